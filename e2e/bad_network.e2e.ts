// Slow and failed answers, held or cut off by request interception: every call a user started
// shows that it runs and ends in something visible, and nothing earlier is shown as the new answer.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { traceExamples, type TraceExample } from '../server/src/labels/label_codes'
import { DEMO_UNIT_CODE } from '../server/src/db/seed'
import { screenshot, topPage, waitForRoute, waitForToast } from './support/app'
import { scanWithGun } from './support/counter'
import { customerScreen } from './support/customer_screen'
import { startHarness, type Harness } from './support/harness'
import { signedInScanningPhone } from './support/scan_list'
import { openTrace, traceScreen } from './support/scan_trace'
import { RouteNames } from '../app/src/router/route_names'

const NO_ANSWER = '网络异常，请检查网络后重试'

let harness: Harness
let traced: TraceExample[]

beforeAll(async () => {
  harness = await startHarness({ context: { permissions: ['camera'] } })
  // The 'unknown' example is left out, so the fallback to the first entry in the tests below
  // cannot pick it.
  traced = traceExamples(harness.service.running.db, DEMO_UNIT_CODE).filter((e) => e.example !== 'unknown')
})
afterAll(async () => {
  await harness?.close()
})

interface Held {
  /** How many matching calls are being held. */
  readonly count: () => number
  /** Lets every held call through to the service, and the later ones at once. */
  release(): Promise<void>
  /** Cuts every held call off, and the later ones at once, as a network that is gone. */
  cutOff(): Promise<void>
  /** The network is back: calls go through untouched. */
  stop(): Promise<void>
}

/** Holds the matching calls (of `method`, when given) until the test releases or cuts them off. */
async function hold(page: Page, path: string, method?: string): Promise<Held> {
  // Calls parked here have been neither continued nor aborted, so the page sees them as still
  // running.
  const waiting: Route[] = []
  let fate: 'hold' | 'release' | 'cut' = 'hold'
  const settle = (route: Route) => (fate === 'cut' ? route.abort('internetdisconnected') : route.continue())
  const matches = (url: URL) => url.pathname === path
  await page.route(matches, async (route) => {
    // A call with another method goes straight on and is not counted, even while the path is held.
    if (method !== undefined && route.request().method() !== method) return route.continue()
    if (fate === 'hold') waiting.push(route)
    else await settle(route)
  })
  const end = async (to: 'release' | 'cut') => {
    // The new fate is set before the held calls are settled, so a call arriving meanwhile is
    // settled at once instead of joining a list that has already been emptied.
    fate = to
    // splice(0) empties the list as it hands the routes over, so no route is settled twice and the
    // count drops back to 0.
    await Promise.all(waiting.splice(0).map(settle))
  }
  // Stopping just removes the handler and does not settle calls still waiting, so release or cut
  // them off first, as the tests here do.
  return { count: () => waiting.length, release: () => end('release'), cutOff: () => end('cut'), stop: () => page.unroute(matches) }
}

/** A signed-in phone on the screen of this home tile. */
async function phoneOn(tile: string, route: string): Promise<Page> {
  const page = await signedInScanningPhone(harness)
  await topPage(page, RouteNames.main).locator(`[data-title="${tile}"]`).click()
  await waitForRoute(page, route)
  return page
}

describe('the trace lookup', () => {
  it('says it is looking up while an answer is held, never shows the earlier package as the new one, and says when none came', async () => {
    // Three examples of different kinds are wanted; a kind the seed does not hold falls back to
    // the first example.
    const pick = (key: TraceExample['example']) => traced.find((e) => e.example === key) ?? traced[0]
    const [first, second, third] = [pick('oneStep'), pick('toCustomer'), pick('twoSteps')]
    const page = await signedInScanningPhone(harness)
    await openTrace(page)
    const trace = traceScreen(page)
    const lookingUp = trace.screen.locator('[data-test="trace-looking-up"]')
    await scanWithGun(page, first.zsm)
    await expect.poll(() => trace.traceText.innerText()).toContain(`追溯编码：${first.zsm}`)

    // The hold starts after the first package is on screen, so that lookup is answered normally
    // and there is an earlier result that could wrongly linger.
    const lookups = await hold(page, '/api/zsm2')
    await scanWithGun(page, second.zsm)
    await lookingUp.waitFor({ state: 'visible' })
    expect(await lookingUp.innerText()).toBe('正在查询…')
    // The earlier package has to be gone as soon as the new lookup runs, not just when its answer
    // comes.
    expect(await trace.panel.innerText()).not.toContain(first.zsm)
    await screenshot(page, 'trace_looking_up')

    await lookups.cutOff()
    await waitForToast(page, NO_ANSWER)
    await lookingUp.waitFor({ state: 'detached' })
    // The failure must not bring the earlier package back either, as it would read as the answer
    // to the second scan.
    expect(await trace.panel.innerText()).not.toContain(first.zsm)
    await screenshot(page, 'trace_no_answer')

    // the network is back: a new result is read from the panel's top
    await lookups.stop()
    await scanWithGun(page, third.zsm)
    await expect.poll(() => trace.traceText.innerText()).toContain(`追溯编码：${third.zsm}`)
    // read down to the end, then ask for the trace text afresh
    await expect.poll(() => trace.panel.evaluate((el) => ((el.scrollTop = el.scrollHeight), el.scrollTop))).toBeGreaterThan(0)
    await trace.traceInfo.click()
    await expect.poll(() => trace.traceText.innerText()).toContain(`追溯编码：${third.zsm}`)
    // The trace text is the same before and after the tap, so the scroll position is what shows
    // the fresh answer. The earlier wait for a position above 0 proves that the panel could
    // scroll; without it, 0 here would prove nothing.
    await expect.poll(() => trace.panel.evaluate((el) => el.scrollTop)).toBe(0)
  })

  // The second value is raw JSON pasted into the answer body: 'null' becomes a JSON null, while
  // '"x"' keeps its inner quotes and becomes a string. The status is 200 in each case, so the
  // failure has to be found in the data itself.
  it.each([
    ['null', 'null'],
    ['a text', '"x"'],
    ['junk', '{"Zsm":7}'],
  ])('a 200 answer whose "Data" is %s says "扫码失败！"', async (_case, data) => {
    const page = await signedInScanningPhone(harness)
    await openTrace(page)
    await page.route(
      (url) => url.pathname === '/api/zsm2',
      (route) => route.fulfill({ status: 200, contentType: 'application/json', body: `{"StatusCode":200,"Message":"操作成功","Data":${data}}` }),
    )
    await scanWithGun(page, traced[0].zsm)
    await waitForToast(page, '扫码失败！')
    expect(await traceScreen(page).traceText.innerText()).toBe('')
  })
})

describe('list screens on a bad network', () => {
  it('the stock query shows loading while its answer is held, then its rows; a query cut off says so and keeps them', async () => {
    const page = await signedInScanningPhone(harness)
    // Held before the tile is tapped, because the screen sends its first query as it opens.
    const queries = await hold(page, '/api/store')
    await topPage(page, RouteNames.main).locator('[data-title="库存查询"]').click()
    await waitForRoute(page, RouteNames.stockQuery)
    const screen = topPage(page, RouteNames.stockQuery)
    const loading = screen.locator('[data-test="loading"]')
    await loading.waitFor({ state: 'visible' })
    await expect.poll(queries.count).toBe(1)
    await screenshot(page, 'stock_loading')
    await queries.release()
    await loading.waitFor({ state: 'detached' })
    const rows = screen.locator('[data-test="stock-row"]')
    await expect.poll(() => rows.count()).toBeGreaterThan(0)
    const shown = await rows.count()

    // The hold is lifted first, so from here on the abort handler alone decides what happens to
    // stock queries.
    await queries.stop()
    await page.route(
      (url) => url.pathname === '/api/store',
      (route) => route.abort('internetdisconnected'),
    )
    await screen.locator('[data-test="choice"]', { hasText: '即 将 过 期' }).click()
    await waitForToast(page, NO_ANSWER)
    await screenshot(page, 'stock_no_answer')
    // The failed query leaves the earlier rows in place; their number is compared with the one
    // taken before the filter was tapped.
    expect(await rows.count()).toBe(shown)
    expect(await loading.count()).toBe(0)
  })

  // Each case names the tile, its screen, the call made on opening and the toast expected. The
  // scan list has its own message, while the other three show the general network one.
  it.each([
    ['入库记录', RouteNames.inAndOut, '/api/enterRecord', NO_ANSWER],
    ['出库记录', RouteNames.inAndOut, '/api/exitRecord', NO_ANSWER],
    ['价格维护', RouteNames.priceManager, '/api/price', NO_ANSWER],
    ['采购入库', RouteNames.scanList, '/api/checkinScan', '获取数据失败！'],
  ])('"%s" opened on a network that is gone says so', async (tile, route, path, message) => {
    const page = await signedInScanningPhone(harness)
    await page.route(
      (url) => url.pathname === path,
      (r) => r.abort('internetdisconnected'),
    )
    await topPage(page, RouteNames.main).locator(`[data-title="${tile}"]`).click()
    await waitForRoute(page, route)
    await waitForToast(page, message)
    expect(await topPage(page, route).locator('[data-test="loading"]').count()).toBe(0)
  })

  it('a customer save on a hung network shows loading, ignores taps, and says so when it is cut off', async () => {
    const page = await phoneOn('客户管理', RouteNames.managerCustomer)
    const form = customerScreen(page, RouteNames.managerCustomer)
    await form.type(0).click()
    await form.customerName.fill('城西养殖场')
    await form.personName.fill('王五')
    await form.tel.fill('13900000000')
    // Limited to POST, so that other calls to the same path still get their answers and the count
    // below covers saves alone.
    const saves = await hold(page, '/api/userCustomer', 'POST')
    await form.saveButton.click()
    // The second tap falls while the first save is held; the count of 1 below shows that it sent
    // nothing.
    await form.saveButton.click()
    await form.screen.locator('[data-test="loading"]').waitFor({ state: 'visible' })
    expect(saves.count()).toBe(1)
    await saves.cutOff()
    await waitForToast(page, NO_ANSWER)
    // What was typed survives the failed save, so the user can try again without filling the form
    // in anew.
    expect(await form.customerName.inputValue()).toBe('城西养殖场')
  })

  it('a price save on a network that is gone says so', async () => {
    const page = await phoneOn('价格维护', RouteNames.priceManager)
    const screen = topPage(page, RouteNames.priceManager)
    await expect.poll(() => screen.locator('[data-test="goods-row"]').count()).toBeGreaterThan(0)
    // Set once the goods are on screen and aborting just PUT calls, so the list loads normally and
    // the save alone fails.
    await page.route(
      (url) => url.pathname === '/api/price',
      (r) => (r.request().method() === 'PUT' ? r.abort('internetdisconnected') : r.continue()),
    )
    await screen.locator('[data-test="save-price"]').click()
    await waitForToast(page, NO_ANSWER)
  })
})
