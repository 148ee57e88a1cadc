/*
 * Takes the login screen through its refusals, its consent dialog and a successful sign-in, then
 * checks what that sign-in leaves in the console and in the browser storage. Apart from the
 * repeated-reload test, which opens its own phones, the tests share one page and build on each
 * other: the fields, the tick and the route stack one test leaves are where the next begins. A
 * response listener keeps the text of the sign-in answer in `answerText`, and the last block takes
 * from it the values that must not turn up anywhere. Those last tests therefore need the
 * successful sign-in to have run first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demoShopSeed } from '../server/src/db/seed'
import { openApp, pressBack, routeNames, screenshot, topPage, waitForRoute, waitForToast } from './support/app'
import { startHarness, type Harness } from './support/harness'
import { settle } from './support/settle'
import { acceptConsent, consentDialog, demoPassword, demoUser, logIn, loginScreen, startSignedIn } from './support/sign_in'
import { dumpBrowserStorage } from './support/storage_dump'
import { RouteNames } from '../app/src/router/route_names'

let harness: Harness
let page: Page
/**
 * Body of the latest `/api/user` answer that came with HTTP 200. A later answer replaces an
 * earlier one, so after the successful sign-in it holds that answer.
 */
let answerText = ''

beforeAll(async () => {
  harness = await startHarness()
  page = harness.page
  // Attached before the first page load, so no sign-in answer can slip by. The body is read
  // without being awaited, and the variable is filled a little after the response event.
  page.on('response', (response) => {
    if (response.url().endsWith('/api/user') && response.status() === 200) void response.text().then((t) => (answerText = t))
  })
  await openApp(page, harness.service.url)
  await acceptConsent(page)
  await waitForRoute(page, RouteNames.login)
})
afterAll(async () => {
  // If the harness fails to start, `harness` is still unset here; the `?.` keeps that first error
  // from being joined by a second one.
  await harness?.close()
})

describe('login screen', () => {
  it('empty fields give "请输入用户名和密码" and no call', async () => {
    const login = loginScreen(page)
    await settle(page)
    await screenshot(page, 'login')
    // a build without a site registration number shows no registration line
    expect(await login.screen.locator('.login-view__foot').innerText()).toBe('国家兽药经营环节追溯专用APP')
    expect(await login.screen.locator('[data-test="site-registration"]').count()).toBe(0)
    let calls = 0
    page.on('request', (r) => void (r.url().endsWith('/api/user') && calls++))
    await login.loginButton.click()
    await waitForToast(page, '请输入用户名和密码')
    // Second case: a user name alone, with the password still empty, must bring the same message.
    // The counter covers both clicks.
    await login.userName.fill(demoUser)
    await login.loginButton.click()
    await waitForToast(page, '请输入用户名和密码')
    expect(calls).toBe(0)
  })

  it('refuses the 51st character of the user name and the 21st of the password, which stays hidden', async () => {
    const login = loginScreen(page)
    // The test before left a user name in the field, and typed keys would add to it. Typing key by
    // key lets the field's limit act as it does for a user: 51 keys go in, 50 characters stay.
    await login.userName.fill('')
    await login.userName.pressSequentially('u'.repeat(51))
    expect(await login.userName.inputValue()).toHaveLength(50)
    await login.password.fill('')
    await login.password.pressSequentially('p'.repeat(21))
    expect(await login.password.inputValue()).toHaveLength(20)
    expect(await login.password.getAttribute('type')).toBe('password')
  })

  it('the forgotten-password button shows where to recover it', async () => {
    await loginScreen(page).forgetButton.click()
    await waitForToast(page, '请前往国家兽药追溯系统找回')
  })

  it('the agreement link opens the web page screen, and back returns to the login screen', async () => {
    await topPage(page, RouteNames.login).locator('.login-view__link', { hasText: '用户服务协议' }).click()
    const web = topPage(page, '/WebViewPage')
    await expect.poll(() => web.locator('.web-view-page__title').innerText()).toBe('用户服务协议')
    await expect.poll(() => web.locator('iframe').getAttribute('src')).toBe(`${harness.service.url}/agreement.html`)
    await pressBack(page)
    await waitForRoute(page, RouteNames.login)
  })

  it('with the tick cleared the login button brings the consent dialog, whose accept ticks the box and stays', async () => {
    const login = loginScreen(page)
    await login.userName.fill(demoUser)
    await login.password.fill(demoPassword)
    // The consent accepted in `beforeAll` must not have ticked this box; the dialog below comes
    // only while it is clear.
    expect(await login.tick.getAttribute('aria-checked')).toBe('false')
    await login.loginButton.click()
    await consentDialog(page).waitFor()
    await acceptConsent(page)
    await consentDialog(page).waitFor({ state: 'detached' })
    expect(await login.tick.getAttribute('aria-checked')).toBe('true')
    // Both fields hold valid values here, so an accept that also signed in would show up as
    // another route.
    expect(await routeNames(page)).toEqual([RouteNames.login])
    // the refuse text only closes the dialog
    await login.tick.click()
    // The accept above had ticked the box; the click just before this one clears it again, so the
    // dialog returns for the refusal.
    await login.loginButton.click()
    await consentDialog(page).getByRole('button', { name: '不同意' }).click()
    await consentDialog(page).waitFor({ state: 'detached' })
    expect(await login.tick.getAttribute('aria-checked')).toBe('false')
    expect(await routeNames(page)).toEqual([RouteNames.login])
  })

  it("a wrong password shows the service's Message exactly and keeps the fields", async () => {
    await logIn(page, demoUser, 'not-the-password')
    await waitForToast(page, '用户名或密码错误')
    expect(await routeNames(page)).toEqual([RouteNames.login])
    expect(await loginScreen(page).password.inputValue()).toBe('not-the-password')
  })

  it('success opens home with the unit name, and the back key does not return to the login screen', async () => {
    await logIn(page)
    await waitForRoute(page, RouteNames.main)
    // The whole stack is compared: a login screen left underneath home would make it two entries,
    // and the back key could reach it.
    expect(await routeNames(page)).toEqual([RouteNames.main])
    expect(await topPage(page, RouteNames.main).locator('.main-view__unit-name').innerText()).toBe(demoShopSeed.unit_name)
    await pressBack(page)
    expect(await routeNames(page)).toEqual([RouteNames.main])
  })

  it('a reload opens home without the login screen, also while every service call fails', async () => {
    await openApp(page, harness.service.url)
    await waitForRoute(page, RouteNames.main)
    expect(await routeNames(page)).toEqual([RouteNames.main])

    let refused = 0
    // Only service calls are cut off; the page's own files still load, so the app starts but gets
    // no answer.
    await page.route(/\/(api|version)\//, (route) => {
      refused++
      return route.abort('connectionrefused')
    })
    try {
      await openApp(page, harness.service.url)
      await waitForRoute(page, RouteNames.main)
      expect(await topPage(page, RouteNames.main).locator('.main-view__unit-name').innerText()).toBe(demoShopSeed.unit_name)
      // Without at least one refused call, the reload would prove nothing about a failing service.
      expect(refused).toBeGreaterThan(0)
    } finally {
      // Later tests use the same page, so the block is lifted even when an expectation above
      // fails.
      await page.unroute(/\/(api|version)\//)
    }
  })
})

describe('a reload the moment home shows', () => {
  it('finds the sign-in kept, on fresh phones each time', async () => {
    // the write to the device once trailed home by a few frames; repeated, since one try hits that gap only now and then
    for (let i = 0; i < 5; i++) {
      // A new phone for each round, so a sign-in kept by an earlier round cannot make this one
      // pass.
      const phone = await harness.newPage()
      await startSignedIn(phone.page, harness.service.url)
      await phone.page.reload()
      // the splash decides after its version check; then the stack holds home or the login screen
      await phone.page.waitForFunction((splash) => {
        // Early in the load the app has not yet published its handle; the empty list then keeps
        // the wait going. The wait ends on the login screen as well, so a lost sign-in fails at
        // the comparison below and not as a timeout.
        const names = (window as unknown as { __korvinta?: { routeNames(): string[] } }).__korvinta?.routeNames() ?? []
        return names.length > 0 && !names.includes(splash)
      }, RouteNames.splash)
      expect(await routeNames(phone.page)).toEqual([RouteNames.main])
      await phone.context.close()
    }
  })
})

describe('nothing secret leaks', () => {
  it('no console line carries the password, a token or the sign-in answer', () => {
    expect(answerText).toContain('"StatusCode":200')
    const answer = JSON.parse(answerText) as { Data: { Token: string; User: { BossToken: string } } }
    const text = harness.console.join('\n')
    // A line known to be logged must be there, otherwise an empty console record would pass the
    // search for secrets.
    expect(text).toContain('可以登录')
    for (const secret of [demoPassword, answer.Data.Token, answer.Data.User.BossToken, answerText]) expect(text).not.toContain(secret)
  })

  it('neither the password nor the sign-in answer is readable in the browser storage', async () => {
    const answer = JSON.parse(answerText) as { Data: { Token: string; User: { BossToken: string; UnitName: string } } }
    const stored = await dumpBrowserStorage(page)
    expect(stored).toContain('korvinta.userNumber')
    // Besides the secret values, two field names of the answer are searched for, which catches a
    // readable copy of the answer whatever its values are.
    for (const secret of [demoPassword, answer.Data.Token, answer.Data.User.BossToken, answer.Data.User.UnitName, '"StatusCode"', 'BossToken']) {
      expect(stored).not.toContain(secret)
    }
  })
})
