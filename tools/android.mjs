// Prepares the Android project around the built web app: creates it on first use, hardens it
// and declares what the app needs of the phone, and copies the web build in.
import { existsSync } from 'node:fs'
import { execFileSync } from 'node:child_process'
import { projectNode, projectRoot } from './project_node.mjs'

// The Android app does not run on the service's origin, so the service address is built in.
// Without one it is the phone's own loopback: the stand-in service reached through `adb reverse`.
const DEVELOPMENT_SERVICE = 'http://127.0.0.1:8080'
const env = { ...process.env }
if (!env.VITE_SERVICE_BASE_URL) {
  env.VITE_SERVICE_BASE_URL = DEVELOPMENT_SERVICE
  console.warn(`VITE_SERVICE_BASE_URL is not set: this build talks to ${DEVELOPMENT_SERVICE} on the phone (adb reverse tcp:8080 tcp:8080).`)
}

// The build and the Capacitor CLI run on the project's pinned Node; the CLI refuses older ones.
const run = (command, args) => execFileSync(command, args, { cwd: projectRoot, stdio: 'inherit', env })
const cap = (...args) => run(projectNode, ['node_modules/@capacitor/cli/bin/capacitor', ...args])
const harden = (...args) => run(projectNode, ['node_modules/tsx/dist/cli.mjs', 'tools/android_project/apply_hardening.ts', ...args])

run(process.execPath, ['tools/ensure_deps.mjs'])
// its output folder is its own, so a browser build running beside it (a test's) is no conflict
run(projectNode, ['node_modules/vite/bin/vite.js', 'build', '--outDir', 'dist_android', '--bypass-lock'])
if (!existsSync(new URL('../android', import.meta.url))) cap('add', 'android')
harden()
cap('sync', 'android')
// nothing of the sync may undo the hardening
harden('--check')
console.log(
  'Android project ready in android/: npx cap open android opens it in Android Studio, or run ./gradlew assembleDebug (bundleRelease for a store) there.',
)
