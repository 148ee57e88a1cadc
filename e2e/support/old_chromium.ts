// The oldest engine the app runs on, as a real build rather than a current one told to pretend:
// the headless Chromium 72 that an npm package made for serverless hosts ships brotli-compressed
// (`chrome-aws-lambda` 1.11, a devDependency, so `npm install` brings it). It is unpacked once
// into node_modules/.cache.
import { chmodSync, existsSync, mkdirSync, readdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { brotliDecompressSync } from 'node:zlib'
import { MIN_CHROMIUM } from '../../app/src/engine_floor'

const packageDir = dirname(createRequire(import.meta.url).resolve('chrome-aws-lambda/package.json'))
const cacheDir = join(packageDir, '..', '.cache', 'korvinta-old-chromium')

/** The path of the unpacked Chromium of the app's floor version; unpacks it on first use. */
export function oldChromiumPath(): string {
  const packed = readdirSync(join(packageDir, 'bin')).find((f) => f.startsWith(`chromium-${MIN_CHROMIUM}.`) && f.endsWith('.br'))
  if (!packed) throw new Error(`chrome-aws-lambda carries no Chromium ${MIN_CHROMIUM}: install the version package.json names`)
  const executable = join(cacheDir, packed.replace(/\.br$/, ''))
  if (existsSync(executable)) return executable
  mkdirSync(cacheDir, { recursive: true })
  // test files start side by side: each writes its own copy and renames it into place
  const partial = `${executable}.${process.pid}.partial`
  writeFileSync(partial, brotliDecompressSync(readFileSync(join(packageDir, 'bin', packed))))
  chmodSync(partial, 0o755)
  renameSync(partial, executable)
  return executable
}
