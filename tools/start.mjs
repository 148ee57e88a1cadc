// `npm start`: install what is missing, build the app when its inputs changed, then run the stand-in
// service serving it. Everything after the install runs on the project's pinned Node; the build says
// only its warnings, so the service's banner (address, demo sign-in) ends what a start prints.
import { spawn, spawnSync } from 'node:child_process'
import { buildDecision, recordBuild } from './build_stamp.mjs'
import { projectNode, projectRoot } from './project_node.mjs'

function step(command, args) {
  const result = spawnSync(command, args, { cwd: projectRoot, stdio: 'inherit' })
  if (result.status !== 0) {
    console.error(`${[command, ...args].join(' ')} failed`)
    process.exit(result.status ?? 1)
  }
}

step(process.execPath, ['tools/ensure_deps.mjs'])

const decision = buildDecision(projectRoot)
if (decision.build) {
  console.log(`Building the app (${decision.reason}) …`)
  const started = Date.now()
  step(projectNode, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'])
  recordBuild(projectRoot, decision.inputs)
  console.log(`Built in ${((Date.now() - started) / 1000).toFixed(1)} s.`)
} else {
  console.log('The app is built from the current sources, config and lock; no build needed.')
}

const service = spawn(projectNode, ['--import', 'tsx', 'server/src/main.ts'], { cwd: projectRoot, stdio: 'inherit', env: process.env })
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => service.kill(signal))
service.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)))
