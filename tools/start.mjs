// `npm start`: install what is missing, build the app, then run the stand-in service serving it.
// Everything after the install runs on the project's pinned Node.
import { spawn, spawnSync } from 'node:child_process'
import { projectNode, projectRoot } from './project_node.mjs'

function step(command, args) {
  const result = spawnSync(command, args, { cwd: projectRoot, stdio: 'inherit' })
  if (result.status !== 0) {
    console.error(`${[command, ...args].join(' ')} failed`)
    process.exit(result.status ?? 1)
  }
}

step(process.execPath, ['tools/ensure_deps.mjs'])
step(projectNode, ['node_modules/vite/bin/vite.js', 'build'])

const service = spawn(projectNode, ['--import', 'tsx', 'server/src/main.ts'], { cwd: projectRoot, stdio: 'inherit', env: process.env })
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => service.kill(signal))
service.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)))
