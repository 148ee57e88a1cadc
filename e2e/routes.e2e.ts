import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { RouteNames, type RouteName } from '../app/src/router/route_names'
import { closeTopRoute, openRoute, routeNames, topPage, waitForRoute } from './support/app'
import { startSignedInHarness, type Harness } from './support/harness'

interface RouteCheck {
  route: RouteName
  argument?: unknown
  /** Something the screen must show. */
  shows: string
  /** Its text, when it has a fixed one. */
  text?: string
  /** The route on top once the screen has moved on by itself; the version file is held back until the screen was seen. */
  settlesOn?: RouteName
}

// Every route of the route table, in its order.
const ROUTE_TABLE: readonly RouteCheck[] = [
  { route: RouteNames.splash, shows: '.splash-view', settlesOn: RouteNames.main },
  { route: RouteNames.login, shows: '.login-view__login' },
  { route: RouteNames.main, shows: '[data-title="价格维护"]', text: '价格维护' },
  { route: RouteNames.checkOut, shows: 'img[src="assets/image/btn_checkout.png"]' },
  { route: RouteNames.systemSetting, shows: '.system-setting__row', text: '企业信息' },
  { route: RouteNames.stockQuery, shows: 'img[src="assets/image/btn_store.png"]' },
  { route: RouteNames.priceManager, shows: '[data-test="save-price"]', text: '修 改 保 存' },
  { route: RouteNames.inAndOut, argument: 0, shows: 'img[src="assets/image/btn_checkin_query.png"]' },
  { route: RouteNames.recordDetail, argument: 0, shows: 'img[src="assets/image/btn_checkin_query.png"]' },
  { route: RouteNames.scanTrace, shows: 'img[src="assets/image/btn_med_trace.png"]' },
  { route: RouteNames.managerCustomer, shows: 'img[src="assets/image/btn_customer.png"]' },
  { route: RouteNames.scanList, argument: 'fromMain', shows: '[data-test="scan-count"]' },
  { route: RouteNames.scanQr, shows: '.scan-qr__title-bar' },
  { route: RouteNames.userPay, shows: '[data-test="user-pay"]' },
  { route: RouteNames.webView, shows: '.web-view-page__body' },
  { route: RouteNames.companyInfo, shows: '.company-info__header', text: '经 营 企 业 信 息' },
  { route: RouteNames.industryInformation, shows: '[data-test="entry"]', text: '我是第0条资讯' },
  { route: RouteNames.salesRanking, shows: '[data-test="ranking-row"]', text: '我是第0个产品呢' },
  { route: RouteNames.drugDescription, shows: '[data-test="entry"]', text: '我是第0个药品信息' },
]

let harness: Harness
let page: Page

beforeAll(async () => {
  harness = await startSignedInHarness()
  page = harness.page
})
afterAll(async () => {
  await harness?.close()
})

describe('the route table', () => {
  it('checks each of the nineteen routes once, in the order of the table', () => {
    expect(ROUTE_TABLE.map((r) => r.route)).toEqual(Object.values(RouteNames))
    expect(ROUTE_TABLE).toHaveLength(19)
  })

  for (const check of ROUTE_TABLE) {
    it(`${check.route} opens its screen`, async () => {
      const below = await routeNames(page)
      const element = topPage(page, check.route).locator(check.shows).first()
      if (check.settlesOn) {
        // the splash moves on at once (its logic starts after its first frame): a watcher in the page notes it came
        const drawn = page.evaluate(
          ([route, shows]) =>
            new Promise<boolean>((resolve) => {
              const seen = () => document.querySelector(`.route-page[data-route="${route}"] ${shows}`) !== null
              const watcher = new MutationObserver(() => {
                if (!seen()) return
                watcher.disconnect()
                resolve(true)
              })
              watcher.observe(document.body, { childList: true, subtree: true })
            }),
          [check.route, check.shows] as const,
        )
        expect(await openRoute(page, check.route, check.argument)).toBe(true)
        expect(await drawn).toBe(true)
        await waitForRoute(page, check.settlesOn)
      } else {
        expect(await openRoute(page, check.route, check.argument)).toBe(true)
        await waitForRoute(page, check.route)
        await element.waitFor({ state: 'attached' })
        if (check.text !== undefined) await expect.poll(() => element.innerText()).toBe(check.text)
      }
      // back to where the test began, for the next route
      while ((await routeNames(page)).length > below.length) {
        // not the back key: the home screen answers that one with its exit prompt
        await closeTopRoute(page)
      }
      expect(await routeNames(page)).toEqual(below)
    })
  }
})
