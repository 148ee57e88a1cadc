// Whether `npm start` must build the app: the build is a function of the app's sources, the build
// config and the installed packages, so a start builds only when one of those differs from the
// record the last build left, or when app/dist is no longer what that build wrote.
// Runs on whichever Node starts `npm start`, so it keeps to what every supported one has.
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'

/** Top-level inputs of the build besides app/ and tools/vite/. */
const CONFIG_FILES = ['vite.config.ts', 'package.json', 'package-lock.json']
/** Files elsewhere that the build's config imports: the hash of the page's inline blocks. */
const SHARED_FILES = ['server/src/plugins/inline_hash.ts']
/** What the build writes under app/, and tests, which no build bundles. */
const NOT_INPUT = /^app\/(dist|dist-e2e|dist_android)\/|\.test\.ts$/

const OUTPUT_PAGE = 'app/dist/index.html'
const STAMP_FILE = 'node_modules/.cache/korvinta/app-build.json'

const sha256 = (data) => createHash('sha256').update(data).digest('hex')

function filesUnder(root, dir) {
  if (!existsSync(join(root, dir))) return []
  return readdirSync(join(root, dir), { withFileTypes: true }).flatMap((entry) => {
    const path = `${dir}/${entry.name}`
    if (entry.isDirectory()) return filesUnder(root, path)
    return entry.isFile() ? [path] : []
  })
}

/** The files a build of the app reads, relative to the project root, sorted. */
export function buildInputs(root) {
  const top = readdirSync(root).filter((name) => CONFIG_FILES.includes(name) || /^tsconfig.*\.json$/.test(name))
  const shared = SHARED_FILES.filter((path) => existsSync(join(root, path)))
  return [...top, ...shared, ...filesUnder(root, 'app'), ...filesUnder(root, 'tools/vite')].filter((path) => !NOT_INPUT.test(path)).sort()
}

/** What the next build would be made of: each input file's hash and the VITE_ variables the build reads. */
function currentInputs(root, env) {
  const files = Object.fromEntries(buildInputs(root).map((path) => [path, sha256(readFileSync(join(root, path)))]))
  const viteEnv = Object.fromEntries(
    Object.keys(env)
      .filter((key) => key.startsWith('VITE_'))
      .sort()
      .map((key) => [key, env[key]]),
  )
  return { files, env: viteEnv }
}

function outputHash(root) {
  const page = join(root, OUTPUT_PAGE)
  return existsSync(page) ? sha256(readFileSync(page)) : null
}

function readStamp(root) {
  try {
    return JSON.parse(readFileSync(join(root, STAMP_FILE), 'utf8'))
  } catch {
    return null
  }
}

function changedNames(before, now) {
  const names = new Set([...Object.keys(before ?? {}), ...Object.keys(now)])
  return [...names].filter((name) => before?.[name] !== now[name]).sort()
}

/**
 * Whether a build is needed, and why. The record holds the hash of every input file, the VITE_
 * variables and the hash of the page the build wrote (it names every hashed chunk), so another
 * build into app/dist since then counts as a change too.
 */
export function buildDecision(root, env = process.env) {
  const inputs = currentInputs(root, env)
  const output = outputHash(root)
  const stamp = readStamp(root)
  const decide = (reason) => ({ build: reason !== null, reason, inputs })
  if (output === null) return decide(`${OUTPUT_PAGE} is missing`)
  if (!stamp || typeof stamp.files !== 'object' || stamp.files === null) return decide('no record of the last build')
  if (stamp.output !== output) return decide(`${OUTPUT_PAGE} is not the one the last start built`)
  const changed = [...changedNames(stamp.files, inputs.files), ...changedNames(stamp.env, inputs.env)]
  if (changed.length === 0) return decide(null)
  const shown = changed.slice(0, 3).join(', ')
  return decide(`changed since the last build: ${shown}${changed.length > 3 ? ` and ${changed.length - 3} more` : ''}`)
}

/** Records a finished build of `inputs` (taken before it ran: a file edited meanwhile builds again next time). */
export function recordBuild(root, inputs) {
  const file = join(root, STAMP_FILE)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, JSON.stringify({ ...inputs, output: outputHash(root) }))
}
