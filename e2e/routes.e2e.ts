import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openRoute, routeNames, topPage, waitForRoute } from './support/app'
import { startHarness, type Harness } from './support/harness'
import { startSignedIn } from './support/sign_in'

// Screens still being built on other branches; empty this list as they land.
const PENDING_ROUTES: ReadonlySet<string> = new Set([
  '/main/check_out',
  '/main/stock_query',
  '/main/in_and_out',
  '/main/in_and_out/record_detail',
  '/main/scan_trace',
  '/main/manager_customer',
])

interface RouteCheck {
  route: string
  argument?: unknown
  /** Something the screen must show. */
  shows: string
  /** Its text, when it has a fixed one. */
  text?: string
  /** The route on top once the screen has settled, when the screen moves on by itself. */
  settlesOn?: string
}

// Every route of the route table, in its order.
const ROUTE_TABLE: readonly RouteCheck[] = [
  { route: '/splash_view', shows: '.splash-view', settlesOn: '/main' },
  { route: '/login', shows: '.login-view__login' },
  { route: '/main', shows: '[data-title="价格维护"]', text: '价格维护' },
  { route: '/main/check_out', shows: 'img[src="assets/image/btn_checkout.png"]' },
  { route: '/main/system_setting', shows: '.system-setting__row', text: '企业信息' },
  { route: '/main/stock_query', shows: 'img[src="assets/image/btn_store.png"]' },
  { route: '/main/price_manager', shows: '[data-test="save-price"]', text: '修 改 保 存' },
  { route: '/main/in_and_out', argument: 0, shows: 'img[src="assets/image/btn_checkin_query.png"]' },
  { route: '/main/in_and_out/record_detail', argument: 0, shows: 'img[src="assets/image/btn_checkin_query.png"]' },
  { route: '/main/scan_trace', shows: 'img[src="assets/image/btn_med_trace.png"]' },
  { route: '/main/manager_customer', shows: 'img[src="assets/image/btn_customer.png"]' },
  { route: '/main/procurement_and_warehousing', argument: 'fromMain', shows: '[data-test="scan-count"]', text: '扫码数量: 0' },
  { route: '/main/scan_qr', shows: '.scan-qr__title-bar' },
  { route: '/main/user_pay', shows: '[data-test="user-pay"]' },
  { route: '/main/web_view', shows: '.web-view-page__body' },
  { route: '/setting/company_info', shows: '.company-info__header', text: '经 营 企 业 信 息' },
  { route: '/main/industry_information', shows: '[data-test="entry"]', text: '我是第0条资讯' },
  { route: '/main/sales_ranking', shows: '[data-test="ranking-row"]', text: '我是第0个产品呢' },
  { route: '/main/drug_description', shows: '[data-test="entry"]', text: '我是第0个药品信息' },
]

let harness: Harness
let page: Page

beforeAll(async () => {
  harness = await startHarness()
  page = harness.page
  await startSignedIn(page, harness.service.url)
})
afterAll(async () => {
  await harness?.close()
})

describe('the route table', () => {
  it('has nineteen routes, each named once', () => {
    expect(new Set(ROUTE_TABLE.map((r) => r.route)).size).toBe(19)
  })

  for (const check of ROUTE_TABLE) {
    const test = PENDING_ROUTES.has(check.route) ? it.skip : it
    test(`${check.route} opens its screen`, async () => {
      const below = await routeNames(page)
      expect(await openRoute(page, check.route, check.argument)).toBe(true)
      const element = topPage(page, check.route).locator(check.shows).first()
      if (check.settlesOn) {
        // a screen that replaces itself may be gone before it is looked at
        await waitForRoute(page, check.settlesOn)
      } else {
        await waitForRoute(page, check.route)
        await element.waitFor({ state: 'attached' })
        if (check.text !== undefined) await expect.poll(() => element.innerText()).toBe(check.text)
      }
      // back to where the test began, for the next route
      while ((await routeNames(page)).length > below.length) {
        // not the back key: the home screen answers that one with its exit prompt
        await page.evaluate(() => (window as unknown as { __korvinta: { back(): boolean } }).__korvinta.back())
      }
      expect(await routeNames(page)).toEqual(below)
    })
  }
})
