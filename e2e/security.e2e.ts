// The doors of the app in the browser: a sign-in the service no longer knows leads back to login,
// sign-out ends the token, a hostile page of the app's own origin cannot reach into the app,
// and the shipped build carries its content policy but no test hooks.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { contentPolicy, inlineHashOptions, policyText } from '../app/src/content_policy'
import { sha256Source } from '../server/src/plugins/inline_hash'
import { pushWebView, routeNames, topPage, waitForRoute, waitForToast } from './support/app'
import { startHarness, type Harness } from './support/harness'
import { demoPassword, demoUser, loginScreen, startSignedIn } from './support/sign_in'
import { dumpBrowserStorage } from './support/storage_dump'
import { buildShippedApp, testAppDir } from './support/test_build'
import { RouteNames } from '../app/src/router/route_names'

let harness: Harness

beforeAll(async () => {
  harness = await startHarness()
})
afterAll(async () => {
  await harness?.close()
})

const sessions = () => (harness.service.running.db.prepare('SELECT COUNT(*) AS n FROM session').get() as { n: number }).n

async function signedInPage(): Promise<Page> {
  const { page } = await harness.newPage()
  await startSignedIn(page, harness.service.url)
  return page
}

describe('a sign-in the service no longer knows', () => {
  it('any call refused with 401 shows "登录已失效，请重新登录" and starts again at login, remembering the user', async () => {
    const page = await signedInPage()
    // the service forgets every sign-in, as after its expiry
    harness.service.running.db.prepare('DELETE FROM session').run()
    await page.locator('[data-title="采购入库"]').click()
    await waitForToast(page, '登录已失效，请重新登录')
    await waitForRoute(page, RouteNames.login)
    expect(await routeNames(page)).toEqual([RouteNames.login])
    const login = loginScreen(page)
    expect([await login.userName.inputValue(), await login.password.inputValue()]).toEqual([demoUser, demoPassword])
    // the stored sign-in answer is gone: a new start opens the login screen, not home
    await page.reload()
    await waitForRoute(page, RouteNames.login)
    expect(await routeNames(page)).toEqual([RouteNames.login])
  })
})

describe('sign-out', () => {
  it('ends the token on the service', async () => {
    const before = sessions()
    const page = await signedInPage()
    expect(sessions()).toBe(before + 1)
    const revoked = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/user' && r.request().method() === 'DELETE')
    await topPage(page, RouteNames.main).locator('.home-bottom-info-bar__config').click()
    await waitForRoute(page, RouteNames.systemSetting)
    await topPage(page, RouteNames.systemSetting).getByRole('button', { name: '退 出 登 录' }).click()
    expect((await revoked).status()).toBe(200)
    await waitForRoute(page, RouteNames.login)
    expect(sessions()).toBe(before)
  })
})

// Tries everything a page of the app's own origin could do to the app, and reports to the app's window.
const hostilePage = `<!doctype html><meta charset="utf-8"><title>hostile</title><script>
(async () => {
  const report = { origin: self.origin }
  const attempt = async (name, run) => { try { report[name] = await run() } catch (e) { report[name] = 'blocked' } }
  await attempt('parentDocument', () => parent.document.title)
  await attempt('hooks', () => typeof parent.__korvinta)
  await attempt('unsandboxed', () => { parent.document.querySelector('iframe').removeAttribute('sandbox'); return 'done' })
  await attempt('localStorage', () => localStorage.length)
  await attempt('keys', async () => {
    const found = []
    for (const info of await indexedDB.databases()) found.push(info.name)
    return found.join(',')
  })
  parent.postMessage({ hostile: report }, '*')
})()
</script>`

describe('the web page screen', () => {
  it("gives a hostile page of the app's own origin no way into the app, its storage or its key", async () => {
    const page = await signedInPage()
    await page.route('**/hostile.html', (route) => route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: hostilePage }))
    // the remembered password is in the store, under the key the hostile page is after
    expect(await dumpBrowserStorage(page)).toContain('[key secret]')
    const report = page.evaluate(
      () =>
        new Promise<Record<string, unknown>>((resolve) =>
          addEventListener('message', (e: MessageEvent<{ hostile?: Record<string, unknown> } | null>) => e.data?.hostile && resolve(e.data.hostile)),
        ),
    )
    await pushWebView(page, { URL_TAG: `${harness.service.url}/hostile.html`, TITLE_TAG: '资讯' })
    expect(await report).toEqual({
      origin: 'null',
      parentDocument: 'blocked',
      hooks: 'blocked',
      unsandboxed: 'blocked',
      localStorage: 'blocked',
      keys: 'blocked',
    })
    expect(await page.locator('iframe').getAttribute('sandbox')).not.toContain('allow-same-origin')
  })
})

// Pages of another origin that send the frame on to a page of the app's own origin, each in its own way.
// (An HTTP redirect cannot be played here: the browser's request routing, which stands in the hostile
// page of the app's origin, does not see the request that follows a redirect.)
const WALK_BACK_TO = '/hostile.html'
const walkBacks: [string, string][] = [
  ['a script setting location', '/location.html'],
  ['a link it clicks', '/link.html'],
  ['a form it sends', '/form.html'],
  ['a refresh it asks for', '/refresh.html'],
]

function foreignAnswer(path: string, target: string): { status: number; headers: Record<string, string>; body: string } {
  const html = { 'content-type': 'text/html; charset=utf-8' }
  const to = JSON.stringify(target)
  switch (path) {
    case '/location.html':
      return { status: 200, headers: html, body: `<!doctype html><script>location.href = ${to}</script>` }
    case '/link.html':
      return { status: 200, headers: html, body: `<!doctype html><a id="go" href=${to}>go</a><script>document.getElementById('go').click()</script>` }
    case '/form.html':
      return {
        status: 200,
        headers: html,
        body: `<!doctype html><form id="f" method="get" action=${to}><input name="q" value="1"></form><script>document.getElementById('f').submit()</script>`,
      }
    case '/refresh.html':
      return { status: 200, headers: { ...html, refresh: `0; url=${target}` }, body: '<!doctype html><p>moved</p>' }
    default:
      return { status: 404, headers: html, body: '' }
  }
}

// Another origin on loopback: the same host on another port.
let foreign: Server
let foreignOrigin: string
beforeAll(async () => {
  foreign = createServer((req, res) => {
    const answer = foreignAnswer(new URL(req.url ?? '/', 'http://x').pathname, `${harness.service.url}${WALK_BACK_TO}`)
    res.writeHead(answer.status, answer.headers)
    res.end(answer.body)
  })
  await new Promise<void>((resolve) => foreign.listen(0, '127.0.0.1', resolve))
  foreignOrigin = `http://127.0.0.1:${(foreign.address() as AddressInfo).port}`
})
afterAll(async () => {
  await new Promise<void>((resolve) => foreign.close(() => resolve()))
})

describe('the web page screen, showing a page of another origin', () => {
  it.each(walkBacks)("gives the app's own origin, reached through %s, no way into the app", async (_name, path) => {
    const page = await signedInPage()
    // a page of the app's origin with a hostile script, as an injected or uploaded one would be
    await page.route(
      (url) => url.origin === harness.service.url && url.pathname === WALK_BACK_TO,
      (route) => route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: hostilePage }),
    )
    expect(await dumpBrowserStorage(page)).toContain('[key secret]')
    const title = await page.title()
    const report = page.evaluate(
      () =>
        new Promise<Record<string, unknown>>((resolve) =>
          addEventListener('message', (e: MessageEvent<{ hostile?: Record<string, unknown> } | null>) => e.data?.hostile && resolve(e.data.hostile)),
        ),
    )
    await pushWebView(page, { URL_TAG: `${foreignOrigin}${path}`, TITLE_TAG: '资讯' })
    expect(await report).toEqual({
      origin: 'null',
      parentDocument: 'blocked',
      hooks: 'blocked',
      unsandboxed: 'blocked',
      localStorage: 'blocked',
      keys: 'blocked',
    })
    // the walk back really happened, and the frame kept its sandbox
    expect(page.frames().some((f) => new URL(f.url()).pathname === WALK_BACK_TO)).toBe(true)
    const sandbox = (await page.locator('iframe').getAttribute('sandbox'))?.split(' ') ?? []
    expect(sandbox).toContain('allow-scripts')
    expect(sandbox).not.toContain('allow-same-origin')
    expect(await page.title()).toBe(title)
  })
})

describe('the built app', () => {
  let shipped: string
  beforeAll(async () => {
    shipped = mkdtempSync(join(tmpdir(), 'korvinta-shipped-'))
    await buildShippedApp(shipped)
  })
  afterAll(() => rmSync(shipped, { recursive: true, force: true }))

  const bundleText = (dir: string) =>
    readdirSync(join(dir, 'bundle'))
      .filter((f) => f.endsWith('.js'))
      .map((f) => readFileSync(join(dir, 'bundle', f), 'utf8'))
      .join('\n')

  it("ships without the test hooks, which only the browser tests' build has", () => {
    expect(bundleText(shipped)).not.toContain('__korvinta')
    expect(bundleText(testAppDir)).toContain('__korvinta')
  })

  it("carries the service's content policy as a meta tag, less what only a header can say", () => {
    const html = readFileSync(join(shipped, 'index.html'), 'utf8')
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)">/.exec(html)?.[1]?.replaceAll('&#39;', "'")
    // its inline scripts and styles (the first paint's) admitted by their hashes alone
    expect(meta).toBe(policyText(contentPolicy(inlineHashOptions(html, sha256Source)), 'meta'))
    expect(meta).not.toContain('unsafe-inline')
    expect(meta).not.toContain('frame-ancestors')
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<script'))
    expect(html).toContain('<meta name="referrer" content="no-referrer">')
  })
})
