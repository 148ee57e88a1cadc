/*
 * Checks what the app does between its launch and the login screen: the consent question, then the
 * dialog that the version file can bring up. One harness serves all tests. The consent tests each
 * take a new page, so no earlier answer is stored, while the version tests share a page that has
 * already accepted and differ only in the file they set before loading the app again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { openApp, routeNames, screenshot, waitForRoute } from './support/app'
import { startHarness, type Harness } from './support/harness'
import { settle } from './support/settle'
import { acceptConsent, appEnded, consentDialog, updateDialog } from './support/sign_in'
import { RouteNames } from '../app/src/router/route_names'

let harness: Harness

beforeAll(async () => {
  harness = await startHarness()
})
afterAll(async () => {
  await harness?.close()
})

/**
 * The key goes in as an argument because the callback runs in the browser and cannot see variables
 * of the test. The result is the raw stored text, or null when the key is absent.
 */
const storedValue = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`korvinta.${k}`), key)

describe('first-run consent', () => {
  it('"不同意" ends the app and the next start asks again; once accepted it is never asked again', async () => {
    const { page } = await harness.newPage()
    await openApp(page, harness.service.url)
    await consentDialog(page).waitFor()
    await settle(page)
    await screenshot(page, 'splash_consent')
    await consentDialog(page).getByRole('button', { name: '不同意' }).click()
    await expect.poll(() => appEnded(page)).toBe(true)
    // Refusing must leave nothing stored; that is why the next start asks again.
    expect(await storedValue(page, 'userAgreePolicy')).toBeNull()

    await openApp(page, harness.service.url)
    await consentDialog(page).waitFor()
    await acceptConsent(page)
    await waitForRoute(page, RouteNames.login)
    expect(await consentDialog(page).count()).toBe(0)
    expect(await storedValue(page, 'userAgreePolicy')).toBe('true')

    await openApp(page, harness.service.url)
    await waitForRoute(page, RouteNames.login)
    expect(await consentDialog(page).count()).toBe(0)
  })

  it('the splash shows the start image until it moves on', async () => {
    const { page } = await harness.newPage()
    await openApp(page, harness.service.url)
    // The unanswered dialog holds the app on the splash, so the image and the route can be read
    // without racing the move to login.
    await consentDialog(page).waitFor()
    const image = await page.locator('.splash-view').evaluate((el) => getComputedStyle(el).backgroundImage)
    // The computed style gives a full `url(...)` value with the service's address in it, so only
    // the path is matched.
    expect(image).toContain('assets/image/bk_login.png')
    expect(await routeNames(page)).toEqual([RouteNames.splash])
  })
})

describe('version file', () => {
  let context: BrowserContext
  let page: Page

  beforeAll(async () => {
    ;({ context, page } = await harness.newPage())
    await openApp(page, harness.service.url)
    await acceptConsent(page)
    await waitForRoute(page, RouteNames.login)
  })
  afterAll(() => harness.service.setVersionFile(null))

  /** Starts the app again with this version file; resolves once the splash has decided. */
  async function restartWith(text: string | null): Promise<void> {
    // The file has to be set before the load, since the app asks for it while starting. Callers
    // then wait for the login route or the dialog themselves.
    harness.service.setVersionFile(text)
    await openApp(page, harness.service.url)
  }

  // Each text misses one condition for the dialog: no file, no "XXX" marker, no fifth field for
  // the address, or a version equal to the running 1.0.0. The last also has flag 1 and surrounding
  // whitespace, and still no dialog is expected.
  it.each<[string, string | null]>([
    ['no file', null],
    ['a file without "XXX"', 'v&1.0.5&0&新版本&http://127.0.0.1/a.apk'],
    ['four fields', 'XXX&1.0.5&1&新版本'],
    ['the running version', '  XXX&1.0.0&1&新版本&http://127.0.0.1/a.apk\n'],
  ])('%s: no dialog, straight on to the login screen', async (_case, text) => {
    await restartWith(text)
    await waitForRoute(page, RouteNames.login)
    expect(await updateDialog(page).count()).toBe(0)
  })

  it('an unreachable version file: no dialog either', async () => {
    await page.route('**/version/update.txt', (route) => route.abort('connectionrefused'))
    try {
      // This text would bring up a mandatory update if it arrived, so the missing dialog comes
      // from the aborted request.
      await restartWith('XXX&1.0.5&1&新版本&http://127.0.0.1/a.apk')
      await waitForRoute(page, RouteNames.login)
      expect(await updateDialog(page).count()).toBe(0)
    } finally {
      // The page is shared, so a route left in place would cut later tests off from their version
      // files.
      await page.unroute('**/version/update.txt')
    }
  })

  it('the version file goes out without the service headers', async () => {
    // The listener must be in place before the restart, because the request goes out during the
    // load. Only the first match settles the promise.
    const sent = new Promise<Record<string, string>>((resolve) => {
      page.on('request', (request) => {
        if (request.url().endsWith('/version/update.txt')) resolve(request.headers())
      })
    })
    await restartWith(null)
    const headers = await sent
    expect(Object.keys(headers).map((k) => k.toLowerCase())).not.toContain('authorization')
    expect(headers['content-type']).toBeUndefined()
  })

  // The version is tested for being different, not higher: 0.9.9 is below the running 1.0.0 and
  // still brings the dialog.
  it.each(['1.0.10', '0.9.9'])('announced version %s (newer or older) brings the dialog', async (version) => {
    await restartWith(`XXX&${version}&0&修复若干问题&http://127.0.0.1/a.apk`)
    await updateDialog(page).waitFor()
    expect(await updateDialog(page).locator('.update-dialog__title').innerText()).toBe(`请升级app至版本${version}`)
    // the check runs beside the first screen: the dialog stands over the login
    expect(await routeNames(page)).toEqual([RouteNames.login])
  })

  it('an optional update offers "取消" and "确定"; "取消" stores the version and goes on', async () => {
    // The line break sits inside the fourth field and must reach the dialog's message unchanged.
    await restartWith('XXX&1.0.5&0&1. 扫码更快\n2. 修复若干问题&http://127.0.0.1/a.apk')
    const dialog = updateDialog(page)
    await dialog.waitFor()
    expect(await dialog.getByRole('button').allInnerTexts()).toEqual(['取消', '确定'])
    expect(await dialog.locator('.update-dialog__message').innerText()).toBe('1. 扫码更快\n2. 修复若干问题')
    await settle(page)
    await screenshot(page, 'splash_update_optional')
    // neither a tap outside nor the back key closes it
    await page.mouse.click(5, 5)
    await page.evaluate(() => history.back())
    await page.waitForTimeout(200)
    expect(await dialog.count()).toBe(1)
    await dialog.getByRole('button', { name: '取消' }).click()
    await waitForRoute(page, RouteNames.login)
    expect(await dialog.count()).toBe(0)
    // The value is stored as JSON, so the quotes are part of the expected text.
    expect(await storedValue(page, 'cancelVersionUpdate')).toBe('"1.0.5"')
  })

  it('"确定" on an optional update opens the address and goes on', async () => {
    const address = `${harness.service.url}/agreement.html?from=update`
    // 1.0.5 was cancelled in the test before and is still stored in this page, yet the dialog is
    // expected again at the next start.
    await restartWith(`XXX&1.0.5&0&新版本&${address}`)
    // Waiting starts before the click and is awaited after it; begun later, it could miss the new
    // page. The context is asked because the address opens as a page of its own.
    const popup = context.waitForEvent('page')
    await updateDialog(page).getByRole('button', { name: '确定' }).click()
    expect((await popup).url()).toBe(address)
    await waitForRoute(page, RouteNames.login)
  })

  it('a mandatory update shows only "确定", which opens the address and keeps the dialog', async () => {
    const address = `${harness.service.url}/agreement.html?from=mandatory`
    // With 1 in the third field the dialog has no "取消", so there is no button that leaves it.
    await restartWith(`XXX&2.0.0&1&必须升级后才能使用&${address}`)
    const dialog = updateDialog(page)
    await dialog.waitFor()
    expect(await dialog.getByRole('button').allInnerTexts()).toEqual(['确定'])
    await settle(page)
    await screenshot(page, 'splash_update_mandatory')
    const popup = context.waitForEvent('page')
    await dialog.getByRole('button', { name: '确定' }).click()
    expect((await popup).url()).toBe(address)
    // Gives the dialog time to close if "确定" wrongly did so; the count right after the click could
    // pass too early.
    await page.waitForTimeout(300)
    expect(await dialog.count()).toBe(1)
    expect(await routeNames(page)).toEqual([RouteNames.login])
  })
})
