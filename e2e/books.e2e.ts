/*
 * Compares what the book screens show and export with what the service itself answers. `ask`
 * fetches the expected rows over a separate HTTP sign-in, the page is driven to the same view, and
 * `exported` reads the downloaded workbook back for comparison. All tests share one page, so order
 * matters: each group starts from the main screen and returns to it, and within the records and
 * stock groups a test can go on with the screen the one before left open.
 */
import { readFileSync } from 'node:fs'
import ExcelJS from 'exceljs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { format } from 'date-fns'
import { loopbackClient, signInOverHttp, type LoopbackClient } from '../server/src/test_support/loopback_client'
import { screenshot, topPage, waitForRoute, waitForToast } from './support/app'
import { customerScreen, showCustomerList } from './support/customer_screen'
import { startHarness, type Harness } from './support/harness'
import { serviceDay, serviceTimeZone, serviceToday } from './support/service'
import { settle } from './support/settle'
import { startSignedIn } from './support/sign_in'
import { listedRowNames } from './support/windowed_list'
import { RouteNames } from '../app/src/router/route_names'
import { groupDigits } from '../app/src/ui/flows/books_export/counts'
import { readWorkbook, type ReadSheet } from '../app/src/ui/flows/books_export/test_support/read_workbook'

const STOCK = RouteNames.stockQuery
const RECORDS = RouteNames.inAndOut
const DETAIL = RouteNames.recordDetail
const SHOP = '绿野兽药经营部'

let harness: Harness
let page: Page
let service: LoopbackClient
/**
 * Counts every download of the shared page; the empty-range test compares it before and after a
 * press.
 */
let downloads = 0

// The seeded days are the service's days; the phone lives in the service's time zone.
const timezoneId = serviceTimeZone()
/**
 * Functions, so the day is worked out when a test needs it and not when the module loads.
 */
const today = () => serviceDay()
const fileDay = () => format(serviceToday(), 'yyyyMMdd')

/**
 * The `Data` of a service answer, asked for without the app. The envelope's own `StatusCode`
 * decides success, and a refusal throws with the full answer text, so a test never compares the
 * screen with an error.
 */
async function ask<T>(path: string): Promise<T> {
  const res = await service.send('GET', path)
  const answer = JSON.parse(res.text) as { StatusCode: number; Data: T }
  if (answer.StatusCode !== 200) throw new Error(`${path}: ${res.text}`)
  return answer.Data
}

/**
 * Just the fields the tests compare; the service's rows may hold more.
 */
interface RecordRow {
  ProductName: string
  ProductNum: number
  CustomerName: string
}

// the lists keep only the rows near their viewport in the page
const listOf = { 'stock-row': 'stock-list', 'record-row': 'record-list' } as const
/**
 * Names of all rows of a windowed list. Counting the row elements alone would miss those outside
 * the window, hence the helper that is given the list as well as the row selector.
 */
const rowNames = (route: string, test: keyof typeof listOf) =>
  listedRowNames(topPage(page, route).locator(`[data-test="${listOf[test]}"]`), `[data-test="${test}"]`)
const searchField = (route: string) => topPage(page, route).locator('[data-test="search-field"] input')

/**
 * Needs the main screen on top, since the tile is looked up there; returns once the new route has
 * arrived.
 */
async function openTile(title: string, route: string): Promise<void> {
  await topPage(page, RouteNames.main).locator(`[data-title="${title}"]`).click()
  await waitForRoute(page, route)
}

/**
 * Only presses the button. Callers wait for the route below before they go on, or the next lookup
 * could still meet the closing screen.
 */
async function back(route: string): Promise<void> {
  await topPage(page, route).locator('.top-title-bar__back').click()
}

/** Presses "导出" on the screen and reads the downloaded workbook back. */
async function exported(route: string): Promise<{ name: string; sheet: ReadSheet }> {
  // The wait starts before the click and is awaited after it; a download that began at once would
  // otherwise be missed.
  const download = page.waitForEvent('download')
  await topPage(page, route).locator('[data-test="export"]').click()
  const file = await download
  const path = await file.path()
  return { name: file.suggestedFilename(), sheet: await readWorkbook(new Uint8Array(readFileSync(path))) }
}

/** The rows under the header: the title lines, then the header, the rows and the totals. */
const body = (sheet: ReadSheet) => sheet.rows.slice(3, -1)

/** Whether the element lies inside the window and is the one a tap at its middle reaches. */
async function reachable(locator: Locator): Promise<boolean> {
  // Runs inside the page, where layout can be measured.
  return locator.evaluate((el) => {
    const box = el.getBoundingClientRect()
    // The whole box has to fit; a row cut off by the window's edge counts as out of reach.
    if (box.top < 0 || box.left < 0 || box.bottom > window.innerHeight || box.right > window.innerWidth) return false
    // Asks the browser what lies on top at the middle. The element itself, a child or a parent
    // passes, while an unrelated layer covering it gives false.
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
    return hit !== null && (hit === el || el.contains(hit) || hit.contains(el))
  })
}

beforeAll(async () => {
  // With the browser in the service's time zone, "today" on the screen and in file names is the
  // same day as in the service's data, even near midnight.
  harness = await startHarness({ context: { timezoneId } })
  page = harness.page
  page.on('download', () => downloads++)
  // Signs in over HTTP on its own, apart from the sign-in the page makes next.
  service = loopbackClient(harness.service.url, await signInOverHttp(harness.service.url), 2)
  await startSignedIn(page, harness.service.url)
})
afterAll(async () => {
  // If start-up failed midway, either of these may be undefined; what did start is still closed.
  service?.close()
  await harness?.close()
})

describe('in and out records', () => {
  it("exports today's out records with the totals of the screen, and a record's codes exact, as text", async () => {
    const all = (await ask<{ recordArr: RecordRow[] }>(`/api/exitRecord?optType=100&start=${today()}&end=${today()}`)).recordArr
    // Without this guard a day without records would let the comparisons below pass on empty
    // lists.
    expect(all.length).toBeGreaterThan(0)
    await openTile('出库记录', RECORDS)
    const screen = topPage(page, RECORDS)
    // Polled, because the route is there before its rows have been loaded.
    await expect.poll(() => rowNames(RECORDS, 'record-row')).toEqual(all.map((r) => r.ProductName))
    const totals = `共 ${all.length} 条，${groupDigits(all.reduce((n, r) => n + r.ProductNum, 0))} 件`
    expect(await screen.locator('[data-test="record-totals"]').innerText()).toBe(totals)
    // Reads the rows present in the page, so it relies on the day's records being few enough to be
    // drawn together.
    expect(await screen.locator('[data-test="record-customer"]').allInnerTexts()).toEqual(all.map((r) => `客户: ${r.CustomerName}`))
    await settle(page)
    await screenshot(page, 'out_records_totals')

    const { name, sheet } = await exported(RECORDS)
    // The range runs from today to today, so the same day stands twice in the name.
    expect(name).toBe(`出库记录_${fileDay()}-${fileDay()}.xlsx`)
    expect(sheet.rows[0]).toEqual([SHOP])
    expect(sheet.rows[1]).toEqual([`出库记录  ${today()} 至 ${today()}  全部记录`])
    // Columns 0, 4 and 6 hold the product, the customer and the number of pieces.
    expect(body(sheet).map((r) => [r[0], r[4], r[6]])).toEqual(all.map((r) => [r.ProductName, r.CustomerName, r.ProductNum]))
    // the operate time is a date, not a text
    expect(body(sheet).every((r) => r[5] instanceof Date)).toBe(true)
    // The sheet's last row repeats the totals line of the screen word for word.
    expect(sheet.rows.at(-1)?.slice(0, 2)).toEqual(['合计', totals])
    await waitForToast(page, '导出成功')

    const record = all[0]
    // The service finds a record's codes by customer, product and day; the names are encoded
    // because they hold Chinese characters.
    const codes = await ask<{ Zsm: string }[]>(
      `/api/exitRecordZsm?CustomerName=${encodeURIComponent(record.CustomerName)}&ProductName=${encodeURIComponent(record.ProductName)}&OperateTime=${today()}`,
    )
    await screen.locator('[data-test="record-row"]').first().click()
    await waitForRoute(page, DETAIL)
    const detail = topPage(page, DETAIL)
    await expect.poll(() => detail.locator('[data-test="detail-row"]').count()).toBe(codes.length)
    expect(await detail.locator('[data-test="detail-customer"]').innerText()).toMatch(new RegExp(`^客户: ${record.CustomerName}`))
    await settle(page)
    await screenshot(page, 'record_detail_export')

    const codesFile = await exported(DETAIL)
    expect(codesFile.name).toBe(`出库明细_${record.ProductName}_${fileDay()}.xlsx`)
    // The code column is found by its title in the third row, so other columns may move. A missing
    // title gives -1, which the next check reports.
    const column = codesFile.sheet.rows[2]?.indexOf('追溯码') ?? -1
    expect(column).toBeGreaterThanOrEqual(0)
    const rows = body(codesFile.sheet)
    expect(rows.map((r) => r[column])).toEqual(codes.map((c) => c.Zsm))
    expect(codes.every((c) => /^\d{24}$/.test(c.Zsm))).toBe(true)
    // A code has 24 digits, more than a spreadsheet number can hold exactly (about 15), so equal
    // values aren't enough: each cell must also be stored as text.
    expect(codesFile.sheet.types.slice(3, -1).map((t) => t[column])).toEqual(codes.map(() => ExcelJS.ValueType.String))
    await back(DETAIL)
    await waitForRoute(page, RECORDS)
  })

  // Goes on with the records screen the previous test returned to.
  it('an empty range says "没有可导出的数据" and downloads nothing', async () => {
    const screen = topPage(page, RECORDS)
    const picker = page.locator('.van-popup:visible .van-picker')
    for (const box of ['start-day', 'end-day']) {
      await screen.locator(`[data-test="${box}"]`).click()
      await picker.waitFor()
      // the same day a year ago: the seed's records go back some weeks only
      const years = picker.locator('.van-picker-column').nth(0).locator('.van-picker-column__item')
      // The second item from the end: with ten years listed, index 8. This takes the list to end
      // with the current year, which the year checks below confirm.
      await years.nth((await years.count()) - 2).click()
      // Gives the column time to come to rest on the picked year before it is confirmed.
      await page.waitForTimeout(400)
      await picker.getByRole('button', { name: '确认' }).click()
      await picker.waitFor({ state: 'hidden' })
    }
    // Only the year is compared, so the month and day the picker settles on don't matter.
    const yearAgo = `${serviceToday().getFullYear() - 1}-`
    await expect.poll(() => screen.locator('[data-test="start-day"]').innerText()).toMatch(new RegExp(`^${yearAgo}`))
    await expect.poll(() => screen.locator('[data-test="end-day"]').innerText()).toMatch(new RegExp(`^${yearAgo}`))
    await screen.locator('[data-test="query"]').click()
    await expect.poll(() => screen.locator('[data-test="record-totals"]').innerText()).toBe('共 0 条，0 件')
    expect(await screen.locator('[data-test="record-row"]').count()).toBe(0)
    const before = downloads
    await screen.locator('[data-test="export"]').click()
    await waitForToast(page, '没有可导出的数据')
    // The toast shows that the press was handled, so an unchanged count here means that no file
    // came of it.
    expect(downloads).toBe(before)
    await back(RECORDS)
    await waitForRoute(page, RouteNames.main)
  })
})

describe('stock query', () => {
  interface StockRow {
    ProductName: string
    Directive: string
    ProductNum: number
  }

  // Each case gives the button's spaced label, the plain name used in the file name, and the
  // request that returns the same rows from the service.
  it.each([
    ['全 部 记 录', '全部记录', '/api/store?expires=0&add=0'],
    ['即 将 过 期', '即将过期', '/api/store?expires=2&add=0'],
    ['补 货 提 醒', '补货提醒', '/api/store?expires=0&add=2'],
  ])('exports the rows of the filter %s', async (button, plain, path) => {
    const expected = await ask<StockRow[]>(path)
    expect(expected.length).toBeGreaterThan(0)
    // The first case opens the screen and later ones find it open, so a case also works when run
    // alone.
    if ((await page.locator(`.route-page[data-route="${STOCK}"]:visible`).count()) === 0) await openTile('库存查询', STOCK)
    await topPage(page, STOCK).locator('[data-test="choice"]', { hasText: button }).click()
    await expect.poll(() => rowNames(STOCK, 'stock-row')).toEqual(expected.map((r) => r.ProductName))
    const totals = await topPage(page, STOCK).locator('[data-test="stock-totals"]').innerText()
    // The number of kinds may be any number here; only the pieces are checked against the
    // service's sum.
    expect(totals).toMatch(new RegExp(`^共 \\d+ 种，${groupDigits(expected.reduce((n, r) => n + r.ProductNum, 0))} 件$`))

    const { name, sheet } = await exported(STOCK)
    expect(name).toBe(`库存_${plain}_${fileDay()}.xlsx`)
    expect(sheet.rows[0]).toEqual([SHOP])
    expect(body(sheet).map((r) => [r[0], r[2], r[5]])).toEqual(expected.map((r) => [r.ProductName, r.Directive, r.ProductNum]))
    expect(sheet.rows.at(-1)?.slice(0, 2)).toEqual(['合计', totals])
  })

  it('the search narrows the rows by name or approval number as the user types, and clearing it brings them back', async () => {
    const all = await ask<StockRow[]>('/api/store?expires=0&add=0')
    await topPage(page, STOCK).locator('[data-test="choice"]', { hasText: '全 部 记 录' }).click()
    await expect.poll(() => rowNames(STOCK, 'stock-row')).toEqual(all.map((r) => r.ProductName))
    const name = all[0].ProductName.slice(0, 3)
    // Typed key by key, as the list filters while the user types; `fill` would set the text in one
    // step.
    await searchField(STOCK).pressSequentially(name)
    const byName = all.filter((r) => r.ProductName.includes(name) || r.Directive.includes(name)).map((r) => r.ProductName)
    // Makes sure the term really leaves something out; otherwise the next check would also hold
    // for a search that did nothing.
    expect(byName.length).toBeLessThan(all.length)
    await expect.poll(() => rowNames(STOCK, 'stock-row')).toEqual(byName)
    await settle(page)
    await screenshot(page, 'stock_query_search')
    // with the keyboard up (the window shrunk to what it leaves) the found rows stay in reach
    await page.setViewportSize({ width: 360, height: 390 })
    try {
      await expect.poll(() => reachable(topPage(page, STOCK).locator('[data-test="stock-row"]').first())).toBe(true)
    } finally {
      // Restored even after a failure, because later tests use the same page and expect the full
      // height.
      await page.setViewportSize({ width: 360, height: 690 })
    }

    // The last six characters of an approval number, to show that a match needn't start at the
    // beginning of the field.
    const directive = all[1].Directive.slice(-6)
    await searchField(STOCK).fill(directive)
    await expect.poll(() => rowNames(STOCK, 'stock-row')).toEqual(all.filter((r) => r.Directive.includes(directive)).map((r) => r.ProductName))
    // A text no product holds, which has to bring up the no-match notice in place of rows.
    await searchField(STOCK).fill('没有这种药')
    await topPage(page, STOCK).locator('[data-test="stock-no-match"]').waitFor()
    await searchField(STOCK).fill('')
    await expect.poll(() => rowNames(STOCK, 'stock-row')).toEqual(all.map((r) => r.ProductName))
    await back(STOCK)
    await waitForRoute(page, RouteNames.main)
  })
})

describe('price list', () => {
  it('the search narrows the goods; with the keyboard up a found row is tapped and selected; clearing brings all back', async () => {
    await openTile('价格维护', RouteNames.priceManager)
    const screen = topPage(page, RouteNames.priceManager)
    // The goods names without their place number: `3.` in front of a name is cut off.
    const names = async () => (await screen.locator('[data-test="goods-row"]').allInnerTexts()).map((t) => t.replace(/^\d+\./, ''))
    // Waits for more than two rows before `all` is read, so the list isn't captured while still
    // empty.
    await expect.poll(async () => (await names()).length).toBeGreaterThan(2)
    const all = await names()

    // The last of the goods, the one furthest from the top: only a search that narrows the list
    // brings it within reach of the keyboard-sized window.
    const wanted = all.at(-1)!
    const term = wanted.slice(0, 2)
    // a phone keyboard takes about 300 of the 690 units; the window shrinks to what is left
    await page.setViewportSize({ width: 360, height: 390 })
    try {
      await searchField(RouteNames.priceManager).focus()
      await searchField(RouteNames.priceManager).pressSequentially(term)
      await expect.poll(names).toEqual(all.filter((n) => n.includes(term)))
      const row = screen.locator('[data-test="goods-row"]', { hasText: wanted })
      await expect.poll(() => reachable(row)).toBe(true)
      await settle(page)
      await screenshot(page, 'price_manager_search_keyboard')
      await row.click()
      // The row keeps its number from the whole list: the last of twelve goods still reads `12.`
      // when the search shows it first. So the selection goes by the place in the full list, not
      // in the filtered one.
      await expect.poll(() => screen.locator('.price-manager__goods-row--selected').innerText()).toBe(`${all.length}.${wanted}`)
    } finally {
      await page.setViewportSize({ width: 360, height: 690 })
    }
    await settle(page)
    await screenshot(page, 'price_manager_search')
    await searchField(RouteNames.priceManager).fill('')
    await expect.poll(names).toEqual(all)
    await back(RouteNames.priceManager)
    await waitForRoute(page, RouteNames.main)
  })
})

describe('customers', () => {
  it('the search narrows the customer list and clearing it brings the rows back', async () => {
    await openTile('客户管理', RouteNames.managerCustomer)
    const form = customerScreen(page, RouteNames.managerCustomer)
    await showCustomerList(page, form)
    const all = await form.lines.allInnerTexts()
    expect(all.length).toBeGreaterThan(2)
    // A list line is made of parts joined by slashes; the third one serves as the search term.
    const phone = all[1].split('/')[2]
    await searchField(RouteNames.managerCustomer).pressSequentially(phone)
    // The expected lines are filtered by the whole line, so one that holds the digits in another
    // part would count too.
    await expect.poll(() => form.lines.allInnerTexts()).toEqual(all.filter((line) => line.includes(phone)))
    await page.setViewportSize({ width: 360, height: 390 })
    try {
      await expect.poll(() => reachable(form.lines.first())).toBe(true)
    } finally {
      await page.setViewportSize({ width: 360, height: 690 })
    }
    await settle(page)
    await screenshot(page, 'manager_customer_search')
    await searchField(RouteNames.managerCustomer).fill('')
    await expect.poll(() => form.lines.allInnerTexts()).toEqual(all)
    await back(RouteNames.managerCustomer)
    await waitForRoute(page, RouteNames.main)
  })

  it('the sales-out scan list shows the chosen customer under its title', async () => {
    await openTile('销售出库', RouteNames.checkOut)
    const form = customerScreen(page, RouteNames.checkOut)
    await showCustomerList(page, form)
    const seeded = '章丘鸿运养殖场'
    await form.line(seeded).click()
    // Choosing a line leads back to the form, which has to be there before the start button is
    // pressed.
    await form.form.waitFor()
    await form.startButton.click()
    await waitForRoute(page, RouteNames.scanList)
    const line = topPage(page, RouteNames.scanList).locator('[data-test="scan-customer"]')
    // `textContent` keeps both spaces between name and phone, while `innerText` may fold them into
    // one as the page renders them.
    await expect.poll(() => line.textContent()).toBe(`客户: ${seeded}  电话: 13853800004`)
    await settle(page)
    await screenshot(page, 'scan_list_customer')
  })
})
