// The first screen. A returning user who is signed out gets the login the build drew into the page
// before any of the app's modules has run, and the app's login view takes it over with what was
// typed, ticked and pressed there: one login. The app's own login arrives without a relay of
// chunks: every script it needs is the entry or named by index.html beside it, so none is asked for
// only after another has run. The shipped build: the browser tests' own build loads its test hooks
// beside the first screen.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext } from 'playwright-core'
import { startService } from '../server/src/service'
import { launchBrowser, newPhoneContext } from './support/browser'
import { drawnLoginProbe, holdBackApp } from './support/first_login'
import { acceptConsent, demoPassword, demoUser, logIn } from './support/sign_in'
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

// The page time at which the app's login button enters the page: what the shell starts once the
// first screen is drawn (the sender, the other screens' prefetch) is asked for after it.
const loginProbe = `(() => {
  const seen = new MutationObserver(() => {
    if (!document.querySelector('#app .route-page[data-route="/login"] button.login-view__login')) return
    window.__loginAt = performance.now()
    seen.disconnect()
  })
  seen.observe(document, { childList: true, subtree: true })
})()`

/** A fresh context (nothing cached, no service worker) of a user who consented and was left on the login. */
async function returningSignedOut(): Promise<BrowserContext> {
  const first = await newPhoneContext(browser)
  const firstPage = await first.newPage()
  await firstPage.goto(service.url)
  await acceptConsent(firstPage)
  await firstPage.locator('#app .route-page[data-route="/login"] button.login-view__login').waitFor()
  const state = await first.storageState()
  await first.close()
  return newPhoneContext(browser, { storageState: state })
}

describe('first screen', () => {
  it("a returning signed-out user types, ticks and presses on the drawn login before the app runs, and the app's login goes on from there", async () => {
    const context = await returningSignedOut()
    const page = await context.newPage()
    // the app's chunk is held back: what the user sees meanwhile is the page alone
    const release = await holdBackApp(page)
    await page.goto(service.url)
    const drawn = page.locator('#first-login')
    await expect.poll(() => drawn.isVisible()).toBe(true)
    expect(await page.locator('#native-splash').isVisible()).toBe(false)
    expect(await page.locator('#app .login-view').count()).toBe(0)
    await logIn(page, demoUser, demoPassword)
    // pressed, and kept for the app: nothing else happens before it runs
    expect(await drawn.getAttribute('data-presses')).toBe('login')
    expect(await drawn.locator('[role="checkbox"]').getAttribute('aria-checked')).toBe('true')

    release()
    await page.locator('.route-page[data-route="/main"]').waitFor()
    expect(await page.locator('#first-login').count()).toBe(0)
    // signed in, the next start goes home without drawing the login at all
    await page.addInitScript({ content: drawnLoginProbe })
    await page.reload()
    await page.locator('.route-page[data-route="/main"]').waitFor()
    expect(await page.evaluate(() => (window as unknown as { __drawnShown: boolean }).__drawnShown)).toBe(false)
    expect(await page.locator('#first-login').count()).toBe(0)
    await context.close()
  })

  it("the drawn login looks as the app's login does, pixel for pixel", async () => {
    const context = await returningSignedOut()
    const page = await context.newPage()
    const release = await holdBackApp(page)
    await page.goto(service.url)
    await page.locator('#first-login').waitFor()
    await page.waitForFunction(() => [...document.images].every((image) => image.complete))
    const drawn = await page.screenshot()
    release()
    await page.locator('#app .route-page[data-route="/login"] .login-view').waitFor()
    await page.locator('#first-login').waitFor({ state: 'detached' })
    await page.waitForFunction(() => [...document.images].every((image) => image.complete))
    const app = await page.screenshot()
    await context.close()
    expect(drawn.equals(app)).toBe(true)
  })

  it('the login view takes over the typing where the user left it: the text, the field and the caret', async () => {
    const context = await returningSignedOut()
    const page = await context.newPage()
    const release = await holdBackApp(page)
    await page.goto(service.url)
    const drawnName = page.locator('#first-login input[name="userName"]')
    await drawnName.fill('zhangsan')
    await drawnName.press('ArrowLeft')
    release()
    await page.locator('#app .route-page[data-route="/login"] input[name="userName"]').waitFor()
    const taken = await page.evaluate(() => {
      const input = document.activeElement as HTMLInputElement
      return { name: input.name, value: input.value, caret: input.selectionStart, inApp: Boolean(input.closest('#app')) }
    })
    expect(taken).toEqual({ name: 'userName', value: 'zhangsan', caret: 7, inApp: true })
    expect(await page.locator('#first-login').count()).toBe(0)
    await context.close()
  })

  it('a note that says login where the user is signed in shows home, and the drawn login goes', async () => {
    const context = await returningSignedOut()
    const page = await context.newPage()
    await page.goto(service.url)
    await logIn(page, demoUser, demoPassword)
    await page.locator('.route-page[data-route="/main"]').waitFor()
    await page.evaluate(() => localStorage.setItem('korvinta.firstScreen', 'login'))
    await page.reload()
    await page.locator('.route-page[data-route="/main"]').waitFor()
    await expect.poll(() => page.locator('#first-login').count()).toBe(0)
    expect(await page.evaluate(() => localStorage.getItem('korvinta.firstScreen'))).toBeNull()
    await context.close()
  })

  it("the app's login arrives with no script beyond the ones index.html names, and no slide", async () => {
    const context = await returningSignedOut()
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
    const login = page.locator('#app .route-page[data-route="/login"]')
    const animation = await login.evaluate((el) => getComputedStyle(el).animationName)
    await context.close()

    expect(scripts.length).toBeGreaterThan(1)
    expect(scripts.filter((path) => !namedByPage().has(path))).toEqual([])
    expect(animation).toBe('none')
  })
})
