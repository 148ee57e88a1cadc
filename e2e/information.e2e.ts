/*
 * Checks the information lists, the sales ranking and the payment placeholder, opening each by its
 * route name instead of through a home tile. All tests share one signed-in page and expect to
 * start on home, so each ends with backHome; one that fails halfway leaves the next on the wrong
 * screen. Errors from the page are collected from before the sign-in onwards, and the last test
 * looks at the part added while it ran.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { ConsoleMessage, Page } from 'playwright-core'
import { RouteNames } from '../app/src/router/route_names'
import { openRoute, pressBack, screenshot, topPage, waitForRoute } from './support/app'
import { startHarness, type Harness } from './support/harness'
import { settle } from './support/settle'
import { startSignedIn } from './support/sign_in'

let harness: Harness
let page: Page
const consoleErrors: string[] = []

beforeAll(async () => {
  harness = await startHarness()
  page = harness.page
  // Both listeners feed one list: errors written to the console and exceptions nobody caught. They
  // are attached before the sign-in because events fired earlier are not delivered later.
  page.on('console', (message: ConsoleMessage) => {
    if (message.type() === 'error') consoleErrors.push(message.text())
  })
  page.on('pageerror', (error) => consoleErrors.push(error.message))
  await startSignedIn(page, harness.service.url)
})
afterAll(async () => {
  await harness?.close()
})

/**
 * Numbering starts at zero, so the ten titles run from 第0 to 第9.
 */
const tenOf = (title: (i: number) => string): string[] => Array.from({ length: 10 }, (_, i) => title(i))

async function openByName(route: string): Promise<void> {
  // A false answer fails right here instead of turning up later as a timeout in waitForRoute.
  expect(await openRoute(page, route)).toBe(true)
  await waitForRoute(page, route)
}

/**
 * Presses back a single time, so the caller must have exactly one screen above home.
 */
async function backHome(): Promise<void> {
  await pressBack(page)
  await waitForRoute(page, RouteNames.main)
}

describe('information lists', () => {
  it.each([
    [RouteNames.industryInformation, 'industry_information', (i: number) => `我是第${i}条资讯`],
    [RouteNames.drugDescription, 'drug_description', (i: number) => `我是第${i}个药品信息`],
  ])('%s opened by name shows its ten entries', async (route, picture, title) => {
    await openByName(route)
    const entries = topPage(page, route).locator('[data-test="entry"]')
    // The entries may appear after the route does, hence the poll; the comparison covers their
    // order and number too.
    await expect.poll(() => entries.allInnerTexts()).toEqual(tenOf(title))
    expect(await topPage(page, route).locator('[data-test="search"]').getAttribute('placeholder')).toBe('请输入内容')
    await settle(page)
    await screenshot(page, picture)
    await backHome()
  })

  it('the fourth industry entry opens the web page screen on the placeholder page', async () => {
    await openByName(RouteNames.industryInformation)
    // nth counts from zero like the titles do, so index 3 is the fourth entry and carries 第3条.
    await topPage(page, RouteNames.industryInformation).locator('[data-test="entry"]').nth(3).click()
    const web = topPage(page, '/WebViewPage')
    await expect.poll(() => web.locator('.web-view-page__title').innerText()).toBe('我是第3条资讯')
    await expect.poll(() => web.locator('iframe').getAttribute('src')).toBe(`${harness.service.url}/information.html`)
    // The iframe has a document of its own, which page locators do not enter. Naming the route in
    // the selector keeps it to the web page screen's frame.
    const body = page.frameLocator('.route-page[data-route="/WebViewPage"] iframe').locator('body')
    await expect.poll(() => body.innerText()).toContain('示例资讯')
    await pressBack(page)
    // The web page was stacked on the list, so one press leads back to the list and backHome does
    // the second.
    await waitForRoute(page, RouteNames.industryInformation)
    await backHome()
  })

  it('typing into the search box leaves the list as it was', async () => {
    await openByName(RouteNames.drugDescription)
    const screen = topPage(page, RouteNames.drugDescription)
    // All ten entries must be there before typing; otherwise a list still loading could pass for
    // one that changed.
    await expect.poll(() => screen.locator('[data-test="entry"]').count()).toBe(10)
    // Just one of the ten titles contains a 5, so a list that filtered would shrink to a single
    // entry.
    await screen.locator('[data-test="search"]').fill('5')
    expect(await screen.locator('[data-test="entry"]').allInnerTexts()).toEqual(tenOf((i) => `我是第${i}个药品信息`))
    await backHome()
  })

  it('the sales ranking shows ten products, each bar filled to half its track', async () => {
    await openByName(RouteNames.salesRanking)
    const screen = topPage(page, RouteNames.salesRanking)
    await expect.poll(() => screen.locator('[data-test="ranking-row"]').allInnerTexts()).toEqual(tenOf((i) => `我是第${i}个产品呢`))
    // evaluateAll measures whatever is present without waiting, so it relies on the poll above
    // having seen all ten rows. A bar of 90 px in a track of 180 px gives 0.5.
    const ratios = await screen
      .locator('[data-test="ranking-bar"]')
      .evaluateAll((bars) => bars.map((bar) => bar.getBoundingClientRect().width / (bar.parentElement as HTMLElement).getBoundingClientRect().width))
    // Without this an empty result would pass, as the loop below would have nothing to check.
    expect(ratios).toHaveLength(10)
    for (const ratio of ratios) expect(ratio).toBeCloseTo(0.5, 2)
    const title = screen.locator('.sales-ranking__title').first()
    // Converts pixels to units of a 360-wide design: in a 720 px window a unit is 2 px, so a 160
    // px title measures 80. Zero digits of precision allow a deviation of just under 0.5.
    expect(await title.evaluate((el) => el.getBoundingClientRect().width / (window.innerWidth / 360))).toBeCloseTo(80, 0)
    await settle(page)
    await screenshot(page, 'sales_ranking')
    await backHome()
  })
})

describe('payment placeholder', () => {
  it('"/main/user_pay" opens an empty screen and leaves without an error in the console', async () => {
    // Errors from earlier tests stay in the list; remembering its length limits the check to this
    // visit.
    const before = consoleErrors.length
    await openByName(RouteNames.userPay)
    const screen = topPage(page, RouteNames.userPay)
    await screen.waitFor()
    expect(await screen.innerText()).toBe('')
    // The absence of an error cannot be polled for, so a late one gets a short while to arrive.
    await page.waitForTimeout(100)
    await backHome()
    expect(consoleErrors.slice(before)).toEqual([])
    // a browser has no WeChat: the registration says so at debug level and goes no further
    expect(harness.console.some((line) => line.includes('此运行环境没有微信'))).toBe(true)
  })
})
