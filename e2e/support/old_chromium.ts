// Old engines as real builds rather than a current one told to pretend: the headless Chromium
// builds that an npm package made for serverless hosts ships brotli-compressed. Three versions are
// devDependencies, so `npm install` brings them: `chrome-aws-lambda` 1.11 (Chromium 72, the
// oldest engine the app runs on), and under aliases 8.0 (`chrome-aws-lambda-90`: Chromium 90,
// with module workers but without 'wasm-unsafe-eval') and 1.9 (`chrome-aws-lambda-71`: Chromium
// 71, one below the floor). Each is unpacked once into node_modules/.cache.
import { chmodSync, existsSync, mkdirSync, readdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { brotliDecompressSync } from 'node:zlib'

export type PackagedChromium = 'chrome-aws-lambda' | 'chrome-aws-lambda-90' | 'chrome-aws-lambda-71'

/** The path of the package's unpacked Chromium; unpacks it on first use. */
export function packagedChromiumPath(name: PackagedChromium): string {
  const packageDir = dirname(createRequire(import.meta.url).resolve(`${name}/package.json`))
  const packed = readdirSync(join(packageDir, 'bin')).find((f) => /^chromium(-[\d.]+)?\.br$/.test(f))
  if (!packed) throw new Error(`${name} carries no Chromium build: install the version package.json names`)
  const cacheDir = join(packageDir, '..', '.cache', 'korvinta-old-chromium')
  const executable = join(cacheDir, `${name}-${packed.replace(/\.br$/, '')}`)
  if (existsSync(executable)) return executable
  mkdirSync(cacheDir, { recursive: true })
  // test files start side by side: each writes its own copy and renames it into place
  const partial = `${executable}.${process.pid}.partial`
  writeFileSync(partial, brotliDecompressSync(readFileSync(join(packageDir, 'bin', packed))))
  chmodSync(partial, 0o755)
  renameSync(partial, executable)
  return executable
}
