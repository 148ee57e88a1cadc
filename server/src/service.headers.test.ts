// @vitest-environment node
// Security headers on the app, the calls and the pages, whatever the answer.
import { createHash } from 'node:crypto'
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { connect } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { contentPolicy, policyText } from '@/content_policy'
import { freshService, labelSheetCookie, type FreshService } from './test_support/fresh_service'
import { signInOverHttp, signedInHeaders } from './test_support/loopback_client'

let fresh: FreshService
let signed: Record<string, string>

beforeAll(async () => {
  // A tiny built app is written to a temporary folder before the service starts, so the test
  // depends on no real build.
  const dataDir = mkdtempSync(join(tmpdir(), 'korvinta-headers-'))
  const staticDir = join(dataDir, 'app')
  // `recursive` creates the `app` folder along with `bundle`, as neither exists yet.
  mkdirSync(join(staticDir, 'bundle'), { recursive: true })
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>app</title>')
  writeFileSync(join(staticDir, 'bundle', 'index.js'), 'export {}')
  writeFileSync(join(staticDir, 'sw.js'), 'self.addEventListener("fetch", () => {})')
  // a file of that name further down is no worker and is cached like its neighbours
  writeFileSync(join(staticDir, 'bundle', 'sw.js'), 'export {}')
  fresh = await freshService({ dataDir, staticDir })
  signed = signedInHeaders(await signInOverHttp(fresh.service.url))
})
afterAll(async () => {
  await fresh.close()
})

/**
 * Turns a policy into a map from directive name to its values, so that the order of directives and
 * extra spaces do not count in a comparison: `img-src 'self' data:;` gives the key `img-src` with
 * the value `'self' data:`. The order of values within a directive does count. The piece after a
 * closing semicolon is dropped, and a missing header gives an empty map.
 */
const directives = (policy: string | null): Map<string, string> =>
  new Map(
    (policy ?? '')
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((p) => p[0])
      .map(([name, ...values]) => [name, values.join(' ')]),
  )

const get = (path: string, headers: Record<string, string> = {}) => fetch(fresh.service.url + path, { headers })

describe('every answer', () => {
  it.each([
    ['the app', '/', {}],
    ['a bundle file', '/bundle/index.js', {}],
    ['the service worker', '/sw.js', {}],
    ['a signed-in call', '/api/store', 'signed'],
    ['a refused call', '/api/store', {}],
    ['an unknown path', '/api/nothing', {}],
    ['the version file', '/version/update.txt', {}],
  ] as const)('%s carries the content policy, nosniff, no framing and no referrer', async (_name, path, headers) => {
    // `signed` in the table is only a marker, because the real headers do not exist until
    // `beforeAll` has signed in.
    const res = await get(path, headers === 'signed' ? signed : headers)
    // The expected policy is computed from the same source the app uses, so this shows that it is
    // sent with the answer. What it says is pinned down in the next test.
    expect(directives(res.headers.get('content-security-policy'))).toEqual(directives(policyText(contentPolicy())))
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    expect(res.headers.get('x-frame-options')).toBe('DENY')
    expect(res.headers.get('referrer-policy')).toBe('no-referrer')
  })

  it('lets the decoder compile its wasm and run in a worker, and frames show only http(s) pages', () => {
    const policy = directives(policyText(contentPolicy()))
    // `'wasm-unsafe-eval'` permits compiling WebAssembly without also permitting `eval` of script
    // text.
    expect(policy.get('script-src')).toBe("'self' 'wasm-unsafe-eval'")
    expect(policy.get('worker-src')).toBe("'self'")
    expect(policy.get('img-src')).toBe("'self' data: blob:")
    expect(policy.get('frame-src')).toBe("'self' https: http:")
    expect(policy.get('frame-ancestors')).toBe("'none'")
    expect(policy.get('script-src')).not.toContain('unsafe-inline')
  })
})

describe('caching of the built app', () => {
  it.each([
    ['a content-hashed bundle file is kept for good', '/bundle/index.js', 'public, max-age=31536000, immutable'],
    ['the page itself is asked for again', '/', 'no-cache'],
    ['the service worker is asked for again, so a new build is found', '/sw.js', 'no-cache'],
    ['a bundle file named like the worker is still kept for good', '/bundle/sw.js', 'public, max-age=31536000, immutable'],
  ])('%s', async (_name, path, expected) => {
    // The lifetime of 31536000 seconds is 365 days. The two files named `sw.js` get different
    // answers, so the choice must go by the path and not by the file name: a worker at the root
    // kept that long would hide a new build.
    expect((await get(path)).headers.get('cache-control')).toBe(expected)
  })

  it('serves the service worker as a script for the app root, which needs no widened scope', async () => {
    const res = await get('/sw.js')
    expect(res.status).toBe(200)
    // Browsers refuse to register a service worker that does not come with a JavaScript type.
    expect(res.headers.get('content-type')).toBe('text/javascript; charset=utf-8')
    // A worker may by default control the folder it is served from and what lies below. Served at
    // the root, it covers the app without this header.
    expect(res.headers.get('service-worker-allowed')).toBeNull()
  })
})

describe('the service pages', () => {
  // Computes the hash source a browser would demand for the page's inline style. The hash covers
  // the exact text between the tags, spaces and line breaks included, so a change of a single
  // character gives another value.
  const styleHash = (page: string) => {
    const css = /<style>([\s\S]*?)<\/style>/.exec(page)?.[1] ?? ''
    return `'sha256-${createHash('sha256').update(css).digest('base64')}'`
  }

  it.each(['/agreement.html', '/privacy.html', '/information.html'])('%s admits its own style and may be framed by the app only', async (path) => {
    const res = await get(path)
    const policy = directives(res.headers.get('content-security-policy'))
    // The hash is taken from the body just received, so a style edited without its policy
    // following would fail here, as it would go unstyled in a browser.
    expect(policy.get('style-src')).toBe(`'self' ${styleHash(await res.text())}`)
    expect(policy.get('frame-ancestors')).toBe("'self' https://localhost")
    // `X-Frame-Options` has no dependable way to name a second origin, so it stays at
    // `SAMEORIGIN`. Browsers that know `frame-ancestors` go by that instead, which is where the
    // extra origin is admitted.
    expect(res.headers.get('x-frame-options')).toBe('SAMEORIGIN')
  })

  it.each([
    ['the sign-in form', {}],
    ['the sheet', 'cookie'],
  ] as const)('the label sheet, %s, admits its own style and is framed by nobody', async (_name, with_) => {
    // The same address gives the sign-in form without a cookie and the sheet with one. The cookie
    // is fetched inside the test because it needs the running service.
    const res = await get('/labels?group=stock&limit=1', with_ === 'cookie' ? { cookie: await labelSheetCookie(fresh.service.url) } : {})
    const policy = directives(res.headers.get('content-security-policy'))
    expect(policy.get('style-src')).toBe(`'self' ${styleHash(await res.text())}`)
    expect(policy.get('frame-ancestors')).toBe("'none'")
  })
})

describe('answers made before any route', () => {
  // what a client sends, raw; the answer is read until the service closes the connection
  const exchange = (text: string): Promise<string> =>
    new Promise((resolve) => {
      // A bare socket is used because an HTTP client would refuse to send most of these malformed
      // requests or would correct them first.
      const socket = connect(fresh.service.port, '127.0.0.1')
      const chunks: Buffer[] = []
      socket.on('data', (c: Buffer) => chunks.push(c))
      // An error still ends in `close`, so the promise resolves with whatever had arrived. That
      // matters when the service answers and hangs up while a long request is still being written.
      socket.on('error', () => socket.destroy())
      // Only the end of the connection resolves the promise. Requests that get a normal routed
      // answer therefore ask for `Connection: close`, or the wait would last as long as the
      // service keeps the connection alive.
      socket.on('close', () => resolve(Buffer.concat(chunks).toString('utf8')))
      socket.write(text)
    })
  // Leaves out the headers that describe one particular body, moment or connection. What remains
  // can be compared as a whole, so a header added to routed answers but forgotten on the early
  // ones shows up as a difference.
  const security = (headers: Map<string, string>) =>
    new Map([...headers].filter(([name]) => !['content-type', 'content-length', 'date', 'connection', 'keep-alive'].includes(name)))
  const read = (text: string) => {
    // a "100 Continue" may come first
    const final = text.replace(/^HTTP\/1\.1 100 Continue\r\n\r\n/, '')
    const [head, body] = final.split('\r\n\r\n')
    const [status, ...lines] = head.split('\r\n')
    // Header lines are cut at the first colon only, since values such as a date or a policy with
    // `data:` hold colons themselves. Names are lower-cased because HTTP ignores their case.
    return {
      status: Number(status.split(' ')[1]),
      headers: new Map(lines.map((l) => [l.slice(0, l.indexOf(':')).toLowerCase(), l.slice(l.indexOf(':') + 1).trim()])),
      envelope: JSON.parse(body) as { StatusCode: number; Message: string; Data: unknown },
    }
  }

  it.each([
    ['an address that is not valid percent-encoding', 'GET /api/%zz HTTP/1.1\r\nHost: x\r\n\r\n', 400, '请求参数无效'],
    ['a header line the parser refuses', 'GET /api/store HTTP/1.1\r\nHost: x\r\nBad Header\r\n\r\n', 400, '请求格式无效'],
    ['headers past the size limit', `GET /api/store?q=${'a'.repeat(70_000)} HTTP/1.1\r\nHost: x\r\n\r\n`, 431, '请求头过大'],
    ['an HTTP/1.1 request without Host', 'GET /api/nothing HTTP/1.1\r\nConnection: close\r\n\r\n', 400, '请求格式无效'],
    ['a CONNECT (the service is no proxy)', 'CONNECT 127.0.0.1:443 HTTP/1.1\r\nHost: 127.0.0.1:443\r\n\r\n', 405, '不支持的请求方式'],
    [
      'an Expect the service does not support',
      'POST /api/user HTTP/1.1\r\nHost: x\r\nExpect: 200-ok\r\nContent-Length: 2\r\n\r\n{}',
      417,
      '不支持的Expect请求头',
    ],
    [
      'an "Expect: 100-continue" with its body',
      'GET /api/nothing HTTP/1.1\r\nHost: x\r\nExpect: 100-continue\r\nConnection: close\r\nContent-Length: 0\r\n\r\n',
      404,
      '请求的接口不存在',
    ],
  ])('%s carries the same security headers as a routed answer, and the envelope', async (_name, request, status, message) => {
    // The yardstick is an ordinary 404 from routing, fetched by the same raw means so that both
    // answers are parsed alike.
    const routed = read(await exchange('GET /api/nothing HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n'))
    const answer = read(await exchange(request))
    expect(answer.status).toBe(status)
    expect(answer.envelope).toEqual({ StatusCode: status, Message: message, Data: null })
    expect(security(answer.headers)).toEqual(security(routed.headers))
    // Two empty maps would be equal as well, so this makes sure that there was something to
    // compare.
    expect(security(routed.headers).size).toBeGreaterThanOrEqual(10)
  })
})
