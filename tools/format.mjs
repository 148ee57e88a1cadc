// `npm run format` rewrites the tree in the project's style; `npm run format -- --check` only
// reports what is off (Prettier itself would let --write win when given both).
import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'

const prettier = fileURLToPath(new URL('../node_modules/prettier/bin/prettier.cjs', import.meta.url))
const args = process.argv.slice(2)
const mode = args.includes('--check') || args.includes('--list-different') || args.includes('-l') ? [] : ['--write']
const paths = args.some((arg) => !arg.startsWith('-')) ? [] : ['.']
const run = spawnSync(process.execPath, [prettier, ...mode, ...args, ...paths], { stdio: 'inherit' })
process.exit(run.status ?? 1)
