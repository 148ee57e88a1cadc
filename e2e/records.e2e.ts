/*
 * Compares the stock query and the in and out record screens with what the service itself answers.
 * A separate HTTP client asks the same paths as the page, and the product names on screen must
 * match its answers in number and order. The calls the page sends are gathered in `sent`, which
 * shows when a screen asks the service and when it does not. The tests run in order on one page:
 * the second stock test continues on the screen the first left open and changes the stock, and the
 * date picker test needs the failed sales-outs the test before it left chosen.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { format, subDays, subMonths, subYears } from 'date-fns'
import { DEMO_UNIT_CODE } from '../server/src/db/seed'
import { loopbackClient, signInOverHttp, type LoopbackClient } from '../server/src/test_support/loopback_client'
import { pressBack, routeNames, screenshot, topPage, waitForRoute } from './support/app'
import { startHarness, type Harness } from './support/harness'
import { serviceDay, serviceTimeZone, serviceToday } from './support/service'
import { settle } from './support/settle'
import { startSignedIn } from './support/sign_in'
import { listedRowNames } from './support/windowed_list'
import { RouteNames } from '../app/src/router/route_names'

const STOCK = RouteNames.stockQuery
const RECORDS = RouteNames.inAndOut
const DETAIL = RouteNames.recordDetail

let harness: Harness
let page: Page
let service: LoopbackClient
/** Paths of the service calls the page sent, in order. */
const sent: string[] = []

// The seeded days are the service's days; the phone lives in the service's time zone.
const timezoneId = serviceTimeZone()
/**
 * Worked out at each call, in the same yyyy-MM-dd form that the date boxes show and the queries
 * carry.
 */
const today = () => serviceDay()

interface Envelope<T> {
  StatusCode: number
  Data: T
}

/**
 * Asks the service directly and unwraps `Data`. Success is judged by the `StatusCode` inside the
 * body; any other value throws with the path and the whole answer, so the cause is seen instead of
 * a later error on absent data.
 */
async function ask<T>(path: string): Promise<T> {
  const res = await service.send('GET', path)
  const answer = JSON.parse(res.text) as Envelope<T>
  if (answer.StatusCode !== 200) throw new Error(`${path}: ${res.text}`)
  return answer.Data
}

interface StockRow {
  ProductName: string
  ProductNum: number
  Expires: string
}
interface RecordRow {
  ProductName: string
  ProductNum: number
  CustomerName: string
  OperateTime: string
  FailedNum: number
}
interface CodeRow {
  OptStatus: number
}

/**
 * Keeps the order of the service's answer, since the tests compare the lists position by position.
 */
const stockNames = async (path: string) => (await ask<StockRow[]>(path)).map((r) => r.ProductName)
// the lists keep only the rows near their viewport in the page
const listOf = { 'stock-row': 'stock-list', 'record-row': 'record-list' } as const
/**
 * The row kind serves twice: it finds the list that holds such rows and selects the rows inside
 * it. Counting the rows present in the page would miss those outside the viewport.
 */
const rowNames = (route: string, test: keyof typeof listOf) =>
  listedRowNames(topPage(page, route).locator(`[data-test="${listOf[test]}"]`), `[data-test="${test}"]`)
/**
 * Reading the text needs exactly one match, so two choices marked as chosen at once would fail
 * here.
 */
const chosenChoice = (route: string) => topPage(page, route).locator('[data-test="choice"][data-chosen="true"]').innerText()

/**
 * Works only with home on top of the stack, which is why tests go back there before the next tile
 * is opened.
 */
async function openTile(title: string, route: string): Promise<void> {
  await topPage(page, RouteNames.main).locator(`[data-title="${title}"]`).click()
  await waitForRoute(page, route)
}

async function choose(route: string, text: string): Promise<void> {
  await topPage(page, route).locator('[data-test="choice"]', { hasText: text }).click()
}

beforeAll(async () => {
  harness = await startHarness({ context: { timezoneId } })
  page = harness.page
  // Set up before the sign-in, and it sees the page's requests only; what the separate client asks
  // never enters `sent`. Path and query are kept, the origin is dropped.
  page.on('request', (request: Request) => {
    const url = new URL(request.url())
    if (url.pathname.startsWith('/api/')) sent.push(`${url.pathname}${url.search}`)
  })
  service = loopbackClient(harness.service.url, await signInOverHttp(harness.service.url), 2)
  await startSignedIn(page, harness.service.url)
})
afterAll(async () => {
  service?.close()
  await harness?.close()
})

describe('stock query', () => {
  it('the three filters list the seeded stock, the stock about to expire and the restock reminders', async () => {
    const all = await stockNames('/api/store?expires=0&add=0')
    const expiring = await stockNames('/api/store?expires=2&add=0')
    const restock = await stockNames('/api/store?expires=0&add=2')
    // the seed holds every kind, and the filters tell them apart
    expect(expiring.length).toBeGreaterThan(0)
    expect(restock.length).toBeGreaterThan(0)
    expect(expiring.length).toBeLessThan(all.length)
    expect(restock.length).toBeLessThan(all.length)
    // Two lists that are each shorter than the full one could still be the same list.
    expect(expiring).not.toEqual(restock)

    await openTile('库存查询', STOCK)
    await expect.poll(() => rowNames(STOCK, 'stock-row')).toEqual(all)
    expect(await chosenChoice(STOCK)).toBe('全 部 记 录')
    const first = await topPage(page, STOCK).locator('[data-test="stock-row"]').first().innerText()
    expect(first).toMatch(/字号:兽药字/)
    expect(first).toMatch(/生产:\d{4}-\d{2}-\d{2}\s+有效期:\d{4}-\d{2}-\d{2}\s+库存:\d+/)
    await settle(page)
    await screenshot(page, 'stock_query')

    await choose(STOCK, '即 将 过 期')
    await expect.poll(() => rowNames(STOCK, 'stock-row')).toEqual(expiring)
    expect(await chosenChoice(STOCK)).toBe('即 将 过 期')
    await choose(STOCK, '补 货 提 醒')
    await expect.poll(() => rowNames(STOCK, 'stock-row')).toEqual(restock)
  })

  it('shows "暂无库存" once the stock about to expire is gone, and the rows again for another filter', async () => {
    // Reads the codes from the service's own database. The offset is 90 days in milliseconds,
    // 7,776,000,000, and `<=` also takes in stock already expired. The codes must cover all that
    // the filter lists, or the screen below would not come up empty.
    const expiringCodes = harness.service.running.db
      .prepare(`SELECT zsm FROM stock WHERE unit_code = ? AND expires <= ? ORDER BY zsm`)
      .all(DEMO_UNIT_CODE, serviceDay(90 * 86_400_000)) as { zsm: string }[]
    expect(expiringCodes.length).toBeGreaterThan(0)
    // The codes are handed in one after another, then a single call without a body carries out the
    // destruction. All of it happens behind the page's back.
    for (const { zsm } of expiringCodes) expect((await service.send('POST', '/api/destroyScan', JSON.stringify({ Zsm: zsm }))).status).toBe(200)
    expect((await service.send('POST', '/api/destroy')).status).toBe(200)

    // The screen still shows the restock reminders from the test before, so this is a real change
    // of filter and must bring the new state of the stock.
    await choose(STOCK, '即 将 过 期')
    const empty = topPage(page, STOCK).locator('[data-test="stock-empty"]')
    await empty.waitFor()
    expect(await empty.innerText()).toBe('暂无库存')
    expect(await topPage(page, STOCK).locator('[data-test="stock-row"]').count()).toBe(0)

    await choose(STOCK, '全 部 记 录')
    // The expected rows are asked for again, because the full list read in the first test still
    // contains the destroyed stock.
    await expect.poll(() => rowNames(STOCK, 'stock-row')).toEqual(await stockNames('/api/store?expires=0&add=0'))
    await pressBack(page)
    await waitForRoute(page, RouteNames.main)
  })
})

describe('in and out records', () => {
  it("lists today's purchase-ins at open", async () => {
    const expected = await ask<{ recordArr: RecordRow[] }>(`/api/enterRecord?optType=100&start=${today()}&end=${today()}`)
    // With no record today, an empty screen would match an empty answer, and the first record read
    // below would not exist.
    expect(expected.recordArr.length).toBeGreaterThan(0)
    await openTile('入库记录', RECORDS)
    await expect.poll(() => rowNames(RECORDS, 'record-row')).toEqual(expected.recordArr.map((r) => r.ProductName))
    const screen = topPage(page, RECORDS)
    expect(await screen.locator('[data-test="start-day"]').innerText()).toBe(today())
    expect(await screen.locator('[data-test="end-day"]').innerText()).toBe(today())
    expect(await screen.locator('[data-test="record-row"]').first().innerText()).toContain(`入库：${expected.recordArr[0].ProductNum}`)
    await pressBack(page)
    await waitForRoute(page, RouteNames.main)
  })

  it("lists today's sales-outs, narrows them to the failed ones, and opens a record's codes with their descriptions", async () => {
    const all = (await ask<{ recordArr: RecordRow[] }>(`/api/exitRecord?optType=100&start=${today()}&end=${today()}`)).recordArr
    // `optType=100` asks for all records and `optType=3` for the failed ones. The failed list must
    // be neither empty nor as long as the full one, or choosing the filter would show no
    // difference.
    const failed = (await ask<{ recordArr: RecordRow[] }>(`/api/exitRecord?optType=3&start=${today()}&end=${today()}`)).recordArr
    expect(failed.length).toBeGreaterThan(0)
    expect(failed.length).toBeLessThan(all.length)

    await openTile('出库记录', RECORDS)
    const screen = topPage(page, RECORDS)
    await expect.poll(() => rowNames(RECORDS, 'record-row')).toEqual(all.map((r) => r.ProductName))
    // The rows spell the day differently from the date boxes: 2024-03-05 appears as 2024年03月05日.
    const day = format(serviceToday(), 'yyyy年MM月dd日')
    expect(await screen.locator('[data-test="record-row"]').first().innerText()).toMatch(
      new RegExp(`规格: .*\\s+>\\s+日期: ${day}\\s+出库：${all[0].ProductNum}`),
    )
    await settle(page)
    await screenshot(page, 'out_records')

    await choose(RECORDS, '处 理 失 败')
    await expect.poll(() => rowNames(RECORDS, 'record-row')).toEqual(failed.map((r) => r.ProductName))

    const record = failed[0]
    // A record's codes are asked for by customer, product and day, not by an id. The names are
    // encoded because they may hold characters that a query cannot carry as they are.
    const codes = await ask<CodeRow[]>(
      `/api/exitRecordZsm?CustomerName=${encodeURIComponent(record.CustomerName)}&ProductName=${encodeURIComponent(record.ProductName)}&OperateTime=${today()}`,
    )
    // Marks the place in `sent`, so that the check at the end sees only the calls made from the
    // click onwards.
    const queried = sent.length
    // The list has just matched `failed` in order, so the first row is the record whose codes were
    // asked for above.
    await screen.locator('[data-test="record-row"]').first().click()
    await waitForRoute(page, DETAIL)
    const detail = topPage(page, DETAIL)
    await expect.poll(() => detail.locator('[data-test="detail-row"]').count()).toBe(codes.length)
    const descriptions = await detail.locator('[data-test="detail-description"]').allInnerTexts()
    expect(descriptions).toContain('描述：未入库!')
    const statuses = await detail.locator('[data-test="detail-status"]').allInnerTexts()
    // A status of 2 reads as success and any other as failure; the rows must follow the order of
    // the answer.
    expect(statuses).toEqual(codes.map((c) => (c.OptStatus === 2 ? '状态: 成功' : '状态: 失败')))
    expect(await detail.locator('[data-test="detail-row"]').first().innerText()).toMatch(/追溯码: \d{24}/)
    await settle(page)
    await screenshot(page, 'record_detail')

    await pressBack(page)
    await waitForRoute(page, RECORDS)
    // Read once without polling: the narrowed list has to be there as soon as the screen is back
    // on top.
    expect(await rowNames(RECORDS, 'record-row')).toEqual(failed.map((r) => r.ProductName))
    expect(await chosenChoice(RECORDS)).toBe('处 理 失 败')
    // one detail call, and the list was not asked for again
    expect(sent.slice(queried).map((p) => p.split('?')[0])).toEqual(['/api/exitRecordZsm'])
  })

  it('the date picker opens on the box date and offers no day after today; a pick sends nothing until "查询"; the back key closes it', async () => {
    const screen = topPage(page, RECORDS)
    await screen.locator('[data-test="start-day"]').click()
    // Limited to the visible popup, so a closed one that stays in the page is not picked up.
    const picker = page.locator('.van-popup:visible .van-picker')
    await picker.waitFor()
    await settle(page)
    await screenshot(page, 'out_records_picker')
    const columns = picker.locator('.van-picker-column')
    const now = serviceToday()
    // Columns 0, 1 and 2 are year, month and day. With the box on today, each must end at today's
    // part: on 5 March 2024 the last items are 2024年, 03月 and 05日.
    const last = async (column: number) => (await columns.nth(column).locator('.van-picker-column__item').allInnerTexts()).at(-1)
    expect(await last(0)).toBe(`${now.getFullYear()}年`)
    expect(await last(1)).toBe(`${format(now, 'MM')}月`)
    expect(await last(2)).toBe(`${format(now, 'dd')}日`)
    expect((await columns.nth(0).locator('.van-picker-column__item').allInnerTexts())[0]).toBe('2000年')

    const before = sent.length
    // today is the last item of each column; the one above it in the smallest column that has one
    const column = now.getDate() > 1 ? 2 : now.getMonth() > 0 ? 1 : 0
    const items = columns.nth(column).locator('.van-picker-column__item')
    // Positions count from 0, so with five items this clicks number 3, the fourth, which is one
    // step before today.
    await items.nth((await items.count()) - 2).click()
    // Gives the column time to come to rest on the clicked item before the choice is confirmed.
    await page.waitForTimeout(400)
    await picker.getByRole('button', { name: '确认' }).click()
    // The array runs from day to year, against the column order, hence `2 - column`. On 5 March
    // column 2 gives `subDays`, 4 March. On 1 March the day column has one item, so column 1 gives
    // `subMonths`, 1 February. On 1 January column 0 gives `subYears`, 1 January of the year
    // before.
    const picked = format([subDays, subMonths, subYears][2 - column](now, 1), 'yyyy-MM-dd')
    await expect.poll(() => screen.locator('[data-test="start-day"]').innerText()).toBe(picked)
    expect(sent.length).toBe(before)

    await screen.locator('[data-test="query"]').click()
    // Exactly one call may follow, and its `optType=3` comes from the failed filter chosen in the
    // test before.
    await expect.poll(() => sent.slice(before)).toEqual([`/api/exitRecord?optType=3&start=${picked}&end=${today()}`])

    // the back key closes an open picker, not the screen
    await screen.locator('[data-test="end-day"]').click()
    await picker.waitFor()
    await pressBack(page)
    // The selector leaves out `:visible` here; the wait is met whether the popup stays in the page
    // unseen or is removed.
    await page.locator('.van-popup .van-picker').waitFor({ state: 'hidden' })
    expect((await routeNames(page)).at(-1)).toBe(RECORDS)
  })
})
