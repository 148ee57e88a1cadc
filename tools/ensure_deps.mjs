// Installs the npm dependencies on a fresh clone, so `npm start` and `npm test` need nothing typed first.
// It may itself run on an older system Node: it only installs, and leaves loading the database
// driver to the project's pinned Node.
import { existsSync, readFileSync } from 'node:fs'
import { spawn, spawnSync } from 'node:child_process'
import { createInterface } from 'node:readline'
import { projectNode, projectRoot, runtimePackageName, runtimeProblems } from './project_node.mjs'
import { isEngineWarning, staleDependencies } from './installed_deps.mjs'

const readJson = (path) => JSON.parse(readFileSync(new URL(path, import.meta.url), 'utf8'))

// node_modules must hold exactly what the lock says: a tree left by an older checkout (another
// Node, another driver major, a dependency added since) would otherwise be used as it is, and a
// current one is not installed again.
function installedMatchesLock() {
  const hidden = new URL('../node_modules/.package-lock.json', import.meta.url)
  if (!existsSync(hidden) || !existsSync(projectNode)) return false
  const locked = readJson('../package-lock.json').packages
  // the runtime and the driver are read from their own folders too, not only from npm's record
  const runtimeAsLocked = [runtimePackageName(), 'better-sqlite3'].every((name) => {
    const path = `../node_modules/${name}/package.json`
    return existsSync(new URL(path, import.meta.url)) && readJson(path).version === locked[`node_modules/${name}`]?.version
  })
  return runtimeAsLocked && staleDependencies(locked, readJson(hidden).packages).length === 0
}

// npm weighs every package's `engines` against the Node that runs npm, here possibly an older system
// one that runs none of them; `npm test` weighs them against the pinned runtime instead
// (tools/runtime.mjs), so npm's warnings about this Node are left out and the rest is passed on.
function npmCiWithoutEngineWarnings() {
  const npm = spawn('npm ci --no-audit --no-fund', { cwd: projectRoot, shell: true, stdio: ['inherit', 'inherit', 'pipe'] })
  createInterface({ input: npm.stderr }).on('line', (line) => {
    if (!isEngineWarning(line)) process.stderr.write(`${line}\n`)
  })
  return new Promise((resolve) => npm.on('close', (code) => resolve(code ?? 1)))
}

if (!installedMatchesLock()) {
  console.log(`Installing dependencies (npm ci) with Node ${process.version}; the project then runs on its pinned Node.`)
  const status = await npmCiWithoutEngineWarnings()
  if (status !== 0) process.exit(status)
}

// npm ci has checked the runtime's tarball against the lock's integrity; it must also be the one that runs
const problems = runtimeProblems()
if (problems.length > 0) {
  console.error(`The pinned Node is not in place:\n  ${problems.join('\n  ')}`)
  process.exit(1)
}

const probe = spawnSync(projectNode, ['-e', "new (require('better-sqlite3'))(':memory:').close()"], { cwd: projectRoot, stdio: 'inherit' })
if (probe.status !== 0) {
  console.error(`The database driver does not load on ${projectNode}; remove node_modules and run npm ci.`)
  process.exit(1)
}
