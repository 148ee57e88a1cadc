// Opens the test run: names the Node it runs on (and the one running npm), and stops at once if that
// is not one the project supports (package.json `engines`), not the pinned runtime that npm ci
// installed from the lock, or one that an installed package's `engines` leave out.
import { readFileSync, realpathSync } from 'node:fs'
import semver from 'semver'
import { enginesRefusing } from './installed_deps.mjs'
import { projectNode, runtimeProblems } from './project_node.mjs'

const readJson = (path) => JSON.parse(readFileSync(new URL(path, import.meta.url), 'utf8'))
// as npm reads `engines`: a pre-release of a named line counts as that line
const satisfies = (version, range) => semver.satisfies(version, range, { includePrerelease: true })

const supported = readJson('../package.json').engines.node
console.log(`node --version: ${process.version} (${process.execPath}); npm runs on ${process.env.npm_node_execpath ?? 'unknown'}`)
if (!satisfies(process.version, supported)) {
  console.error(`The project runs on Node ${supported}; the pinned one is node_modules/.bin/node (npm ci installs it).`)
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
const refusing = enginesRefusing(readJson('../node_modules/.package-lock.json').packages, process.version, satisfies)
if (refusing.length > 0) {
  console.error(`Installed packages that do not support the pinned Node ${process.version}:\n  ${refusing.join('\n  ')}`)
  process.exit(1)
}
