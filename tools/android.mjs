// Prepares the Android project around the built web app: creates it on first use,
// declares what the app needs of the phone, and copies the web build in.
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { execFileSync } from 'node:child_process'
import { projectNode, projectRoot } from './project_node.mjs'

// The build and the Capacitor CLI run on the project's pinned Node; the CLI refuses older ones.
const run = (command, args) => execFileSync(command, args, { cwd: projectRoot, stdio: 'inherit' })
const cap = (...args) => run(projectNode, ['node_modules/@capacitor/cli/bin/capacitor', ...args])

run(process.execPath, ['tools/ensure_deps.mjs'])
run(projectNode, ['node_modules/vite/bin/vite.js', 'build'])
if (!existsSync(new URL('../android', import.meta.url))) cap('add', 'android')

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
cap('sync', 'android')
console.log('Android project ready in android/: open it in Android Studio or run ./gradlew assembleDebug there.')
