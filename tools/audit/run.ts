// `npm run audit`: the advisories of the shipped (non-development) dependencies at level high.
// Fails on a high or critical advisory; where the advisory service cannot be reached it says so and passes.
import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { auditVerdict } from './audit_verdict'

const root = fileURLToPath(new URL('../..', import.meta.url))
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'
const run = spawnSync(npm, ['audit', '--omit=dev', '--audit-level=high', '--json'], { cwd: root, encoding: 'utf8', shell: process.platform === 'win32' })
const verdict = auditVerdict(run.stdout ?? '', run.stderr ?? '')
if (verdict.kind === 'vulnerable') {
  console.error(verdict.text)
  process.exit(1)
}
console.log(verdict.text)
