// Brotli and gzip copies of the build's text files beside them, made once at build time at the
// highest settings, so the service sends compressed files without compressing per request.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|wasm|txt|webmanifest)$/
// below this a compressed answer saves less than its headers cost
const MIN_BYTES = 1024

function* filesUnder(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) yield* filesUnder(path)
    else yield path
  }
}

/** Writes `<file>.br` and `<file>.gz` for every compressible file of `dir` that compression makes smaller. */
export function precompressDir(dir: string): string[] {
  const written: string[] = []
  for (const path of filesUnder(dir)) {
    if (!COMPRESSIBLE.test(path)) continue
    const raw = readFileSync(path)
    if (raw.length < MIN_BYTES) continue
    const br = brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length } })
    const gz = gzipSync(raw, { level: 9 })
    if (br.length < raw.length) written.push(write(`${path}.br`, br))
    if (gz.length < raw.length) written.push(write(`${path}.gz`, gz))
  }
  return written
}

function write(path: string, data: Buffer): string {
  writeFileSync(path, data)
  return path
}

/** The build's plugin; `skip(outDir)` leaves out builds whose files are not served over a network (the Android shell's). */
export function precompress(skip: (outDir: string) => boolean): Plugin {
  let outDir = ''
  return {
    name: 'korvinta-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    closeBundle: {
      order: 'post',
      handler() {
        if (!skip(outDir)) precompressDir(outDir)
      },
    },
  }
}
