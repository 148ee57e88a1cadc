// The first screen arrives without a relay of chunks: every script a returning user's login needs
// is the entry or named by index.html beside it, so none is asked for only after another has run.
// The shipped build: the browser tests' own build loads its test hooks beside the first screen.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { startService } from '../server/src/service'
import { launchBrowser, newPhoneContext } from './support/browser'
import { acceptConsent } from './support/sign_in'
import { buildShippedApp } from './support/test_build'

let dir: string
let browser: Browser
let service: Awaited<ReturnType<typeof startService>>

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'korvinta-first-screen-'))
  await buildShippedApp(join(dir, 'app'))
  service = await startService({ port: 0, dataDir: join(dir, 'data'), staticDir: join(dir, 'app') })
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
  await service?.close()
  rmSync(dir, { recursive: true, force: true })
})

/** The scripts index.html names: its own, the entry and the chunks it preloads. */
function namedByPage(): Set<string> {
  const html = readFileSync(join(dir, 'app', 'index.html'), 'utf8')
  return new Set([...html.matchAll(/<(?:script|link)[^>]+(?:src|href)="\.?\/?([^"]+\.js)"/g)].map((m) => `/${m[1]}`))
}

// The page time at which the login's button enters the page: what the shell starts once the first
// screen is drawn (the sender, the other screens' prefetch) is asked for after it.
const loginProbe = `(() => {
  const seen = new MutationObserver(() => {
    if (!document.querySelector('.route-page[data-route="/login"] button.login-view__login')) return
    window.__loginAt = performance.now()
    seen.disconnect()
  })
  seen.observe(document, { childList: true, subtree: true })
})()`

describe('first screen', () => {
  it('a returning user gets the login with no script beyond the ones index.html names, and no slide', async () => {
    const first = await newPhoneContext(browser)
    const firstPage = await first.newPage()
    await firstPage.goto(service.url)
    await acceptConsent(firstPage)
    await firstPage.locator('.route-page[data-route="/login"] button.login-view__login').waitFor()
    const state = await first.storageState()
    await first.close()

    // a fresh context with the consent stored: nothing cached, no service worker
    const context = await newPhoneContext(browser, { storageState: state })
    const page = await context.newPage()
    await page.addInitScript({ content: loginProbe })
    await page.goto(service.url)
    await page.waitForFunction(() => (window as unknown as { __loginAt?: number }).__loginAt !== undefined)
    const scripts = await page.evaluate(() => {
      const shownAt = (window as unknown as { __loginAt: number }).__loginAt
      return (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((entry) => entry.startTime <= shownAt && new URL(entry.name).pathname.endsWith('.js'))
        .map((entry) => new URL(entry.name).pathname)
    })
    const login = page.locator('.route-page[data-route="/login"]')
    const animation = await login.evaluate((el) => getComputedStyle(el).animationName)
    await context.close()

    expect(scripts.length).toBeGreaterThan(1)
    expect(scripts.filter((path) => !namedByPage().has(path))).toEqual([])
    expect(animation).toBe('none')
  })
})
