/*
 * Drives the stock query controller against a service whose calls stay pending until a case
 * settles them, so late, failed and out-of-order answers can be staged. A new world and call
 * recorder are made before each test; openScreen then opens the route and draws the frame that
 * sends the first request. Cases settle a recorded call and flush promises before they read the
 * state, because answers are applied asynchronously. The later groups check the printed row texts,
 * then the search, totals and workbook export that work on the listed rows.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { StoreQueryData } from '@/core/model/store_query_entity'
import { PendingCalls } from '@/ui/test_support/pending_calls'
import { RouteNames } from '@/router/route_names'
import { UserInfoEntity } from '@/core/model/user_info_entity'
import { applySignIn } from '@/core/utils/set_user_info'
import { decodeJson, type JsonMap } from '@/core/json/json_value'
import { readWorkbook } from '@/ui/flows/books_export/test_support/read_workbook'
import { blankView, createWorld, signInAnswer, type ScreenWorld } from '@/ui/test_support/screen_world'
import { StockQueryLogic } from './stock_query_logic'
import { STOCK_FILTERS } from './stock_query_state'
import { stockRow } from './stock_row'

const ROUTE = RouteNames.stockQuery
/**
 * Taken by position, so the order of STOCK_FILTERS matters here: the three give the stock types 0,
 * 1 and 2.
 */
const [ALL, EXPIRING, RESTOCK] = STOCK_FILTERS

/**
 * Builds one service record: n = 1 gives id 1, a stock of 11 and the production date 2024-01-01.
 * Keep n to a single digit from 1 up, because the dates put one fixed 0 before it.
 */
const stockJson = (n: number) => ({
  CloudId: n,
  ProductName: `阿莫西林可溶性粉${n}`,
  Directive: `兽药字（2021）03012576${n}`,
  Factory: '华北康牧动物药业有限公司',
  ProductNum: 10 + n,
  ProductionDate: '2024-01-0' + n,
  Expires: '2026-01-0' + n,
  AddRemind: 0,
})

/**
 * Months count from 0, so 11 is December and the export is dated 2026-12-20.
 */
const NOW = new Date(2026, 11, 20, 10, 0)

let world: ScreenWorld
let calls: PendingCalls<'stockQuery'>

/**
 * Returns with the request for all records sent but unanswered, so calls.last is that request
 * until a case chooses a filter.
 */
async function openScreen(): Promise<StockQueryLogic> {
  world.stack.open(ROUTE)
  const logic = world.stack.find(StockQueryLogic)
  world.runFrames()
  await flushPromises()
  return logic
}

const names = (logic: StockQueryLogic) => logic.state.items.map((i) => i.productName)
/**
 * Toast texts in the order shown, so an empty list also proves that no failure was reported.
 */
const toasts = () => world.dialogs.surface.shown

beforeEach(async () => {
  calls = new PendingCalls()
  // Records the arguments in the order of the service call, expires before add, which is how the
  // cases read them.
  const service = { stockQuery: (expires: number, add: number) => calls.make('stockQuery', expires, add) }
  world = await createWorld({
    routes: [
      { name: RouteNames.main, view: () => blankView },
      {
        name: ROUTE,
        view: () => blankView,
        binding: { dependencies: (controllers) => controllers.lazyPut(StockQueryLogic, () => new StockQueryLogic(service, () => NOW)) },
      },
    ],
  })
  // Lies under the stock screen, so that going back has an entry to return to.
  world.stack.open(RouteNames.main)
})

describe('stock query', () => {
  it('asks for all records once the first frame is drawn, showing neither rows nor the empty notice before', async () => {
    // openScreen would draw the first frame, and this case needs the state before it.
    world.stack.open(ROUTE)
    const logic = world.stack.find(StockQueryLogic)
    expect(calls.calls).toHaveLength(0)
    expect(logic.state.stockType.value).toBe(0)
    expect(logic.state.showEmpty.value).toBe(false)
    world.runFrames()
    expect(calls.sent).toEqual([['stockQuery', 0, 0]])
  })

  // The highlight and the values sent are numbered apart: expiring is type 1 but sends expires 2,
  // and restock is type 2 and sends add 2. The argument that does not apply stays 0.
  it.each([
    [ALL, 0, 0, 0],
    [EXPIRING, 1, 2, 0],
    [RESTOCK, 2, 0, 2],
  ])('the filter $text highlights %i at once and sends expires %i, add %i', async (filter, stockType, expires, add) => {
    const logic = await openScreen()
    logic.chooseFilter(filter)
    // Nothing is flushed before this, so both the highlight and the request have to come from
    // chooseFilter itself, not from an answer.
    expect(logic.state.stockType.value).toBe(stockType)
    expect(calls.last.args).toEqual([expires, add])
  })

  it('sends again for the filter that is already chosen', async () => {
    const logic = await openScreen()
    logic.chooseFilter(ALL)
    logic.chooseFilter(ALL)
    // One request comes from opening the screen and two from the taps, so tapping the current
    // filter works as a refresh.
    expect(calls.sent).toEqual([
      ['stockQuery', 0, 0],
      ['stockQuery', 0, 0],
      ['stockQuery', 0, 0],
    ])
  })

  it('shows "暂无库存" for an empty list, the rows of a later answer, and keeps both through a failure', async () => {
    const logic = await openScreen()
    calls.last.reply(200, [])
    await flushPromises()
    expect(logic.state.showEmpty.value).toBe(true)

    logic.chooseFilter(EXPIRING)
    calls.last.reply(500, null, '服务异常')
    await flushPromises()
    // The service's own text, 服务异常, is not shown; the toast has fixed wording.
    expect(toasts()).toEqual(['获取数据失败！'])
    expect(logic.state.showEmpty.value).toBe(true)
    // the newly chosen filter stays highlighted although its rows never came
    expect(logic.state.stockType.value).toBe(1)

    logic.chooseFilter(ALL)
    calls.last.reply(200, [stockJson(1), stockJson(2)])
    await flushPromises()
    expect(logic.state.showEmpty.value).toBe(false)
    expect(names(logic)).toEqual(['阿莫西林可溶性粉1', '阿莫西林可溶性粉2'])

    logic.chooseFilter(RESTOCK)
    calls.last.reply(401, null, '请重新登录')
    await flushPromises()
    // These are still the rows of the ALL request, since a failure replaces nothing.
    expect(names(logic)).toEqual(['阿莫西林可溶性粉1', '阿莫西林可溶性粉2'])
  })

  // Reading one of these as an empty list would tell the user that nothing is in stock, so each
  // must fail, even with StatusCode 200.
  it.each([
    ['an empty text', ''],
    ['a text that is no JSON', '<html>502</html>'],
    ['"Data" that is no list', JSON.stringify({ StatusCode: 200, Message: 'ok', Data: { rows: [] } })],
    ['no "Data" at all', JSON.stringify({ StatusCode: 200, Message: 'ok' })],
    ['a null row', JSON.stringify({ StatusCode: 200, Message: 'ok', Data: [null] })],
  ])('an answer with %s is a failure, never an empty stock', async (_case, text) => {
    const logic = await openScreen()
    // Hands over the body text as it stands, so shapes that a status with data cannot express
    // reach the decoding.
    calls.last.answer(text)
    await flushPromises()
    expect(toasts()).toEqual(['获取数据失败！'])
    expect(logic.state.showEmpty.value).toBe(false)
    expect(logic.state.items).toEqual([])
  })

  it('is loading while the call runs, and says so when it gets no answer, the earlier rows kept', async () => {
    const logic = await openScreen()
    calls.last.reply(200, [stockJson(1)])
    await flushPromises()
    logic.chooseFilter(EXPIRING)
    expect(logic.isWaiting).toBe(true)
    // Ends the call with no answer at all, which gives the network toast instead of the one for an
    // answer that reports a failure.
    calls.last.fail()
    await flushPromises()
    expect(logic.isWaiting).toBe(false)
    expect(toasts()).toEqual(['网络异常，请检查网络后重试'])
    expect(logic.state.items).toHaveLength(1)
    expect(logic.state.showEmpty.value).toBe(false)
  })

  it('applies only the answer to the newest request, whatever order the answers come in', async () => {
    const logic = await openScreen()
    const first = calls.last
    logic.chooseFilter(EXPIRING)
    const expiring = calls.last
    logic.chooseFilter(RESTOCK)
    const restock = calls.last

    // The newest request is answered first and the two older ones after it, one with rows and one
    // with a failure, so both kinds of late answer are tried.
    restock.reply(200, [stockJson(3)])
    await flushPromises()
    expiring.reply(200, [stockJson(2)])
    first.reply(500, null, '服务异常')
    await flushPromises()

    expect(names(logic)).toEqual(['阿莫西林可溶性粉3'])
    expect(logic.state.stockType.value).toBe(2)
    // the stale failure shows no toast either
    expect(toasts()).toEqual([])
  })

  it('drops the answer that arrives after the screen was left', async () => {
    const logic = await openScreen()
    world.stack.back()
    // A failure would show a toast if it were still applied, which makes a wrongly handled answer
    // visible.
    calls.last.reply(500)
    await flushPromises()
    expect(toasts()).toEqual([])
    expect(logic.state.items).toEqual([])
  })
})

describe('stock row', () => {
  it('prints the labels with the values of the answer', () => {
    // The two spaces before 有效期 are part of the text, and the stock of 11 is 10 + n for n = 1.
    expect(stockRow(StoreQueryData.fromJson(stockJson(1)))).toEqual({
      productName: '阿莫西林可溶性粉1',
      factory: '华北康牧动物药业有限公司',
      directive: '字号:兽药字（2021）030125761',
      productionDate: '生产:2024-01-01',
      expires: '  有效期:2026-01-01',
      productNum: '库存:11',
    })
  })

  it('shows a field the answer left out or sent as null as its label alone', () => {
    // Two fields are left out and Factory is sent as null, so both forms of a missing value are
    // tried. The factory text has no label, so it ends up empty.
    const { Directive: _d, ProductNum: _n, ...rest } = stockJson(1)
    const row = stockRow(StoreQueryData.fromJson({ ...rest, Factory: null }))
    expect(row).toMatchObject({ factory: '', directive: '字号:', productNum: '库存:' })
    // Scans the whole row, where the match above looks at three fields only, for a missing value
    // printed as a word.
    expect(JSON.stringify(row)).not.toMatch(/null|undefined/)
  })
})

describe('search, totals and export', () => {
  // Three records of two products; the last two differ in id, stock and expiry but share name and
  // approval number, so they count as one product.
  const rows = [
    stockJson(1),
    { ...stockJson(2), ProductName: '氟苯尼考粉', Directive: '兽药字（2020）150066002', ProductNum: 1200 },
    // the same product in a second batch
    { ...stockJson(2), CloudId: 3, ProductName: '氟苯尼考粉', Directive: '兽药字（2020）150066002', ProductNum: 3, Expires: '长期有效' },
  ]
  // Ids tell the two batches of the same product apart, which their names could not.
  const shown = (logic: StockQueryLogic) => logic.shownItems.map((f) => f.item.cloudId)

  async function listed(): Promise<StockQueryLogic> {
    const logic = await openScreen()
    calls.last.reply(200, rows)
    await flushPromises()
    return logic
  }

  // Signs a user in, since the exported sheet is headed by the shop's name.
  beforeEach(() => {
    applySignIn(UserInfoEntity.fromJson(decodeJson(signInAnswer()) as JsonMap))
  })

  // A search of nothing but spaces filters nothing. Words parted by a space must all match, though
  // not in the same field: 华北 is in the factory of all three rows, while 粉1 is only in the name of
  // the first.
  it.each([
    ['', [1, 2, 3]],
    ['氟苯', [2, 3]],
    ['阿莫西林', [1]],
    // by approval number, also typed with full-width digits
    ['150066', [2, 3]],
    ['１５００６６', [2, 3]],
    ['华北 粉1', [1]],
    ['  ', [1, 2, 3]],
    ['没有这种药', []],
  ])('the search %j shows rows %j', async (text, ids) => {
    const logic = await listed()
    logic.setSearch(text)
    expect(shown(logic)).toEqual(ids)
  })

  it('totals the products and packages of the rows shown, and keeps the search over a new answer', async () => {
    const logic = await listed()
    // Packages are summed over all batches: 11 + 1200 + 3 = 1,214.
    expect(logic.totalsText).toBe('共 2 种，1,214 件')
    logic.setSearch('氟苯')
    expect(logic.totalsText).toBe('共 1 种，1,203 件')
    logic.chooseFilter(RESTOCK)
    // The answer holds ids 4 and 2, and the search for 氟苯 typed earlier still applies, so only 2
    // is left.
    calls.last.reply(200, [stockJson(4), rows[1]])
    await flushPromises()
    expect(shown(logic)).toEqual([2])
  })

  it('exports the rows shown under the filter they were asked with, dates as dates', async () => {
    const logic = await listed()
    logic.chooseFilter(EXPIRING)
    calls.last.reply(200, rows)
    await flushPromises()
    logic.setSearch('氟苯')
    await logic.exportStock()
    const [file] = world.files.saved
    // The name joins the filter the rows were asked with and the day given by NOW.
    expect(file?.name).toBe('库存_即将过期_20261220.xlsx')
    const sheet = await readWorkbook(file!.bytes)
    expect(sheet.rows.slice(0, 3)).toEqual([
      ['杭州示例兽药店'],
      ['库存  即将过期  2026-12-20  搜索：氟苯'],
      ['商品名称', '生产企业', '批准文号', '生产日期', '有效期至', '库存'],
    ])
    // The expected dates are built in UTC, so the comparison does not shift with the time zone of
    // the machine running the test.
    expect(sheet.rows[3]).toEqual([
      '氟苯尼考粉',
      '华北康牧动物药业有限公司',
      '兽药字（2020）150066002',
      new Date(Date.UTC(2024, 0, 2)),
      new Date(Date.UTC(2026, 0, 2)),
      1200,
    ])
    // An expiry that is no date is kept as text instead of being dropped or failing the export.
    expect(sheet.rows[4]?.[4]).toBe('长期有效')
    // The total appears twice: grouped inside the text, and as the plain number 1203 (1200 + 3) in
    // the stock column.
    expect(sheet.rows.at(-1)).toEqual(['合计', '共 1 种，1,203 件', null, null, null, 1203])
  })

  // In the second case the rows of the ALL request are still listed while RESTOCK is highlighted;
  // exporting them would file them under a filter they were not asked with.
  it.each([
    ['nothing matches the search', async (logic: StockQueryLogic) => logic.setSearch('没有这种药'), '没有可导出的数据'],
    [
      'the filter chosen since failed',
      async (logic: StockQueryLogic) => {
        logic.chooseFilter(RESTOCK)
        calls.last.reply(500)
        await flushPromises()
      },
      '获取数据失败！',
    ],
  ])('writes nothing when %s', async (_, change, toast) => {
    const logic = await listed()
    await change(logic)
    await logic.exportStock()
    expect(world.files.saved).toEqual([])
    // Only the latest toast is compared, so earlier ones do not matter.
    expect(toasts().at(-1)).toBe(toast)
  })
})
