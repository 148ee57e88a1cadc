// The hardening step on the Android project the Capacitor CLI generates, read back as XML.
import { execFileSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { dirname, join, relative } from 'node:path'
import { Window } from 'happy-dom'
import { afterAll, describe, expect, it } from 'vitest'
import config from '../../capacitor.config'
import pkg from '../../package.json'
import { readImageInfo } from '../assets/image_info'
import { appVersion } from './app_version'
import { MIN_CHROMIUM } from '../../app/src/engine_floor'
import {
  APP_GRADLE_PATH,
  DATA_EXTRACTION_RULES_PATH,
  DEBUG_NETWORK_SECURITY_CONFIG_PATH,
  LEFTOVER_RESOURCES,
  MANIFEST_PATH,
  NETWORK_SECURITY_CONFIG_PATH,
  PROGUARD_RULES_PATH,
  hardenAndroidProject,
  hardenAppGradle,
  hardenManifest,
  pendingHardening,
} from './harden'
import { launcherResources } from './launcher_resources'
import { mainActivityPath, pinTextZoom } from './main_activity'

/**
 * Temporary directories are recorded here as soon as they are made, and the file-level afterAll
 * removes them once both the describe blocks' set-up and their tests are through.
 */
const dirs: string[] = []
afterAll(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true })
})

/** A fresh copy of the project template that `cap add android` starts from. */
function generatedProject(): string {
  // The CLI is found by Node's own module resolution, so it works wherever the package is
  // installed; the folder of its package.json is the root that holds assets/.
  const cli = dirname(createRequire(import.meta.url).resolve('@capacitor/cli/package.json'))
  const dir = mkdtempSync(join(tmpdir(), 'korvinta-android-'))
  // Recorded before tar runs, so a failed extraction still leaves nothing behind. A non-zero exit
  // of tar throws and stops the set-up.
  dirs.push(dir)
  execFileSync('tar', ['-xzf', join(cli, 'assets', 'android-template.tar.gz'), '-C', dir])
  return dir
}

const xmlWindow = new Window()

/**
 * A DOM parser reports malformed XML as a parsererror element inside the document instead of
 * throwing. Without this check a broken file would just answer null to the queries and fail with a
 * misleading message.
 */
function parseXml(text: string) {
  const doc = new xmlWindow.DOMParser().parseFromString(text, 'application/xml')
  const error = doc.querySelector('parsererror')
  if (error) throw new Error(`not well-formed XML: ${error.textContent}`)
  return doc
}

const read = (dir: string, path: string) => readFileSync(join(dir, path), 'utf8')
/**
 * A missing element and a missing attribute both give undefined, so a test can compare the result
 * directly without checking the element first.
 */
const attr = (el: { getAttribute(name: string): string | null } | null | undefined, name: string) => el?.getAttribute(name) ?? undefined

/**
 * Maps each file's relative path to its content. latin1 turns every byte into one character, so
 * pictures compare exactly; utf8 would fold different invalid bytes into the same replacement
 * character. Directories themselves are not recorded.
 */
function snapshot(dir: string): Map<string, string> {
  const files = new Map<string, string>()
  const walk = (at: string) => {
    for (const name of readdirSync(at)) {
      const path = join(at, name)
      if (statSync(path).isDirectory()) walk(path)
      else files.set(relative(dir, path), readFileSync(path, 'latin1'))
    }
  }
  walk(dir)
  return files
}

/** The release build type's body, from the `release {` line to its closing brace. */
function releaseBlock(gradle: string): string {
  // Starting at buildTypes passes over a release block in signingConfigs that stands before it.
  // The body ends at the first closing brace, so this fits a release block without nested blocks.
  const match = gradle.match(/buildTypes\s*\{[\s\S]*?\brelease\s*\{([^}]*)\}/)
  if (!match) throw new Error('no release build type')
  return match[1]
}

describe('hardening the generated Android project', () => {
  // The project is made and hardened while the tests are being collected, and the tests below
  // share it. They must leave it as it is: even the second-run test writes nothing when hardening
  // works.
  const dir = generatedProject()
  const changed = hardenAndroidProject(dir)

  it('changes the manifest, the build script and its keep rules and the activity, writes the XML resources and the launcher resources, and removes the leftovers', () => {
    const resources = [...launcherResources().keys()]
    const activity = mainActivityPath(dir) ?? 'no activity'
    // Both lists are sorted because the changed paths come in the order of the edits. Equality
    // also proves that nothing else was touched, and since a leftover is listed only when it
    // existed, that the template really carried those files.
    expect(changed.sort()).toEqual(
      [
        APP_GRADLE_PATH,
        DATA_EXTRACTION_RULES_PATH,
        DEBUG_NETWORK_SECURITY_CONFIG_PATH,
        MANIFEST_PATH,
        NETWORK_SECURITY_CONFIG_PATH,
        PROGUARD_RULES_PATH,
        activity,
        ...LEFTOVER_RESOURCES,
        ...resources,
      ].sort(),
    )
    for (const path of LEFTOVER_RESOURCES) expect(existsSync(join(dir, path)), path).toBe(false)
  })

  it("pins the WebView's text zoom in the activity once its bridge exists", () => {
    const source = read(dir, mainActivityPath(dir) ?? 'no activity')
    // A missing method gives an empty body, so the comparison below fails with a readable
    // difference rather than a type error.
    const onCreate = source.match(/protected void onCreate\(Bundle savedInstanceState\) \{([^}]*)\}/)?.[1] ?? ''
    // Splitting on line breaks with their surrounding spaces ignores the indentation but holds the
    // order: the pin reaches through getBridge(), so it has to follow the super call that sets the
    // bridge up.
    expect(onCreate.trim().split(/\s*\n\s*/)).toEqual(['super.onCreate(savedInstanceState);', 'pinTextZoom();'])
    // The zoom is a percentage: 100 shows text at the size the page asks for, whatever font scale
    // the phone is set to.
    expect(source).toMatch(/getBridge\(\)\.getWebView\(\)\.getSettings\(\)\.setTextZoom\(100\);/)
    expect(source).toMatch(/^import android\.os\.Bundle;$/m)
    // the template's package and base class stay
    expect(source).toMatch(/^package com\.getcapacitor\.myapp;$/m)
    expect(source).toMatch(/public class MainActivity extends BridgeActivity \{/)
  })

  it('turns backups off, points at the resources, and keeps the portrait lock and the permissions', () => {
    // Reading the manifest as parsed XML keeps these checks independent of attribute order and
    // line breaks.
    const manifest = parseXml(read(dir, MANIFEST_PATH))
    const application = manifest.querySelector('manifest > application')
    expect(attr(application, 'android:allowBackup')).toBe('false')
    expect(attr(application, 'android:networkSecurityConfig')).toBe('@xml/network_security_config')
    expect(attr(application, 'android:dataExtractionRules')).toBe('@xml/data_extraction_rules')
    // the template's own attributes survive the edit
    expect(attr(application, 'android:theme')).toBe('@style/AppTheme')

    const activity = [...manifest.querySelectorAll('application > activity')].find((el) => attr(el, 'android:name') === '.MainActivity')
    expect(attr(activity, 'android:screenOrientation')).toBe('portrait')
    // The edit rewrites the activity's start tag, and its children must survive it. The
    // orientation check has to come first: for a missing activity this expression is undefined,
    // which not.toBeNull would accept.
    expect(activity?.querySelector('intent-filter > action')).not.toBeNull()

    const permissions = [...manifest.querySelectorAll('manifest > uses-permission')].map((el) => attr(el, 'android:name'))
    // The whole list is compared, so a permission added twice fails here as well as a missing or
    // an extra one.
    expect(permissions.sort()).toEqual(['android.permission.ACCESS_NETWORK_STATE', 'android.permission.CAMERA', 'android.permission.INTERNET'])
    // Asking for the camera permission implies a required camera unless the feature is declared
    // optional, and stores would then hide the app from devices without one.
    const camera = manifest.querySelector('manifest > uses-feature')
    expect([attr(camera, 'android:name'), attr(camera, 'android:required')]).toEqual(['android.hardware.camera', 'false'])
  })

  it('allows plain HTTP to the loopback addresses in debug builds only, and none in release builds', () => {
    const release = parseXml(read(dir, NETWORK_SECURITY_CONFIG_PATH))
    expect(attr(release.querySelector('network-security-config > base-config'), 'cleartextTrafficPermitted')).toBe('false')
    // Checks both ways an exception could creep in: a domain block, or the flag turned on at some
    // other element.
    expect(release.querySelectorAll('domain-config, [cleartextTrafficPermitted="true"]')).toHaveLength(0)

    const debug = parseXml(read(dir, DEBUG_NETWORK_SECURITY_CONFIG_PATH))
    expect(attr(debug.querySelector('network-security-config > base-config'), 'cleartextTrafficPermitted')).toBe('false')
    const domainConfigs = [...debug.querySelectorAll('domain-config')]
    // The one-element list also proves that there is exactly one domain block, which the index
    // below relies on.
    expect(domainConfigs.map((el) => attr(el, 'cleartextTrafficPermitted'))).toEqual(['true'])
    const domains = [...domainConfigs[0].querySelectorAll('domain')]
    expect(domains.map((el) => el.textContent?.trim()).sort()).toEqual(['127.0.0.1', 'localhost'])
    expect(domains.map((el) => attr(el, 'includeSubdomains'))).toEqual(['false', 'false'])
  })

  it('excludes every data domain from cloud backup and device transfer', () => {
    const rules = parseXml(read(dir, DATA_EXTRACTION_RULES_PATH))
    for (const section of ['cloud-backup', 'device-transfer']) {
      const excluded = [...rules.querySelectorAll(`data-extraction-rules > ${section} > exclude`)].map((el) => attr(el, 'domain'))
      // The domains are spelled out rather than taken from harden.ts, so dropping one from the
      // constant there fails this test.
      expect(excluded.sort(), section).toEqual([
        'database',
        'device_database',
        'device_file',
        'device_root',
        'device_sharedpref',
        'external',
        'file',
        'root',
        'sharedpref',
      ])
      // a rule without a path covers its whole domain
      expect(rules.querySelectorAll(`${section} > exclude[path]`)).toHaveLength(0)
      expect(rules.querySelectorAll(`${section} > include`)).toHaveLength(0)
    }
  })

  it('makes release builds not debuggable, which keeps WebView debugging off in them', () => {
    // The equals sign is the form setBlockSetting writes when the block had no such line.
    expect(releaseBlock(read(dir, APP_GRADLE_PATH))).toMatch(/^\s*debuggable\s*=\s*false\s*$/m)
    // Left unset, Capacitor lets WebView debugging follow the debuggable flag; a value here would
    // override that and undo the line above.
    expect(config.android?.webContentsDebuggingEnabled).toBeUndefined()
  })

  it('shrinks and minifies release builds with R8, with the default rules and the keep rules of its own', () => {
    const release = releaseBlock(read(dir, APP_GRADLE_PATH))
    // The equals sign is optional because an existing line keeps its own style when its value is
    // replaced.
    expect(release).toMatch(/^\s*minifyEnabled\s*=?\s*true\s*$/m)
    expect(release).toMatch(/^\s*shrinkResources\s*=?\s*true\s*$/m)
    expect(release).toMatch(/^\s*proguardFiles getDefaultProguardFile\('proguard-android-optimize\.txt'\), 'proguard-rules\.pro'\s*$/m)
    // Guards against an old line left standing beside the new one, where the later of the two
    // would decide.
    expect(release).not.toMatch(/minifyEnabled\s*=?\s*false/)
    expect(read(dir, PROGUARD_RULES_PATH)).toContain('-keep class com.tencent.mm.opensdk.** { *; }')
  })

  it('shuts out WebViews older than the app runs on, onto a page of its own', () => {
    // The floor is held in one constant, and the shell's check has to move with it.
    expect(config.android?.minWebViewVersion).toBe(MIN_CHROMIUM)
    expect(config.server?.errorPath).toBe('webview_error.html')
    expect(existsSync(new URL(`../../app/public/${config.server?.errorPath}`, import.meta.url))).toBe(true)
  })

  it("serves the app's pages from an https origin of its own, never a service's", () => {
    expect(config.server).toMatchObject({ androidScheme: 'https', hostname: 'localhost' })
    // With a server URL set, the WebView would load its pages from that address instead of the
    // bundled build.
    expect(config.server?.url).toBeUndefined()
    expect(config.android?.allowMixedContent).toBe(false)
  })

  it('changes nothing on a second run', () => {
    // The returned list and the pending map are both the code's own account of its work; comparing
    // the bytes on disk also catches a write that neither reports.
    const before = snapshot(dir)
    expect(hardenAndroidProject(dir)).toEqual([])
    expect(pendingHardening(dir).size).toBe(0)
    expect(snapshot(dir)).toEqual(before)
  })

  it('fails on a directory that holds no generated project', () => {
    const empty = mkdtempSync(join(tmpdir(), 'korvinta-android-empty-'))
    dirs.push(empty)
    // The manifest is the first edit, so its absence is what gets reported. All wanted contents
    // are worked out before the first write, so the failure leaves the directory untouched.
    expect(() => hardenAndroidProject(empty)).toThrow(/AndroidManifest\.xml is missing/)
  })
})

describe("the app's icons and version in the generated project", () => {
  // One copy stays as the template made it, to compare the hardened one against.
  const template = generatedProject()
  const dir = generatedProject()
  hardenAndroidProject(dir)
  const sha = (root: string, path: string) =>
    createHash('sha256')
      .update(readFileSync(join(root, path)))
      .digest('hex')
  const templatePictures = [...snapshot(template).keys()].filter((path) => path.endsWith('.png')).sort()

  it('replaces every launcher icon and splash picture of the template with one of the same size', () => {
    // An empty list would let the loop below pass without checking anything.
    expect(templatePictures.length).toBeGreaterThan(0)
    for (const path of templatePictures) {
      expect(sha(dir, path), path).not.toBe(sha(template, path))
      const ours = readImageInfo(readFileSync(join(dir, path)))
      const theirs = readImageInfo(readFileSync(join(template, path)))
      // Only the sizes have to agree; format and transparency may differ from the template's
      // picture.
      expect(ours && { width: ours.width, height: ours.height }, path).toEqual(theirs && { width: theirs.width, height: theirs.height })
    }
  })

  it('makes both launcher entries adaptive icons whose three layers exist in every density', () => {
    const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']
    for (const entry of ['ic_launcher', 'ic_launcher_round']) {
      // The v26 folder is read from Android 8 on, the first version with adaptive icons.
      const icon = parseXml(read(dir, `app/src/main/res/mipmap-anydpi-v26/${entry}.xml`))
      const layers = ['background', 'foreground', 'monochrome'].map((layer) => attr(icon.querySelector(`adaptive-icon > ${layer}`), 'android:drawable'))
      expect(layers).toEqual(['@mipmap/ic_launcher_background', '@mipmap/ic_launcher_foreground', '@mipmap/ic_launcher_monochrome'])
      for (const layer of layers) {
        for (const density of densities) {
          const file = `app/src/main/res/mipmap-${density}/${layer?.slice('@mipmap/'.length)}.png`
          expect(readImageInfo(readFileSync(join(dir, file)))?.format, file).toBe('png')
        }
      }
    }
    // the monochrome layer is what themed launchers tint: it must be see-through around the emblem
    expect(readImageInfo(readFileSync(join(dir, 'app/src/main/res/mipmap-xxxhdpi/ic_launcher_monochrome.png')))?.alpha).toBe(true)
  })

  it("takes the version name and code from package.json's version", () => {
    // The match ends at the first closing brace, so both version lines have to stand before any
    // block nested in defaultConfig.
    const defaultConfig = read(dir, APP_GRADLE_PATH).match(/defaultConfig\s*\{([^}]*)\}/)?.[1] ?? ''
    const { code, name } = appVersion(pkg.version)
    expect(defaultConfig.match(/^\s*versionCode\s+(\d+)\s*$/m)?.[1]).toBe(String(code))
    expect(defaultConfig.match(/^\s*versionName\s+"([^"]*)"\s*$/m)?.[1]).toBe(pkg.version)
    expect(name).toBe(pkg.version)
    expect(read(template, APP_GRADLE_PATH)).toMatch(/versionCode 1\b/)
  })

  it('writes a new version over the one an earlier run wrote', () => {
    const gradle = read(dir, APP_GRADLE_PATH)
    // The script already carries the version from package.json, so this is an update rather than a
    // first edit. 1.4.2 gives 1 × 1000000 + 4 × 1000 + 2 = 1004002. Only text is edited here; the
    // shared project on disk stays as it was.
    const next = hardenAppGradle(gradle, appVersion('1.4.2'))
    expect(next).toMatch(/^\s*versionCode 1004002$/m)
    expect(next).toMatch(/^\s*versionName "1\.4\.2"$/m)
    // One occurrence means the old line was replaced, not joined by a second.
    expect(next.match(/versionCode/g)).toHaveLength(1)
  })
})

describe('hardening edits', () => {
  const application = (attrs: string) => `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
    <application ${attrs}>
        <activity android:name=".MainActivity" android:exported="true"></activity>
    </application>
    <uses-permission android:name="android.permission.INTERNET" />
</manifest>
`

  it.each([
    ['allowBackup missing', 'android:label="Korvinta"'],
    ['allowBackup true', 'android:allowBackup="true" android:label="Korvinta"'],
    ['cleartext traffic allowed', 'android:usesCleartextTraffic="true" android:allowBackup="true"'],
  ])('a manifest with %s comes out hardened, and hardening it again changes nothing', (_name, attrs) => {
    const once = hardenManifest(application(attrs))
    const app = parseXml(once).querySelector('application')
    expect(attr(app, 'android:allowBackup')).toBe('false')
    expect(attr(app, 'android:networkSecurityConfig')).toBe('@xml/network_security_config')
    // The flag is edited only where it is present, so the first two cases leave it absent; asking
    // for "false" would fail them.
    expect(attr(app, 'android:usesCleartextTraffic')).not.toBe('true')
    // pendingHardening compares whole texts, so even a changed space would make the manifest count
    // as not hardened on each run.
    expect(hardenManifest(once)).toBe(once)
  })

  it('a manifest whose template lost the permission comment still gets every permission once', () => {
    // Neither the comment nor the INTERNET line that new elements are placed by is there, the
    // application tag has no attributes, and the activity tag closes itself.
    const bare =
      '<manifest xmlns:android="http://schemas.android.com/apk/res/android">\n    <application>\n        <activity android:name=".MainActivity" />\n    </application>\n</manifest>\n'
    const hardened = parseXml(hardenManifest(bare))
    const names = [...hardened.querySelectorAll('uses-permission')].map((el) => attr(el, 'android:name'))
    expect(names.sort()).toEqual(['android.permission.ACCESS_NETWORK_STATE', 'android.permission.CAMERA', 'android.permission.INTERNET'])
    expect(attr(hardened.querySelector('activity'), 'android:screenOrientation')).toBe('portrait')
  })

  it.each([
    ['no application element', '<manifest><uses-permission android:name="x" /></manifest>', /<application>/],
    ['no main activity', '<manifest><application><activity android:name=".Other" /></application></manifest>', /<activity>/],
  ])('a manifest with %s is refused rather than left open', (_name, xml, message) => {
    expect(() => hardenManifest(xml)).toThrow(message)
  })

  // The release block under signingConfigs comes first on purpose: an edit that looked for the
  // name alone would land in it. The argument goes between the braces unchanged, so the cases
  // bring their own line breaks and indentation.
  const gradle = (release: string) => `android {
    defaultConfig {
        versionCode 1
        versionName "1.0"
    }
    signingConfigs {
        release { storeFile file('x') }
    }
    buildTypes {
        debug {
            debuggable true
        }
        release {${release}}
    }
}
`

  // The cases cover the branches of setBlockSetting: a missing line is inserted first with the
  // block's indentation, "debuggable true" becomes "debuggable false", "debuggable = true" keeps
  // its equals sign, and an empty block falls back to a fixed indentation.
  it.each([
    ['no debuggable line', '\n            minifyEnabled false\n        '],
    ['debuggable true', '\n            debuggable true\n            minifyEnabled false\n        '],
    ['debuggable = true', '\n            debuggable = true\n        '],
    ['an empty block', ''],
  ])('a release build type with %s ends up not debuggable; the debug build type keeps its setting', (_name, release) => {
    const once = hardenAppGradle(gradle(release))
    expect(releaseBlock(once)).toMatch(/^\s*debuggable\s*=?\s*false\s*$/m)
    expect(once).toMatch(/debug \{\s*debuggable true\s*\}/)
    expect(once).toContain("release { storeFile file('x') }")
    expect(hardenAppGradle(once)).toBe(once)
  })

  it('an activity with an onCreate of its own gets the pin after its super call, once', () => {
    // This method differs from the generated one in visibility and parameter name and has a
    // statement of its own after the super call.
    const own = `package app.korvinta.shop;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle state) {
        super.onCreate(state);
        registerPlugin(Other.class);
    }
}
`
    const once = pinTextZoom(own)
    // The pin must come directly after the super call and leave the plugin registration behind it.
    expect(once).toMatch(/super\.onCreate\(state\);\n\s*pinTextZoom\(\);\n\s*registerPlugin/)
    expect(once.match(/import android\.os\.Bundle;/g)).toHaveLength(1)
    expect(once.trimEnd().endsWith('}')).toBe(true)
    expect(once.match(/private void pinTextZoom\(\)/g)).toHaveLength(1)
    expect(pinTextZoom(once)).toBe(once)
  })

  it('an activity it cannot read is refused rather than left following the system font scale', () => {
    expect(() => pinTextZoom('package x;\npublic class MainActivity extends Other { void f() {} }\n')).toThrow(/by hand/)
  })

  // The first script already fails at the debuggable edit; the second passes the release edits and
  // fails when the version is to be written.
  it.each([
    ['a release build type', 'android {\n    defaultConfig { }\n    buildTypes {\n        debug { }\n    }\n}\n', /release/],
    ['a default configuration', 'android {\n    buildTypes {\n        release { }\n    }\n}\n', /defaultConfig/],
  ])('a build script without %s is refused', (_name, script, message) => {
    expect(() => hardenAppGradle(script)).toThrow(message)
  })
})
