import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'

const root = fileURLToPath(new URL('../../../', import.meta.url))

const builds = new Map<string, Promise<string>>()
let work: string | undefined

/**
 * The app built once per bench run into a temporary folder: "production" as it ships, or
 * "e2e" as the browser tests build it, with the test hooks the benches drive it by.
 */
export function builtApp(mode: 'production' | 'e2e' = 'e2e'): Promise<string> {
  let built = builds.get(mode)
  if (!built) {
    built = (async () => {
      if (!work) {
        work = mkdtempSync(join(tmpdir(), 'korvinta-bench-app-'))
        const dir = work
        process.once('exit', () => rmSync(dir, { recursive: true, force: true }))
      }
      const outDir = join(work, mode)
      await build({ root: join(root, 'app'), configFile: join(root, 'vite.config.ts'), mode, logLevel: 'silent', build: { outDir, emptyOutDir: true } })
      return outDir
    })()
    builds.set(mode, built)
  }
  return built
}
