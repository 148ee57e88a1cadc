import { mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { BrowserContext, ConsoleMessage, Page } from 'playwright-core'

export const screenshotDir = fileURLToPath(new URL('../../screenshots/', import.meta.url))

/** Every console line the page printed, for leak checks and debugging. */
export function collectConsole(page: Page): string[] {
  const lines: string[] = []
  page.on('console', (message: ConsoleMessage) => lines.push(message.text()))
  page.on('pageerror', (error) => lines.push(`pageerror: ${error.message}`))
  return lines
}

/** Loads the app and waits until start-up has removed the splash cover. */
export async function openApp(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl)
  await page.waitForFunction(() => Boolean((window as unknown as { __korvinta?: unknown }).__korvinta))
  await page.locator('#native-splash').waitFor({ state: 'detached' })
}

interface TestHooks {
  open(name: string, argument?: unknown, parameters?: Record<string, string>): boolean
  pushWebView(argument: Record<string, string>): void
  routeNames(): string[]
  pressBackKey(): boolean
  back(): boolean
  viewsPrefetched(): boolean
}

/** Waits until every screen's chunk is loaded: a test that takes the network away needs them. */
export async function waitForViewsPrefetched(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as { __korvinta: TestHooks }).__korvinta.viewsPrefetched())
}

/** Opens a route by name through the app's own navigation. */
export async function openRoute(page: Page, name: string, argument?: unknown, parameters?: Record<string, string>): Promise<boolean> {
  return page.evaluate(([n, a, p]) => (window as unknown as { __korvinta: TestHooks }).__korvinta.open(n, a, p), [name, argument, parameters] as const)
}

/** Pushes the web page screen directly, as the app's openers do. */
export async function pushWebView(page: Page, argument: Record<string, string>): Promise<void> {
  await page.evaluate((a) => (window as unknown as { __korvinta: TestHooks }).__korvinta.pushWebView(a), argument)
}

/** The names on the navigation stack, bottom first. */
export async function routeNames(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __korvinta: TestHooks }).__korvinta.routeNames())
}

export async function waitForRoute(page: Page, name: string): Promise<void> {
  await page.waitForFunction((n) => {
    const names = (window as unknown as { __korvinta?: TestHooks }).__korvinta?.routeNames() ?? []
    return names[names.length - 1] === n
  }, name)
}

/** The page of the top route. */
export function topPage(page: Page, route: string) {
  return page.locator(`.route-page[data-route="${route}"]:visible`)
}

/** Texts of the toasts on screen now. */
export async function visibleToasts(page: Page): Promise<string[]> {
  return page.locator('.van-toast:visible .van-toast__text').allInnerTexts()
}

/** Waits until a toast with exactly this text is on screen. */
export async function waitForToast(page: Page, text: string): Promise<void> {
  await page.locator('.van-toast:visible .van-toast__text', { hasText: text }).first().waitFor({ state: 'visible' })
}

/** The phone's back key, through the app's back-key interface. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { __korvinta: TestHooks }).__korvinta.pressBackKey())
  await page.waitForTimeout(50)
}

/** Closes the top route the way a screen's back button does; unlike the back key, the home screen does not answer it. */
export async function closeTopRoute(page: Page): Promise<boolean> {
  return page.evaluate(() => (window as unknown as { __korvinta: TestHooks }).__korvinta.back())
}

/** The browser's own back button (a popstate in the app's page). */
export async function pressBrowserBack(page: Page): Promise<void> {
  await page.evaluate(() => history.back())
  await page.waitForTimeout(50)
}

export async function setOffline(context: BrowserContext, offline: boolean): Promise<void> {
  await context.setOffline(offline)
}

/** Saves a screenshot under screenshots/ (not committed) and returns its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(screenshotDir, { recursive: true })
  const path = `${screenshotDir}${name}.png`
  await page.screenshot({ path, animations: 'disabled' })
  return path
}
