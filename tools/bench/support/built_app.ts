import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'

const root = fileURLToPath(new URL('../../../', import.meta.url))

let built: Promise<string> | undefined
let work: string | undefined

/** The app built once per bench run into a temporary folder; every browser bench serves that build. */
export function builtApp(): Promise<string> {
  built ??= (async () => {
    work = mkdtempSync(join(tmpdir(), 'korvinta-bench-app-'))
    const outDir = join(work, 'app')
    await build({ root: join(root, 'app'), configFile: join(root, 'vite.config.ts'), logLevel: 'silent', build: { outDir, emptyOutDir: true } })
    process.once('exit', () => rmSync(work as string, { recursive: true, force: true }))
    return outDir
  })()
  return built
}
