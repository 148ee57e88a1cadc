// Hardens the generated Android project: `tsx tools/android_project/apply_hardening.ts [--check] [android dir]`.
// With --check it changes nothing and fails when any file is not hardened, or when the synced web
// build carries service worker files.
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { hardenAndroidProject, pendingHardening, serviceWorkerFiles } from './harden'

const args = process.argv.slice(2)
const check = args.includes('--check')
const androidDir = resolve(args.find((arg) => !arg.startsWith('--')) ?? fileURLToPath(new URL('../../android', import.meta.url)))

if (check) {
  const pending = [...pendingHardening(androidDir).keys()]
  if (pending.length > 0) {
    console.error(`Android project not hardened: ${pending.join(', ')}`)
    process.exit(1)
  }
  const workers = serviceWorkerFiles(androidDir)
  if (workers.length > 0) {
    console.error(`The Android web build carries service worker files: ${workers.join(', ')}`)
    process.exit(1)
  }
  console.log('Android project hardening in place.')
} else {
  const changed = hardenAndroidProject(androidDir)
  // the icon and splash pictures are counted, not listed
  const pictures = changed.filter((path) => path.endsWith('.png'))
  const named = changed.filter((path) => !path.endsWith('.png'))
  if (pictures.length > 0) named.push(`${pictures.length} icon and splash pictures`)
  console.log(changed.length > 0 ? `Hardened: ${named.join(', ')}` : 'Android project already hardened.')
}
