// Installs the npm dependencies on a fresh clone, so `npm start` and `npm test` need nothing typed first.
import { existsSync } from 'node:fs'
import { execSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
const marker = new URL('../node_modules/.package-lock.json', import.meta.url)
const sqlite = new URL('../node_modules/better-sqlite3/build/Release/better_sqlite3.node', import.meta.url)

if (!existsSync(marker)) {
  console.log('Installing dependencies (npm ci)…')
  execSync('npm ci --no-audit --no-fund', { cwd: root, stdio: 'inherit' })
}
if (!existsSync(sqlite)) {
  console.log('Building better-sqlite3…')
  execSync('npm rebuild better-sqlite3', { cwd: root, stdio: 'inherit' })
}
