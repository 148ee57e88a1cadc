/*
 * Walks the system settings screen through one signed-in session that all tests share, from its
 * rows and the pages behind them to the update check and sign-out. The tests depend on their
 * order: those before sign-out each leave the settings screen on top for the next one, and
 * sign-out replaces it with the login screen that the later start relies on. The console check
 * comes last, so it covers what the whole run printed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO_UNIT_CODE, demoShopSeed } from '../server/src/db/seed'
import { openApp, pressBack, routeNames, screenshot, topPage, waitForRoute, waitForToast } from './support/app'
import { startSignedInHarness, type Harness } from './support/harness'
import { settle } from './support/settle'
import { consentDialog, demoPassword, demoUser, loginScreen, updateDialog } from './support/sign_in'
import { RouteNames } from '../app/src/router/route_names'

let harness: Harness
let page: Page

beforeAll(async () => {
  harness = await startSignedInHarness()
  page = harness.page
  await topPage(page, RouteNames.main).locator('.home-bottom-info-bar__config').click()
  await waitForRoute(page, RouteNames.systemSetting)
  // the route is on top at once; its view draws when its chunk is in
  await topPage(page, RouteNames.systemSetting).locator('.system-setting__row').first().waitFor()
})
afterAll(async () => {
  // `harness` stays undefined when the start in beforeAll fails, so the optional call keeps that
  // first error from being joined by a second.
  await harness?.close()
})

/**
 * A function, because `page` is only assigned in beforeAll; a locator built while the module loads
 * would have no page.
 */
const settings = () => topPage(page, RouteNames.systemSetting)
/**
 * A string name matches any button whose accessible name contains it, ignoring case, so a new row
 * whose text includes another row's text would make this ambiguous.
 */
const row = (text: string) => settings().getByRole('button', { name: text })

describe('system settings', () => {
  it('shows the four rows and the version text', async () => {
    // the rows come with the screen's chunk, a moment after its route
    await settings().locator('.system-setting__row').first().waitFor()
    expect(await settings().locator('.system-setting__row').allInnerTexts()).toEqual(['企业信息', '用户服务协议', '个人信息保护政策', '检查更新'])
    expect(await settings().locator('.system-setting__version').innerText()).toBe('当前版本：1.0.0')
    await settle(page)
    await screenshot(page, 'settings')
  })

  it("the company information shows the seeded shop's record", async () => {
    await row('企业信息').click()
    const info = topPage(page, '/CompanyInfoPage')
    await info.waitFor()
    expect(await info.locator('.company-info__header').innerText()).toBe('经 营 企 业 信 息')
    expect(await info.locator('.company-info__text').innerText()).toBe(
      `企业ID码：\n${DEMO_UNIT_CODE}\n企业名称：${demoShopSeed.unit_name}\n企业地址：${demoShopSeed.address}` +
        `\n企业法人：${demoShopSeed.legal}\n联系电话：${demoShopSeed.phone}\n电子邮件：${demoShopSeed.email}`,
    )
    await settle(page)
    await screenshot(page, 'company_info')
    await pressBack(page)
    await waitForRoute(page, RouteNames.systemSetting)
  })

  // Each entry holds the row text, the screen title and the path; in the second the title differs
  // from the row that opens it.
  it.each([
    ['用户服务协议', '用户服务协议', '/agreement.html'],
    ['个人信息保护政策', '隐私保护政策', '/privacy.html'],
  ])('"%s" opens the web page screen titled "%s"', async (text, title, path) => {
    await row(text).click()
    const web = topPage(page, '/WebViewPage')
    await expect.poll(() => web.locator('.web-view-page__title').innerText()).toBe(title)
    // the address is loaded once the screen is ready, a frame after its title shows
    await expect.poll(() => web.locator('iframe').getAttribute('src')).toBe(`${harness.service.url}${path}`)
    await pressBack(page)
    await waitForRoute(page, RouteNames.systemSetting)
  })

  it('"检查更新" with the running version shows "已是最新版本"', async () => {
    // The fields are separated by "&"; the second is the announced version, here 1.0.0, the same
    // as the version text on this screen.
    harness.service.setVersionFile('XXX&1.0.0&0&无&http://127.0.0.1/a.apk')
    await row('检查更新').click()
    await waitForToast(page, '已是最新版本')
    // Counting does not wait, so it comes after the toast, which shows that the check has
    // finished.
    expect(await updateDialog(page).count()).toBe(0)
  })

  it('"检查更新" offers "取消" also for a mandatory update, and "取消" only closes', async () => {
    // The third field, 1, marks the update as mandatory; at app start that leaves only "确定", while
    // here both buttons are expected.
    harness.service.setVersionFile('XXX&1.0.5&1&必须升级&http://127.0.0.1/a.apk')
    await row('检查更新').click()
    const dialog = updateDialog(page)
    await dialog.waitFor()
    expect(await dialog.getByRole('button').allInnerTexts()).toEqual(['取消', '确定'])
    await settle(page)
    await screenshot(page, 'settings_update')
    await dialog.getByRole('button', { name: '取消' }).click()
    await dialog.waitFor({ state: 'detached' })
    expect(await routeNames(page)).toEqual([RouteNames.main, RouteNames.systemSetting])
    // The service keeps the file between tests, and the app start further down would otherwise be
    // offered 1.0.5.
    harness.service.setVersionFile(null)
  })

  it('sign-out cannot be undone with the back key; the login screen holds the remembered user and password', async () => {
    await settings().getByRole('button', { name: '退 出 登 录' }).click()
    await waitForRoute(page, RouteNames.login)
    // The whole stack is compared, not just its top: main and settings must be gone, or the back
    // key could return to them.
    expect(await routeNames(page)).toEqual([RouteNames.login])
    await pressBack(page)
    // Staying put gives no event to wait for, so the test allows a fixed time for a wrong
    // navigation to show.
    await page.waitForTimeout(200)
    expect(await routeNames(page)).toEqual([RouteNames.login])
    const login = loginScreen(page)
    expect(await login.userName.inputValue()).toBe(demoUser)
    expect(await login.password.inputValue()).toBe(demoPassword)
    expect(await login.tick.getAttribute('aria-checked')).toBe('false')
  })

  it('after sign-out a new start opens the login screen without asking for consent again', async () => {
    // Loading again in the same page keeps the browser's storage, which is where a remembered
    // consent and user name can survive.
    await openApp(page, harness.service.url)
    await waitForRoute(page, RouteNames.login)
    expect(await consentDialog(page).count()).toBe(0)
    expect(await loginScreen(page).userName.inputValue()).toBe(demoUser)
  })

  it("no console line carries the password or the user's tokens", () => {
    const text = harness.console.join('\n')
    expect(text).not.toContain(demoPassword)
    expect(text).not.toContain('BossToken')
  })
})
