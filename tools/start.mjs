// `npm start`: install what is missing, build the app, then run the stand-in service serving it.
import { spawn, spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))

function step(command, args) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' })
  if (result.status !== 0) {
    console.error(`${[command, ...args].join(' ')} failed`)
    process.exit(result.status ?? 1)
  }
}

step(process.execPath, ['tools/ensure_deps.mjs'])
step(process.execPath, ['node_modules/vite/bin/vite.js', 'build'])

const service = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], { cwd: root, stdio: 'inherit', env: process.env })
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => service.kill(signal))
service.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)))
