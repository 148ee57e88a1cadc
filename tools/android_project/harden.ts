// Hardening of the generated Android project, applied by `npm run android` on every run, with the
// version from package.json and the app's launcher icons and splash screens.
// Each edit first looks whether it has been made, so a second run writes nothing.
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { appVersion, type AppVersion } from './app_version'
import { setBlockSetting, setBuildTypeSetting } from './gradle_edits'
import { launcherResources } from './launcher_resources'
import { mainActivityPath, pinTextZoom } from './main_activity'
import { attributeOf, editStartTag, ensureElements, setAttribute } from './manifest_edits'

export const MANIFEST_PATH = 'app/src/main/AndroidManifest.xml'
export const APP_GRADLE_PATH = 'app/build.gradle'
export const NETWORK_SECURITY_CONFIG_PATH = 'app/src/main/res/xml/network_security_config.xml'
/** The debug build's own network security config, which Android's resource merge puts over the main one. */
export const DEBUG_NETWORK_SECURITY_CONFIG_PATH = 'app/src/debug/res/xml/network_security_config.xml'
export const DATA_EXTRACTION_RULES_PATH = 'app/src/main/res/xml/data_extraction_rules.xml'
export const PROGUARD_RULES_PATH = 'app/proguard-rules.pro'

/** Hosts a debug build may reach without TLS: only this phone itself (a service on the phone, or `adb reverse`). */
export const CLEARTEXT_HOSTS = ['127.0.0.1', 'localhost']

/** Release builds: everything over TLS. */
export const NETWORK_SECURITY_CONFIG = `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by npm run android. Everything goes over TLS; debug builds have a config of
     their own (src/debug/) that allows plain HTTP to this phone itself. -->
<network-security-config>
    <base-config cleartextTrafficPermitted="false" />
</network-security-config>
`

/** Debug builds: plain HTTP to this phone itself too, for a development service reached through adb reverse. */
export const DEBUG_NETWORK_SECURITY_CONFIG = `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by npm run android. Debug builds only: everything goes over TLS; plain HTTP only to
     this phone itself, for a development service reached through adb reverse. -->
<network-security-config>
    <base-config cleartextTrafficPermitted="false" />
    <domain-config cleartextTrafficPermitted="true">
${CLEARTEXT_HOSTS.map((host) => `        <domain includeSubdomains="false">${host}</domain>`).join('\n')}
    </domain-config>
</network-security-config>
`

/**
 * R8's keep rules beside the default ones. Capacitor's runtime brings its own (every plugin class
 * and the methods the bridge finds by their annotations), and the default rules keep the
 * JavaScript interface the bridge hands the WebView; the WeChat SDK of the share plugin is
 * reached by its class names from the WeChat app.
 */
export const PROGUARD_RULES = `# Written by npm run android. Release builds are shrunk and minified by R8.
-keep class com.tencent.mm.opensdk.** { *; }
-keep class com.tencent.wxop.** { *; }
-keep class com.tencent.mm.sdk.** { *; }
# stack traces of a release build map back with the build's mapping.txt
-keepattributes SourceFile,LineNumberTable
-renamesourcefileattribute SourceFile
`

/** The template's launcher pictures that the app's own icons leave unreferenced. */
export const LEFTOVER_RESOURCES = [
  'app/src/main/res/drawable-v24/ic_launcher_foreground.xml',
  'app/src/main/res/drawable/ic_launcher_background.xml',
  'app/src/main/res/values/ic_launcher_background.xml',
]

// every storage domain the backup rules know, the device-protected ones included
const ALL_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external', 'device_root', 'device_file', 'device_database', 'device_sharedpref']
const excludeAll = ALL_DOMAINS.map((domain) => `        <exclude domain="${domain}" />`).join('\n')

// allowBackup="false" stops cloud backups; from Android 12 on, the transfer to a new phone
// is governed by these rules alone, so they exclude everything as well.
export const DATA_EXTRACTION_RULES = `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by npm run android. No data of the app leaves the phone: no cloud backup,
     no transfer to another device. -->
<data-extraction-rules>
    <cloud-backup>
${excludeAll}
    </cloud-backup>
    <device-transfer>
${excludeAll}
    </device-transfer>
</data-extraction-rules>
`

const PERMISSION_LINES = [
  '<uses-permission android:name="android.permission.ACCESS_NETWORK_STATE" />',
  '<uses-permission android:name="android.permission.CAMERA" />',
  // the scanner needs a camera, but the app also runs without one (lookups, records)
  '<uses-feature android:name="android.hardware.camera" android:required="false" />',
]
const INTERNET_LINE = '<uses-permission android:name="android.permission.INTERNET" />'

const isMainActivity = (tag: string) => attributeOf(tag, 'android:name') === '.MainActivity'

/** The manifest with backups off, TLS only, the permissions the app needs and the portrait lock. */
export function hardenManifest(xml: string): string {
  let next = editStartTag(xml, 'application', (tag) => {
    let edited = setAttribute(tag, 'android:allowBackup', 'false')
    edited = setAttribute(edited, 'android:dataExtractionRules', '@xml/data_extraction_rules')
    // Android 7 and later ignore this flag beside a network security config; a stray "true" is still turned off.
    if (attributeOf(edited, 'android:usesCleartextTraffic') !== undefined) edited = setAttribute(edited, 'android:usesCleartextTraffic', 'false')
    return setAttribute(edited, 'android:networkSecurityConfig', '@xml/network_security_config')
  })
  next = editStartTag(next, 'activity', (tag) => setAttribute(tag, 'android:screenOrientation', 'portrait'), isMainActivity)
  next = ensureElements(next, [INTERNET_LINE], '<!-- Permissions -->')
  return ensureElements(next, PERMISSION_LINES, INTERNET_LINE)
}

/**
 * The app module's build script with release builds not debuggable and shrunk by R8. The
 * WebView's remote debugging follows that flag (the Capacitor configuration leaves it unset), so
 * release builds cannot be inspected from a computer.
 */
export function hardenAppGradle(gradle: string, version: AppVersion = packageVersion()): string {
  let next = setBuildTypeSetting(gradle, 'release', 'debuggable', 'false')
  // R8 shrinks and minifies the release build's code, and drops the resources nothing uses
  next = setBuildTypeSetting(next, 'release', 'minifyEnabled', 'true')
  next = setBuildTypeSetting(next, 'release', 'shrinkResources', 'true')
  next = setBuildTypeSetting(next, 'release', 'proguardFiles', "getDefaultProguardFile('proguard-android-optimize.txt'), 'proguard-rules.pro'")
  // the version shown and compared on the phone is the project's, so every release raises it
  next = setBlockSetting(next, ['android', 'defaultConfig'], 'versionCode', String(version.code))
  return setBlockSetting(next, ['android', 'defaultConfig'], 'versionName', JSON.stringify(version.name))
}

/** The Android version of package.json's version, read afresh on every run. */
export function packageVersion(): AppVersion {
  const pkg = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as { version: string }
  return appVersion(pkg.version)
}

interface Edit {
  path: string
  /** The wanted content, from the current one (undefined when the file does not exist). */
  content: (current: string | undefined) => string
}

const EDITS: Edit[] = [
  { path: MANIFEST_PATH, content: (current) => hardenManifest(required(current, MANIFEST_PATH)) },
  { path: APP_GRADLE_PATH, content: (current) => hardenAppGradle(required(current, APP_GRADLE_PATH)) },
  { path: NETWORK_SECURITY_CONFIG_PATH, content: () => NETWORK_SECURITY_CONFIG },
  { path: DEBUG_NETWORK_SECURITY_CONFIG_PATH, content: () => DEBUG_NETWORK_SECURITY_CONFIG },
  { path: PROGUARD_RULES_PATH, content: () => PROGUARD_RULES },
  { path: DATA_EXTRACTION_RULES_PATH, content: () => DATA_EXTRACTION_RULES },
]

function required(text: string | undefined, path: string): string {
  if (text === undefined) throw new Error(`${path} is missing: is this a generated Android project?`)
  return text
}

/** The files under `androidDir` that hardening would change, with their wanted contents (null: removed). */
export function pendingHardening(androidDir: string): Map<string, string | Buffer | null> {
  const pending = new Map<string, string | Buffer | null>()
  for (const edit of EDITS) {
    const file = join(androidDir, edit.path)
    const current = existsSync(file) ? readFileSync(file, 'utf8') : undefined
    const wanted = edit.content(current)
    if (wanted !== current) pending.set(edit.path, wanted)
  }
  const activity = mainActivityPath(androidDir)
  if (activity === undefined) throw new Error('MainActivity.java is missing: is this a generated Android project?')
  const source = readFileSync(join(androidDir, activity), 'utf8')
  const pinned = pinTextZoom(source)
  if (pinned !== source) pending.set(activity, pinned)
  // the app's launcher icons and splash screens in place of the template's
  for (const [path, bytes] of launcherResources()) {
    const file = join(androidDir, path)
    if (!existsSync(file) || !readFileSync(file).equals(bytes)) pending.set(path, bytes)
  }
  for (const path of LEFTOVER_RESOURCES) if (existsSync(join(androidDir, path))) pending.set(path, null)
  return pending
}

/** Hardens the Android project in `androidDir`; answers the paths it changed (none on a second run). */
export function hardenAndroidProject(androidDir: string): string[] {
  const pending = pendingHardening(androidDir)
  for (const [path, content] of pending) {
    const file = join(androidDir, path)
    if (content === null) {
      rmSync(file)
      // a folder the template held only that file in goes with it
      if (readdirSync(dirname(file)).length === 0) rmSync(dirname(file), { recursive: true })
      continue
    }
    mkdirSync(dirname(file), { recursive: true })
    writeFileSync(file, content)
  }
  return [...pending.keys()]
}

/** Where `cap sync` puts the web build in the project. */
export const WEB_ASSETS_PATH = 'app/src/main/assets/public'

/** Service worker files in the project's copy of the web build: the Android app registers none, so there must be none. */
export function serviceWorkerFiles(androidDir: string): string[] {
  const dir = join(androidDir, WEB_ASSETS_PATH)
  if (!existsSync(dir)) return []
  return readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((path) => /(^|\/)(sw\.js|workbox-[^/]*)$/.test(path))
}
