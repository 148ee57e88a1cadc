// Prepares the Android project around the built web app: creates it on first use,
// declares what the app needs of the phone, and copies the web build in.
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { execSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
const run = (command) => execSync(command, { cwd: root, stdio: 'inherit' })

run('node tools/ensure_deps.mjs')
run('npx vite build')
if (!existsSync(new URL('../android', import.meta.url))) run('npx cap add android')

const manifestUrl = new URL('../android/app/src/main/AndroidManifest.xml', import.meta.url)
let manifest = readFileSync(manifestUrl, 'utf8')
if (!manifest.includes('android.permission.CAMERA')) {
  manifest = manifest.replace(
    '<uses-permission android:name="android.permission.INTERNET" />',
    [
      '<uses-permission android:name="android.permission.INTERNET" />',
      '    <uses-permission android:name="android.permission.ACCESS_NETWORK_STATE" />',
      '    <uses-permission android:name="android.permission.CAMERA" />',
      '    <uses-feature android:name="android.hardware.camera" android:required="false" />',
    ].join('\n'),
  )
}
if (!manifest.includes('android:screenOrientation')) {
  manifest = manifest.replace('android:name=".MainActivity"', 'android:name=".MainActivity"\n            android:screenOrientation="portrait"')
}
writeFileSync(manifestUrl, manifest)
run('npx cap sync android')
console.log('Android project ready in android/: open it in Android Studio or run ./gradlew assembleDebug there.')
