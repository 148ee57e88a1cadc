// `npm run outdated`: npm's own `outdated` run on the project's pinned Node. npm picks the "Wanted"
// and "Latest" versions that suit the `engines` of the Node it runs on, so an older system Node
// would show versions this project would never install.
import { spawnSync } from 'node:child_process'
import { projectNode, projectRoot } from './project_node.mjs'

const npmCli = process.env.npm_execpath
if (!npmCli) {
  console.error('Run this as `npm run outdated`: it runs the npm that started it on the pinned Node.')
  process.exit(1)
}
console.log(`npm outdated on ${projectNode}`)
const result = spawnSync(projectNode, [npmCli, 'outdated', ...process.argv.slice(2)], { cwd: projectRoot, stdio: 'inherit' })
process.exit(result.status ?? 1)
