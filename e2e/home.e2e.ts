/*
 * Exercises the home screen in a real browser: its tiles and unit name, the network image, a name
 * too long for its line, and the back key that ends the app. One harness serves the whole file,
 * while each block asks it for a page of its own, so a cut network, a rewritten sign-in answer or
 * a stopped clock stays within its block. Inside the first and last blocks the tests share that
 * page and run in order, each starting from the state the one before left.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { demoShopSeed } from '../server/src/db/seed'
import { openApp, pressBack, routeNames, screenshot, setOffline, topPage, waitForRoute, waitForToast, waitForViewsPrefetched } from './support/app'
import { startHarness, type Harness } from './support/harness'
import { settle } from './support/settle'
import { appEnded, startSignedIn } from './support/sign_in'
import { RouteNames } from '../app/src/router/route_names'

let harness: Harness

beforeAll(async () => {
  harness = await startHarness()
})
afterAll(async () => {
  // When startHarness rejects, harness is still undefined; the optional call keeps teardown from
  // adding a TypeError to the real failure.
  await harness?.close()
})

/**
 * Reads the state from the image inside the given route's page, so home and the screen above it
 * can be asked separately. The answer is one reading; a caller expecting a change has to poll.
 */
const networkOf = (page: Page, route: string) => topPage(page, route).locator('[data-network]').getAttribute('data-network')

describe('home screen', () => {
  let context: BrowserContext
  let page: Page
  let lines: string[]

  beforeAll(async () => {
    ;({ context, page, console: lines } = await harness.newPage())
    await startSignedIn(page, harness.service.url)
    // the other screens' chunks load once the first screen is up; a test here takes the network away
    await waitForViewsPrefetched(page)
  })

  it('shows the unit name on one line and nine tiles, without the information entries', async () => {
    const home = topPage(page, RouteNames.main)
    const name = home.locator('.main-view__unit-name')
    expect(await name.innerText()).toBe(demoShopSeed.unit_name)
    // A computed line height of "normal" parses to NaN, so the fallback is one and a half times
    // the font size: 20 px text gives a line of 30.
    const box = await name.evaluate((el) => ({
      height: el.getBoundingClientRect().height,
      line: parseFloat(getComputedStyle(el).lineHeight) || parseFloat(getComputedStyle(el).fontSize) * 1.5,
    }))
    // One pixel of slack absorbs fractional layout. With a line of 30 the limit is 31, which a
    // name wrapped onto a second line would exceed.
    expect(box.height).toBeLessThanOrEqual(box.line + 1)
    // Compares order and number as well as the texts, so an added or moved tile fails too.
    expect(await home.locator('.main-view__tile').allInnerTexts()).toEqual([
      '采购入库',
      '销售出库',
      '入库记录',
      '出库记录',
      '库存查询',
      '药品报损',
      '客户管理',
      '价格维护',
      '药品追溯',
    ])
    await settle(page)
    await screenshot(page, 'home')
  })

  it('the network image shows the state at opening and follows going offline and back, on home and on a screen above it', async () => {
    // online from the start: shown as such, and nothing has changed yet, so nothing is logged
    await expect.poll(() => networkOf(page, RouteNames.main)).toBe('ready')
    expect(lines.join('\n')).not.toContain('网络状态发生了改变')
    await setOffline(context, true)
    // The log line arrives some time after the switch, so the live array is filtered anew at each
    // poll. The check above found none, so a count of 1 belongs to this change.
    await expect.poll(() => lines.filter((l) => l.includes('网络状态发生了改变')).length).toBe(1)
    // Read once, without polling: by the time the change is logged, home must already show it.
    expect(await networkOf(page, RouteNames.main)).toBe('none')

    await topPage(page, RouteNames.main).locator('.home-bottom-info-bar__config').click()
    await waitForRoute(page, RouteNames.systemSetting)
    // This screen was opened while already offline and sees no change event, so it has to start
    // from the current state.
    expect(await networkOf(page, RouteNames.systemSetting)).toBe('none')
    await setOffline(context, false)
    await expect.poll(() => networkOf(page, RouteNames.systemSetting)).toBe('ready')
    await setOffline(context, true)
    await expect.poll(() => networkOf(page, RouteNames.systemSetting)).toBe('none')
    await setOffline(context, false)
    await expect.poll(() => networkOf(page, RouteNames.systemSetting)).toBe('ready')

    await pressBack(page)
    await waitForRoute(page, RouteNames.main)
    // Home lay beneath the settings screen during the last changes; a single reading on return
    // shows it kept up.
    expect(await networkOf(page, RouteNames.main)).toBe('ready')
  })
})

describe('a very long unit name', () => {
  it('shrinks to fit one line and is cut with an ellipsis beyond that', async () => {
    const { page } = await harness.newPage()
    const longName = '山东省济南市历城区工业北路绿野兽药经营部第一连锁分店（旗舰店）附属动物诊疗与兽药批发零售中心'
    // Has to be in place before the sign-in, whose answer carries the unit name. The real service
    // is still asked, and just this one field is replaced; passing the response along keeps its
    // status and headers.
    await page.route('**/api/user', async (route) => {
      const response = await route.fetch()
      const answer = (await response.json()) as { Data: { User: { UnitName: string } } }
      answer.Data.User.UnitName = longName
      await route.fulfill({ response, body: JSON.stringify(answer) })
    })
    await startSignedIn(page, harness.service.url)
    const name = topPage(page, RouteNames.main).locator('.main-view__unit-name')
    // The ellipsis is merely painted, so innerText still gives the full name even where the screen
    // cuts it.
    expect(await name.innerText()).toBe(longName)
    const box = await name.evaluate((el) => ({
      height: el.getBoundingClientRect().height,
      fontSize: parseFloat(getComputedStyle(el).fontSize),
      overflowing: el.scrollWidth > el.clientWidth,
      ellipsis: getComputedStyle(el).textOverflow,
    }))
    expect(box.fontSize).toBeLessThan(20)
    // Two lines of 12 px text need at least 24 px, so a height below twice the font size means one
    // line.
    expect(box.height).toBeLessThan(box.fontSize * 2)
    // The ellipsis style alone proves nothing; the text must also still be wider than its box
    // after shrinking for the cut to appear.
    expect(box.overflowing).toBe(true)
    expect(box.ellipsis).toBe('ellipsis')
  })
})

describe('back key on home', () => {
  let page: Page

  beforeAll(async () => {
    ;({ page } = await harness.newPage())
    // Installed before the app loads, so that its timers and dates come from the controlled clock
    // from the start.
    await page.clock.install()
  })

  /** Starts signed in and stops the page's clock, so presses are exactly as far apart as the test says. */
  async function homeWithStoppedClock(): Promise<void> {
    // Undoes the pause left by the previous test; with time standing still, an app start that
    // waits on timers would hang.
    await page.clock.resume()
    // An unreadable or empty route stack counts as not started and takes the full sign-in.
    // Otherwise the page is merely opened again and relies on the sign-in it kept.
    if ((await routeNames(page).catch(() => [])).length === 0) await startSignedIn(page, harness.service.url)
    else await openApp(page, harness.service.url)
    await waitForRoute(page, RouteNames.main)
    const now = await page.evaluate(() => Date.now())
    // The clock can be paused only at a moment still ahead. It keeps running between the reading
    // and this call, and the extra second covers that gap.
    await page.clock.pauseAt(now + 1000)
  }

  it('a second press exactly 2 s after the first ends the app', async () => {
    await homeWithStoppedClock()
    await pressBack(page)
    await waitForToast(page, '再次点击返回键退出程序')
    expect(await routeNames(page)).toEqual([RouteNames.main])
    expect(await appEnded(page)).toBe(false)
    // The limit is inclusive: 2000 ms after the first press the second still ends the app, while
    // the next test's 2001 ms does not.
    await page.clock.runFor(2000)
    await pressBack(page)
    await expect.poll(() => appEnded(page)).toBe(true)
  })

  it('a press after more than 2 s only shows the toast and opens a new window', async () => {
    await homeWithStoppedClock()
    await pressBack(page)
    await page.clock.runFor(2001)
    await pressBack(page)
    await waitForToast(page, '再次点击返回键退出程序')
    expect(await appEnded(page)).toBe(false)
    expect(await routeNames(page)).toEqual([RouteNames.main])
    // within 2 s of the second press, although 3.5 s after the first
    await page.clock.runFor(1500)
    await pressBack(page)
    await expect.poll(() => appEnded(page)).toBe(true)
  })
})
