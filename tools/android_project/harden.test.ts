// The hardening step on the Android project the Capacitor CLI generates, read back as XML.
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { dirname, join, relative } from 'node:path'
import { Window } from 'happy-dom'
import { afterAll, describe, expect, it } from 'vitest'
import config from '../../capacitor.config'
import {
  APP_GRADLE_PATH,
  DATA_EXTRACTION_RULES_PATH,
  MANIFEST_PATH,
  NETWORK_SECURITY_CONFIG_PATH,
  hardenAndroidProject,
  hardenAppGradle,
  hardenManifest,
  pendingHardening,
} from './harden'

const dirs: string[] = []
afterAll(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true })
})

/** A fresh copy of the project template that `cap add android` starts from. */
function generatedProject(): string {
  const cli = dirname(createRequire(import.meta.url).resolve('@capacitor/cli/package.json'))
  const dir = mkdtempSync(join(tmpdir(), 'korvinta-android-'))
  dirs.push(dir)
  execFileSync('tar', ['-xzf', join(cli, 'assets', 'android-template.tar.gz'), '-C', dir])
  return dir
}

const xmlWindow = new Window()

function parseXml(text: string) {
  const doc = new xmlWindow.DOMParser().parseFromString(text, 'application/xml')
  const error = doc.querySelector('parsererror')
  if (error) throw new Error(`not well-formed XML: ${error.textContent}`)
  return doc
}

const read = (dir: string, path: string) => readFileSync(join(dir, path), 'utf8')
const attr = (el: { getAttribute(name: string): string | null } | null | undefined, name: string) => el?.getAttribute(name) ?? undefined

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
  const match = gradle.match(/buildTypes\s*\{[\s\S]*?\brelease\s*\{([^}]*)\}/)
  if (!match) throw new Error('no release build type')
  return match[1]
}

describe('hardening the generated Android project', () => {
  const dir = generatedProject()
  const changed = hardenAndroidProject(dir)

  it('changes the manifest and the build script and writes both XML resources', () => {
    expect(changed.sort()).toEqual([APP_GRADLE_PATH, DATA_EXTRACTION_RULES_PATH, MANIFEST_PATH, NETWORK_SECURITY_CONFIG_PATH].sort())
  })

  it('turns backups off, points at the resources, and keeps the portrait lock and the permissions', () => {
    const manifest = parseXml(read(dir, MANIFEST_PATH))
    const application = manifest.querySelector('manifest > application')
    expect(attr(application, 'android:allowBackup')).toBe('false')
    expect(attr(application, 'android:networkSecurityConfig')).toBe('@xml/network_security_config')
    expect(attr(application, 'android:dataExtractionRules')).toBe('@xml/data_extraction_rules')
    // the template's own attributes survive the edit
    expect(attr(application, 'android:theme')).toBe('@style/AppTheme')

    const activity = [...manifest.querySelectorAll('application > activity')].find((el) => attr(el, 'android:name') === '.MainActivity')
    expect(attr(activity, 'android:screenOrientation')).toBe('portrait')
    expect(activity?.querySelector('intent-filter > action')).not.toBeNull()

    const permissions = [...manifest.querySelectorAll('manifest > uses-permission')].map((el) => attr(el, 'android:name'))
    expect(permissions.sort()).toEqual(['android.permission.ACCESS_NETWORK_STATE', 'android.permission.CAMERA', 'android.permission.INTERNET'])
    const camera = manifest.querySelector('manifest > uses-feature')
    expect([attr(camera, 'android:name'), attr(camera, 'android:required')]).toEqual(['android.hardware.camera', 'false'])
  })

  it('allows plain HTTP to the loopback addresses only', () => {
    const security = parseXml(read(dir, NETWORK_SECURITY_CONFIG_PATH))
    expect(attr(security.querySelector('network-security-config > base-config'), 'cleartextTrafficPermitted')).toBe('false')
    const domainConfigs = [...security.querySelectorAll('domain-config')]
    expect(domainConfigs.map((el) => attr(el, 'cleartextTrafficPermitted'))).toEqual(['true'])
    const domains = [...domainConfigs[0].querySelectorAll('domain')]
    expect(domains.map((el) => el.textContent?.trim()).sort()).toEqual(['127.0.0.1', 'localhost'])
    expect(domains.map((el) => attr(el, 'includeSubdomains'))).toEqual(['false', 'false'])
  })

  it('excludes every data domain from cloud backup and device transfer', () => {
    const rules = parseXml(read(dir, DATA_EXTRACTION_RULES_PATH))
    for (const section of ['cloud-backup', 'device-transfer']) {
      const excluded = [...rules.querySelectorAll(`data-extraction-rules > ${section} > exclude`)].map((el) => attr(el, 'domain'))
      expect(excluded.sort(), section).toEqual(['database', 'device_database', 'device_file', 'device_root', 'device_sharedpref', 'external', 'file', 'root', 'sharedpref'])
      // a rule without a path covers its whole domain
      expect(rules.querySelectorAll(`${section} > exclude[path]`)).toHaveLength(0)
      expect(rules.querySelectorAll(`${section} > include`)).toHaveLength(0)
    }
  })

  it('makes release builds not debuggable, which keeps WebView debugging off in them', () => {
    expect(releaseBlock(read(dir, APP_GRADLE_PATH))).toMatch(/^\s*debuggable\s*=\s*false\s*$/m)
    expect(config.android?.webContentsDebuggingEnabled).toBeUndefined()
  })

  it("serves the app's pages from an https origin of its own, never a service's", () => {
    expect(config.server).toMatchObject({ androidScheme: 'https', hostname: 'localhost' })
    expect(config.server?.url).toBeUndefined()
    expect(config.android?.allowMixedContent).toBe(false)
  })

  it('changes nothing on a second run', () => {
    const before = snapshot(dir)
    expect(hardenAndroidProject(dir)).toEqual([])
    expect(pendingHardening(dir).size).toBe(0)
    expect(snapshot(dir)).toEqual(before)
  })

  it('fails on a directory that holds no generated project', () => {
    const empty = mkdtempSync(join(tmpdir(), 'korvinta-android-empty-'))
    dirs.push(empty)
    expect(() => hardenAndroidProject(empty)).toThrow(/AndroidManifest\.xml is missing/)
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
    expect(attr(app, 'android:usesCleartextTraffic')).not.toBe('true')
    expect(hardenManifest(once)).toBe(once)
  })

  it('a manifest whose template lost the permission comment still gets every permission once', () => {
    const bare = '<manifest xmlns:android="http://schemas.android.com/apk/res/android">\n    <application>\n        <activity android:name=".MainActivity" />\n    </application>\n</manifest>\n'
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

  const gradle = (release: string) => `android {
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

  it('a build script without a release build type is refused', () => {
    expect(() => hardenAppGradle('android {\n    buildTypes {\n        debug { }\n    }\n}\n')).toThrow(/release/)
  })
})
