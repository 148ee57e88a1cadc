// `npm run dev`: the stand-in service plus the Vite dev server, which forwards service paths to it.
import { spawn, spawnSync } from 'node:child_process'
import { projectNode, projectRoot } from './project_node.mjs'

// Runs to its end before either child is spawned, and on the Node that started this script,
// because projectNode may not exist until the install is done.
if (spawnSync(process.execPath, ['tools/ensure_deps.mjs'], { cwd: projectRoot, stdio: 'inherit' }).status !== 0) process.exit(1)

const env = { ...process.env, PORT: process.env.PORT ?? '8080' }

const children = [
  spawn(projectNode, ['--import', 'tsx', 'server/src/main.ts'], { cwd: projectRoot, stdio: 'inherit', env }),
  spawn(projectNode, ['node_modules/vite/bin/vite.js'], { cwd: projectRoot, stdio: 'inherit', env }),
]

let stopping = false
function stop(code) {
  // The first call decides the exit code: killing a child fires its own exit event, which calls
  // stop again and must change nothing.
  if (stopping) return
  stopping = true
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM')
  process.exitCode = code
}
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stop(0))
for (const child of children) child.on('exit', (code) => stop(code ?? 0))
