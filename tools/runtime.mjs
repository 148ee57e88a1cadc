// Opens the test run: names the Node it runs on (and the one running npm), and stops at once if that
// is not one the project supports, or not the pinned runtime that npm ci installed from the lock.
import { realpathSync } from 'node:fs'
import { projectNode, runtimeProblems } from './project_node.mjs'

const major = Number(process.versions.node.split('.')[0])
console.log(`node --version: ${process.version} (${process.execPath}); npm runs on ${process.env.npm_node_execpath ?? 'unknown'}`)
if (major < 22) {
  console.error('The project runs on Node 22 or 24; the pinned one is node_modules/.bin/node (npm ci installs it).')
  process.exit(1)
}
const problems = runtimeProblems()
if (problems.length > 0) {
  console.error(`The pinned Node is not in place:\n  ${problems.join('\n  ')}`)
  process.exit(1)
}
if (realpathSync(process.execPath) !== realpathSync(projectNode)) {
  console.error(`The checks run on ${process.execPath}, not on the pinned ${realpathSync(projectNode)}.`)
  process.exit(1)
}
