/*
 * Checks that impatient tapping during a slow answer sends a request only once, and that a failed
 * sign-in can be tried again. The slow cases hold back the service's answer in the browser's
 * network layer, tap several times in that gap, then compare the number of calls with one. Delays
 * must be set up before the taps they are meant to catch.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { demoShopSeed } from '../server/src/db/seed'
import { labelGroups, labelText } from '../server/src/labels/label_codes'
import { DEMO_UNIT_CODE } from '../server/src/db/seed'
import { openApp, routeNames, topPage, visibleToasts, waitForRoute, waitForToast } from './support/app'
import { labelImage, playedSounds } from './support/camera'
import { scanLabel, scanList, signedInScanningPhone } from './support/scan_list'
import { startHarness, type Harness } from './support/harness'
import { acceptConsent, demoPassword, demoUser, loginScreen } from './support/sign_in'
import { RouteNames } from '../app/src/router/route_names'

let harness: Harness

beforeAll(async () => {
  harness = await startHarness()
})
afterAll(async () => {
  await harness?.close()
})

/** Holds every answer of the matching calls for `ms` before it reaches the app; counts the calls. */
async function delayAnswers(page: Page, pattern: RegExp, ms: number): Promise<{ calls: number }> {
  const seen = { calls: 0 }
  await page.route(pattern, async (route: Route) => {
    seen.calls++
    // The request goes to the service at once and only its answer is held back, so the service has
    // done its work while the app still waits. The call is counted before that, and the returned
    // object is updated live: read calls from it after the taps.
    const response = await route.fetch()
    await new Promise((resolve) => setTimeout(resolve, ms))
    await route.fulfill({ response })
  })
  return seen
}

describe('sign-in while its answer is slow', () => {
  it('a double tap and Enter send one sign-in, and home works', async () => {
    const { page } = await harness.newPage()
    await openApp(page, harness.service.url)
    await acceptConsent(page)
    await waitForRoute(page, RouteNames.login)
    const signIns = await delayAnswers(page, /\/api\/user$/, 700)
    const login = loginScreen(page)
    await login.userName.fill(demoUser)
    await login.password.fill(demoPassword)
    await login.tick.click()
    // Four attempts in all: two clicks here, Enter in the password field, and one more click. They
    // are meant to fall within the 700 ms before the first answer arrives.
    await login.loginButton.dblclick()
    await login.password.press('Enter')
    await login.loginButton.click()
    await waitForRoute(page, RouteNames.main)
    const home = topPage(page, RouteNames.main)
    await expect.poll(() => home.locator('.main-view__unit-name').innerText()).toBe(demoShopSeed.unit_name)
    // a live home: its tiles open their screens
    await home.getByText('采购入库').click()
    await waitForRoute(page, RouteNames.scanList)
    // The exact stack also shows that home was opened once; a second sign-in getting through could
    // have put another on top.
    expect(await routeNames(page)).toEqual([RouteNames.main, RouteNames.scanList])
    expect(signIns.calls).toBe(1)
  })

  it('a sign-in that gets no answer says "登录失败！", and the next tap signs in', async () => {
    const { page } = await harness.newPage()
    await openApp(page, harness.service.url)
    await acceptConsent(page)
    await waitForRoute(page, RouteNames.login)
    await page.route(/\/api\/user$/, (route) => route.abort('connectionrefused'))
    const login = loginScreen(page)
    await login.userName.fill(demoUser)
    await login.password.fill(demoPassword)
    await login.tick.click()
    await login.loginButton.click()
    await waitForToast(page, '登录失败！')
    // Lets the next call reach the service. Nothing is filled in again, so the user name, password
    // and tick must have survived the failure.
    await page.unroute(/\/api\/user$/)
    await login.loginButton.click()
    await waitForRoute(page, RouteNames.main)
  })
})

describe('commit while its answer is slow', () => {
  it('a double-tapped "上 传" sends one commit and shows only the result dialog', async () => {
    const page = await signedInScanningPhone(harness)
    await page.locator('[data-title="采购入库"]').click()
    await waitForRoute(page, RouteNames.scanList)
    const list = scanList(page)
    await expect.poll(() => list.count.innerText()).toBe('扫码数量: 0')
    const [entry] = labelGroups(harness.service.running.db, DEMO_UNIT_CODE, 2, 'incoming')[0].entries
    await scanLabel(page, await labelImage(labelText(entry)))
    await expect.poll(() => playedSounds(page)).toEqual(['voice/success.mp3'])
    // The $ keeps out /api/checkinScan, the call that books a scanned code, so only commits are
    // delayed and counted.
    const commits = await delayAnswers(page, /\/api\/checkin$/, 700)
    await list.screen.locator('[data-test="upload"]').dblclick()
    await list.screen.locator('[data-test="upload"]').click()
    const result = page.locator('.result-dialog')
    await result.waitFor({ state: 'visible' })
    // A toast from an extra tap could come after the dialog, so it gets 300 ms to show up before
    // its absence is checked.
    await page.waitForTimeout(300)
    expect(commits.calls).toBe(1)
    expect(await visibleToasts(page)).toEqual([])
    await result.getByText('确定').click()
    await waitForRoute(page, RouteNames.main)
  })
})
