// The Node the project runs on: the `node` devDependency pinned in package.json, not whichever
// Node started npm (a fresh machine may still have an older one that cannot load our driver).
import { fileURLToPath } from 'node:url'

export const projectRoot = fileURLToPath(new URL('..', import.meta.url))
export const projectNode = fileURLToPath(new URL('../node_modules/.bin/node', import.meta.url))
