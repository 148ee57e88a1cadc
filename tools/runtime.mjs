// Opens the test run: names the Node it runs on (and the one running npm), and stops at once if that
// is not one the project supports.
const major = Number(process.versions.node.split('.')[0])
console.log(`node --version: ${process.version} (${process.execPath}); npm runs on ${process.env.npm_node_execpath ?? 'unknown'}`)
if (major < 22) {
  console.error('The project runs on Node 22 or 24; the pinned one is node_modules/.bin/node (npm ci installs it).')
  process.exit(1)
}
