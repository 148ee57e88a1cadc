// @vitest-environment node
// The built app as the service sends it: the build's brotli or gzip copy where the browser takes one.
import { mkdirSync, mkdtempSync, readdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { createHash } from 'node:crypto'
import { get } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { precompressDir } from '../../tools/vite/precompress'
import { freshService, type FreshService } from './test_support/fresh_service'

/**
 * Repetitive text, so the compressed copies fall well below the third of the size that is checked
 * later.
 */
const script = `export const rows = [${Array.from({ length: 400 }, (_, i) => `{ id: ${i}, name: "行${i}" }`).join(', ')}]\n`
const page = `<!doctype html><meta charset="utf-8"><title>应用</title>${'<div class="row">内容</div>'.repeat(100)}`

const inlinePage = (mark: string) => `<!doctype html><style>#${mark}{color:red}</style><div id="${mark}"></div><script>document.title = '${mark}'</script>`
const hashOf = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`
const directive = (policy: string | string[] | undefined, name: string) =>
  String(policy)
    .split(';')
    .map((part) => part.trim())
    .find((part) => part.startsWith(`${name} `))

let work: string
let fresh: FreshService

beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'korvinta-static-'))
  const app = join(work, 'app')
  mkdirSync(join(app, 'bundle'), { recursive: true })
  writeFileSync(join(app, 'index.html'), page)
  writeFileSync(join(app, 'inline.html'), inlinePage('a'))
  writeFileSync(join(app, 'bundle', 'index-abc123.js'), script)
  writeFileSync(join(app, 'bundle', 'tiny-abc123.js'), 'export const a = 1\n')
  writeFileSync(join(app, 'bundle', 'logo-abc123.png'), Buffer.alloc(4096, 7))
  precompressDir(app)
  fresh = await freshService({ dataDir: join(work, 'data'), staticDir: app })
})

afterAll(async () => {
  // `fresh` is still undefined if the setup failed before the service started, and the directory
  // has to be removed even then. The service is closed first because its data lies inside that
  // directory.
  await fresh?.close()
  rmSync(work, { recursive: true, force: true })
})

/** A raw GET, so that nothing between the test and the wire undoes the encoding. */
function fetchRaw(path: string, acceptEncoding: string): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    get(`${fresh.service.url}${path}`, { headers: { 'accept-encoding': acceptEncoding } }, (res) => {
      const parts: Buffer[] = []
      res.on('data', (p: Buffer) => parts.push(p))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }))
    }).on('error', reject)
  })
}

/**
 * Without an encoding the bytes are taken as they are, so the same comparison serves all three
 * cases.
 */
const decoded = (encoding: string | undefined, body: Buffer): string =>
  (encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body).toString('utf8')

describe('the built app on the wire', () => {
  it.each([
    ['brotli first where both are taken', 'gzip, deflate, br', 'br'],
    ['gzip where brotli is not taken', 'gzip, deflate', 'gzip'],
    ['the file as it is where nothing is taken', 'identity', undefined],
  ])('sends %s', async (_case, accept, encoding) => {
    for (const [path, text, type] of [
      ['/', page, 'text/html'],
      ['/bundle/index-abc123.js', script, 'javascript'],
    ] as const) {
      const res = await fetchRaw(path, accept)
      expect(res.status).toBe(200)
      // For `identity` the expected value is undefined, meaning that the header must be absent.
      expect(res.headers['content-encoding']).toBe(encoding)
      expect(res.headers['content-type']).toContain(type)
      // Expected on the plain answer as well: it tells a cache to keep the variants apart, so a
      // brotli copy does not reach a browser that cannot read it.
      expect(res.headers.vary).toContain('accept-encoding')
      expect(decoded(encoding, res.body)).toBe(text)
      // Compared in bytes, since the Chinese characters take three bytes each in UTF-8 and the
      // string length would be too low.
      if (encoding) expect(res.body.length).toBeLessThan(Buffer.byteLength(text) / 3)
    }
  })

  it('keeps the caching rules of the plain files for their compressed copies', async () => {
    // A script with a hash in its name can be kept for a year, as changed content comes under a
    // new name. The page keeps its address, so `no-cache` makes the browser ask again before using
    // its copy.
    expect((await fetchRaw('/bundle/index-abc123.js', 'br')).headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect((await fetchRaw('/', 'br')).headers['cache-control']).toBe('no-cache')
  })

  it("admits a built page's own inline script and style by their hashes, and the page's again once it is rebuilt", async () => {
    const policy = (await fetchRaw('/inline.html', 'identity')).headers['content-security-policy']
    expect(directive(policy, 'script-src')).toBe(`script-src 'self' 'wasm-unsafe-eval' ${hashOf("document.title = 'a'")}`)
    expect(directive(policy, 'style-src')).toBe(`style-src 'self' ${hashOf('#a{color:red}')}`)
    // a rebuilt page, whose file time moves on, is admitted by its new hashes
    writeFileSync(join(work, 'app', 'inline.html'), inlinePage('b'))
    const later = new Date(Date.now() + 5000)
    utimesSync(join(work, 'app', 'inline.html'), later, later)
    expect(directive((await fetchRaw('/inline.html', 'identity')).headers['content-security-policy'], 'script-src')).toContain(hashOf("document.title = 'b'"))
    // other files keep the policy without hashes
    expect(directive((await fetchRaw('/bundle/index-abc123.js', 'identity')).headers['content-security-policy'], 'script-src')).toBe(
      "script-src 'self' 'wasm-unsafe-eval'",
    )
  })

  it('compresses only text files large enough to gain, and sends the others as they are', async () => {
    expect(readdirSync(join(work, 'app', 'bundle')).sort()).toEqual([
      'index-abc123.js',
      'index-abc123.js.br',
      'index-abc123.js.gz',
      'logo-abc123.png',
      'tiny-abc123.js',
    ])
    // Both encodings are offered, yet the file has no copies and must arrive unencoded.
    const tiny = await fetchRaw('/bundle/tiny-abc123.js', 'br, gzip')
    expect(tiny.headers['content-encoding']).toBeUndefined()
    expect(tiny.body.toString()).toBe('export const a = 1\n')
  })
})
