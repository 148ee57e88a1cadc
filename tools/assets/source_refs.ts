// Finds the image and sound paths that app source files mention.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

const ASSET_PATH = /(assets\/image\/[A-Za-z0-9_-]+\.(?:png|webp|jpe?g)|voice\/[A-Za-z0-9_-]+\.mp3)/g
const SOURCE_FILE = /\.(?:ts|vue|js|css)$/
// Tests may name made-up assets on purpose; only shipped code must match real files.
const TEST_FILE = /\.test\.ts$/

function* sourceFiles(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name)
    if (entry.isDirectory()) yield* sourceFiles(full)
    else if (SOURCE_FILE.test(entry.name) && !TEST_FILE.test(entry.name)) yield full
  }
}

/** Every asset path mentioned under `dir`, mapped to the files that mention it. */
export function findAssetReferences(dir: string): Map<string, string[]> {
  const refs = new Map<string, string[]>()
  for (const file of sourceFiles(dir)) {
    for (const match of readFileSync(file, 'utf8').matchAll(ASSET_PATH)) {
      const list = refs.get(match[1]) ?? []
      if (!list.includes(file)) list.push(file)
      refs.set(match[1], list)
    }
  }
  return refs
}
