// @vitest-environment node
// The request log and the start-up banner carry no secret.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startBanner } from './banner'
import { redactUrl } from './plugins/request_log'
import { freshService, type FreshService } from './test_support/fresh_service'
import { signInOverHttp, signedInHeaders } from './test_support/loopback_client'

describe('the request log', () => {
  // Both tests below write to this one array and it is never emptied, so each must look for text
  // of its own.
  const lines: string[] = []
  let fresh: FreshService
  beforeAll(async () => {
    fresh = await freshService({ logger: true, logSink: { write: (line) => lines.push(line) } })
  })
  afterAll(async () => {
    await fresh.close()
  })

  it('logs the price call without its boss token, and no sign-in token or password at all', async () => {
    const credentials = await signInOverHttp(fresh.service.url)
    // The real token is read from the database, since the test can only prove its absence from the
    // log if it knows the value.
    const { boss_token: bossToken } = fresh.service.db.prepare('SELECT boss_token FROM shop WHERE unit_code = ?').get(credentials.unitCode) as {
      boss_token: string
    }
    // A very short token could turn up in the log by chance and make the search below meaningless.
    expect(bossToken.length).toBeGreaterThan(8)
    const res = await fetch(`${fresh.service.url}/api/price?boosToken=${encodeURIComponent(bossToken)}&pagename=exit_sales`, {
      headers: signedInHeaders(credentials),
    })
    // A 200 shows that the call itself still worked with the token, so hiding it touches the log
    // and not the request.
    expect(res.status).toBe(200)

    const log = lines.join('')
    const priceLines = lines.filter((l) => l.includes('/api/price'))
    expect(priceLines.length).toBeGreaterThan(0)
    expect(priceLines[0]).toContain('/api/price?boosToken=[hidden]&pagename=exit_sales')
    // The token is searched for both plain and percent-encoded, because the address carries the
    // encoded form and the two may differ.
    for (const secret of [bossToken, encodeURIComponent(bossToken), credentials.token, 'demo1234']) expect(log).not.toContain(secret)
  })

  it('hides a token under an odd key: other case, encoded twice, another separator', async () => {
    // The second key decodes to `%74oken` and only on a second pass to `token`. The third puts a
    // semicolon where `&` is usual and encodes its underscore.
    for (const query of ['TOKEN=odd-secret-1', '%2574oken=odd-secret-2', 'a=1;Boss%5FToken=odd-secret-3']) {
      expect((await fetch(`${fresh.service.url}/version/update.txt?${query}`)).status).toBe(200)
    }
    const log = lines.join('')
    expect(log).toContain('/version/update.txt?%2574oken=[hidden]')
    // The three values share a prefix, so one pattern covers them all.
    expect(log).not.toMatch(/odd-secret/)
  })
})

describe('hiding secrets in a logged address', () => {
  it.each([
    ['/api/price?boosToken=abc&pagename=x', '/api/price?boosToken=[hidden]&pagename=x'],
    ['/api/price?pagename=x&boosToken=abc', '/api/price?pagename=x&boosToken=[hidden]'],
    ['/a?token=1&Password=2&client_secret=3&n=4', '/a?token=[hidden]&Password=[hidden]&client_secret=[hidden]&n=4'],
    ['/a?boos%54oken=abc', '/a?boos%54oken=[hidden]'],
    ['/a?%zz=1&token=2', '/a?%zz=1&token=[hidden]'],
    ['/a?TOKEN=1&PassWord=2', '/a?TOKEN=[hidden]&PassWord=[hidden]'],
    ['/a?%2574oken=1', '/a?%2574oken=[hidden]'],
    ['/a?to%00ken=1', '/a?to%00ken=[hidden]'],
    ['/a?%EF%BC%B4oken=1', '/a?%EF%BC%B4oken=[hidden]'],
    ['/a?boos_Token=1', '/a?boos_Token=[hidden]'],
    ['/a?n=1;token=2', '/a?n=1;token=[hidden]'],
    ['/a?se%63ret%ZZ=1', '/a?se%63ret%ZZ=[hidden]'],
    ['/api/store', '/api/store'],
    ['/a?token', '/a?token'],
  ])('%s', (url, logged) => {
    // Only the value is replaced; the key stays as it was written, even when it had to be decoded
    // to be recognised. An invalid escape such as `%zz` must not stop the work, so the `token`
    // after it is still hidden. A key without `=` has no value to hide and is left alone.
    expect(redactUrl(url)).toBe(logged)
  })
})

describe('the start-up banner', () => {
  it.each([
    ['the built-in password', 'demo1234', '演示账号：用户名 demo，密码 demo1234'],
    ['a password from the environment', 'S3cret-shop-pass', '演示账号：用户名 demo，密码为 KORVINTA_DEMO_PASSWORD 所设'],
  ])('with %s', (_name, password, line) => {
    const banner = startBanner('http://127.0.0.1:8080', '/data', { user: 'demo', password })
    // The banner is a list of lines, so this asks for one line equal to the text, not for a part
    // of one.
    expect(banner).toContain(line)
    // The built-in password is meant to be shown, so only the other case is checked. Joining the
    // lines finds the password wherever in the banner it might stand.
    if (password !== 'demo1234') expect(banner.join('\n')).not.toContain(password)
  })
})
