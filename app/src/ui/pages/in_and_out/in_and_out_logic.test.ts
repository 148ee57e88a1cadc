/*
 * Drives the record query logic through a real route stack while the service calls stay pending
 * until a test settles them. A test opens the screen, which sends the first query, then replies,
 * refuses or fails that call and looks at the rows, the toasts, the route opened or the file
 * saved. World and calls are rebuilt before each test, so `calls.last` and the toast list hold
 * only what the test itself caused. Promises have to be flushed after an answer, because the logic
 * applies it asynchronously.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { InAndOutRecordDataRecordArr } from '@/core/model/in_and_out_record_entity'
import { UserInfoEntity } from '@/core/model/user_info_entity'
import { applySignIn } from '@/core/utils/set_user_info'
import { decodeJson, type JsonMap } from '@/core/json/json_value'
import { readWorkbook } from '@/ui/flows/books_export/test_support/read_workbook'
import { PendingCalls } from '@/ui/test_support/pending_calls'
import { RouteNames } from '@/router/route_names'
import { blankView, createWorld, signInAnswer, type ScreenWorld } from '@/ui/test_support/screen_world'
import { EARLIEST_DAY } from './date_picker'
import { InAndOutQueryLogic } from './in_and_out_logic'
import { STATUS_FILTERS } from './in_and_out_state'
import { recordRow } from './record_row'

const ROUTE = RouteNames.inAndOut
/**
 * Taken by position, so reordering the status bar changes what these three names mean.
 */
const [ALL, SUCCEEDED, FAILED] = STATUS_FILTERS
// a fixed "now" late in the day, so a wrong time zone would show as a wrong day
const NOW = new Date(2024, 4, 20, 23, 30)

/**
 * `n` is id, name suffix and package count at once, so `recordJson(7)` must show a quantity of 7.
 * `extra` is spread last and can override a field, but it cannot remove one.
 */
const recordJson = (n: number, extra: JsonMap = {}): JsonMap => ({
  CloudId: n,
  ProductName: `氟苯尼考注射液${n}`,
  Factory: '东海动保药业有限公司',
  Specification: '100ml:30g',
  SupplyName: '鲁中兽药批发有限公司',
  CustomerName: '泰安惠民兽药店',
  ProductNum: n,
  OperateTime: '2024-03-05T08:09:10',
  ...extra,
})

let world: ScreenWorld
let calls: PendingCalls<'queryInAndOutRecord'>

/** Opens the screen as the home tile does; the view copies the argument before the first frame. */
async function openScreen(recordType: number): Promise<InAndOutQueryLogic> {
  // The order matters: the type is copied before the frames run, because the opening query reads
  // it from the state. Copied later, an out-record screen would ask with the initial type 0.
  world.stack.open(ROUTE, { argument: recordType })
  const logic = world.stack.find(InAndOutQueryLogic)
  logic.copyRecordType(world.stack.current?.argument)
  world.runFrames()
  await flushPromises()
  return logic
}

/**
 * Answers the newest call only; an older one has to be held in a variable before the next query is
 * sent.
 */
async function answered(logic: InAndOutQueryLogic, records: unknown[]): Promise<void> {
  calls.last.reply(200, { recordCount: records.length, recordArr: records })
  await flushPromises()
}

const names = (logic: InAndOutQueryLogic) => logic.state.items.map((i) => i.productName)
const toasts = () => world.dialogs.surface.shown

beforeEach(async () => {
  calls = new PendingCalls()
  const service = {
    // The argument order here is the order seen in `calls.sent`, where the method name comes
    // first, and in `args`, where it does not: `args[1]` is the status.
    queryInAndOutRecord: (type: number, optType: number, start: string, end: string) => calls.make('queryInAndOutRecord', type, optType, start, end),
  }
  world = await createWorld({
    routes: [
      { name: RouteNames.main, view: () => blankView },
      {
        name: ROUTE,
        // The injected clock makes both day boxes start at 2024-05-20, whatever day the tests run
        // on.
        view: () => blankView,
        binding: { dependencies: (controllers) => controllers.lazyPut(InAndOutQueryLogic, () => new InAndOutQueryLogic(service, () => NOW)) },
      },
      { name: RouteNames.recordDetail, view: () => blankView },
    ],
  })
  world.stack.open(RouteNames.main)
})

describe('record type', () => {
  it.each([
    [0, 'assets/image/btn_checkin_query.png', '入库：', { SupplyName: '鲁中兽药批发有限公司' }],
    [1, 'assets/image/btn_checkout_query.png', '出库：', { CustomerName: '泰安惠民兽药店' }],
  ])('argument %i: title %s, its own book, label %s and the party it passes on', async (recordType, image, label, party) => {
    const logic = await openScreen(recordType)
    expect(logic.titleImage).toBe(image)
    // Opening alone sends exactly one query: the status starts at 100 (all records) and both ends
    // of the range are today.
    expect(calls.sent).toEqual([['queryInAndOutRecord', recordType, 100, '2024-05-20', '2024-05-20']])
    await answered(logic, [recordJson(7)])
    expect(recordRow(logic.state.items[0], recordType).quantity).toBe(`${label}7`)

    logic.openRecord(logic.state.items[0])
    const detail = world.stack.current
    expect(detail?.name).toBe(RouteNames.recordDetail)
    expect(detail?.argument).toBe(recordType)
    // the order of the parameters is part of what the detail reads
    expect(Object.entries(detail?.parameters ?? {})).toEqual([
      ...Object.entries(party),
      ['ProductName', '氟苯尼考注射液7'],
      ['OperateTime', '2024-03-05T08:09:10'],
    ])
  })

  // The keys must stay even when the record has no values, since the detail screen is given all
  // three.
  it('passes absent fields of a record on as empty texts', async () => {
    const logic = await openScreen(1)
    await answered(logic, [{ CloudId: 1 }])
    logic.openRecord(logic.state.items[0])
    expect(world.stack.current?.parameters).toEqual({ CustomerName: '', ProductName: '', OperateTime: '' })
  })
})

describe('querying', () => {
  it('a pick changes the box at once and sends nothing; the next query sends the range as it stands, reversed or not', async () => {
    const logic = await openScreen(0)
    logic.pickDate(0, ['2024', '05', '09'])
    logic.pickDate(1, ['2024', '05', '01'])
    expect([logic.state.startTime, logic.state.endTime]).toEqual(['2024-05-09', '2024-05-01'])
    // The one call is the query sent on opening; the two picks added none.
    expect(calls.calls).toHaveLength(1)

    logic.startQueryByDate()
    logic.chooseStatus(FAILED)
    // Skips the opening query. Choosing a status queries by itself, so two actions give two calls,
    // both with the start after the end, as picked.
    expect(calls.sent.slice(1)).toEqual([
      ['queryInAndOutRecord', 0, 100, '2024-05-09', '2024-05-01'],
      ['queryInAndOutRecord', 0, 3, '2024-05-09', '2024-05-01'],
    ])
    expect(world.dialogs.surface.shown).toEqual([])
  })

  it.each([
    [SUCCEEDED, 2],
    [FAILED, 3],
    [ALL, 100],
  ])('the status $text is stored and sent as optType %i', async (filter, optType) => {
    const logic = await openScreen(1)
    logic.chooseStatus(filter)
    expect(logic.state.selectType).toBe(optType)
    expect(calls.last.args[1]).toBe(optType)
  })

  // "Data" is present here and only its list is missing, which counts as an empty success. A null
  // or absent "Data" is a failure instead, as the next cases show.
  it('replaces the rows with each answer; an answer without "recordArr" empties them', async () => {
    const logic = await openScreen(0)
    await answered(logic, [recordJson(1), recordJson(2)])
    expect(names(logic)).toEqual(['氟苯尼考注射液1', '氟苯尼考注射液2'])

    logic.startQueryByDate()
    calls.last.reply(200, { recordCount: 0 })
    await flushPromises()
    expect(names(logic)).toEqual([])
    expect(toasts()).toEqual([])
  })

  it.each([
    ['a refusal', JSON.stringify({ StatusCode: 500, Message: '服务异常', Data: null })],
    ['an empty text', ''],
    ['a text that is no JSON', 'Bad Gateway'],
    ['"recordArr" that is no list', JSON.stringify({ StatusCode: 200, Message: 'ok', Data: { recordArr: 'none' } })],
    ['a null record', JSON.stringify({ StatusCode: 200, Message: 'ok', Data: { recordArr: [null] } })],
    ['a success whose "Data" is null', JSON.stringify({ StatusCode: 200, Message: 'ok', Data: null })],
    ['a success without "Data"', JSON.stringify({ StatusCode: 200, Message: 'ok' })],
  ])('%s is a failure that keeps the rows', async (_case, text) => {
    // A first successful answer gives the list a row, so that keeping it can be told apart from
    // never having had any.
    const logic = await openScreen(0)
    await answered(logic, [recordJson(1)])
    logic.startQueryByDate()
    // Sends the raw text, so that bodies which are no proper reply reach the decoding too.
    calls.last.answer(text)
    await flushPromises()
    expect(toasts()).toEqual(['获取数据失败！'])
    expect(names(logic)).toEqual(['氟苯尼考注射液1'])
  })

  it('a query is loading while it runs; without an answer it says so and keeps the rows', async () => {
    const logic = await openScreen(0)
    await answered(logic, [recordJson(1)])
    logic.chooseStatus(SUCCEEDED)
    expect(logic.isWaiting).toBe(true)
    calls.last.fail()
    await flushPromises()
    expect(logic.isWaiting).toBe(false)
    expect(toasts()).toEqual(['网络异常，请检查网络后重试'])
    expect(names(logic)).toEqual(['氟苯尼考注射液1'])
  })

  // All three queries share one kind, so sending a new one makes the earlier ones stale. The
  // newest answers first here; the late success must not replace its row, and the late 500 must
  // not raise a toast.
  it('applies only the answer to the newest query, whatever order the answers come in', async () => {
    const logic = await openScreen(1)
    const today = calls.last
    logic.pickDate(0, ['2024', '05', '01'])
    logic.startQueryByDate()
    const range = calls.last
    logic.chooseStatus(FAILED)
    const failedOnly = calls.last

    failedOnly.reply(200, { recordArr: [recordJson(3)] })
    await flushPromises()
    range.reply(200, { recordArr: [recordJson(1), recordJson(2), recordJson(3)] })
    today.reply(500, null, '服务异常')
    await flushPromises()

    expect(names(logic)).toEqual(['氟苯尼考注射液3'])
    expect(toasts()).toEqual([])
  })

  it('keeps state and rows when the detail is opened and left again, without querying', async () => {
    const logic = await openScreen(1)
    await answered(logic, [recordJson(1)])
    logic.openRecord(logic.state.items[0])
    world.stack.back()
    // The screen's entry stays on the stack under the detail, so going back finds the same logic
    // and the opening query is not repeated.
    expect(world.stack.find(InAndOutQueryLogic)).toBe(logic)
    expect(names(logic)).toEqual(['氟苯尼考注射液1'])
    expect(calls.calls).toHaveLength(1)
  })
})

describe('date picker', () => {
  it('opens on the box date, from 1 January 2000 to today', async () => {
    const logic = await openScreen(0)
    logic.pickDate(1, ['2023', '12', '31'])
    // The upper limit is midnight of the fixed day, not 23:30, and the untouched start box still
    // opens on today.
    expect(logic.datePicker(0)).toEqual({ value: ['2024', '05', '20'], minDate: EARLIEST_DAY, maxDate: new Date(2024, 4, 20) })
    expect(logic.datePicker(1).value).toEqual(['2023', '12', '31'])
    expect(EARLIEST_DAY).toEqual(new Date(2000, 0, 1))
  })

  it('ignores confirmed columns that name no day', async () => {
    const logic = await openScreen(0)
    // The first pick has three columns but 30 February does not exist; the second fails on its
    // column count. Both return before the box is written.
    logic.pickDate(0, ['2024', '02', '30'])
    logic.pickDate(0, ['2024', '02'])
    expect(logic.state.startTime).toBe('2024-05-20')
  })
})

describe('record row', () => {
  const row = (json: JsonMap, recordType = 0) => recordRow(InAndOutRecordDataRecordArr.fromJson(json), recordType)

  it('shows the day of the operate time with the labels in their exact punctuation', () => {
    expect(row(recordJson(4))).toEqual({
      productName: '氟苯尼考注射液4',
      factory: '东海动保药业有限公司',
      specification: '规格: 100ml:30g',
      date: '日期: 2024年03月05日',
      quantity: '入库：4',
    })
    expect(row(recordJson(4, { OperateTime: '2024-03-05 08:09:10' })).date).toBe('日期: 2024年03月05日')
  })

  it.each([
    ['absent', {}, '日期: '],
    ['unreadable', { OperateTime: '昨天下午' }, '日期: 昨天下午'],
  ])('an %s operate time shows the date line with what was received', (_case, time, date) => {
    // The key has to be taken out first: spreading the empty object of the "absent" case over the
    // record would leave its time in place.
    const { OperateTime: _t, ...rest } = recordJson(1)
    expect(row({ ...rest, ...time }).date).toBe(date)
  })

  it('shows absent fields as their labels alone, never "null" or "undefined"', () => {
    const shown = row({ CloudId: 1, ProductName: null }, 1)
    expect(shown).toEqual({ productName: '', factory: '', specification: '规格: ', date: '日期: ', quantity: '出库：', customer: '客户: ' })
  })

  it.each([
    [1, '客户: 泰安惠民兽药店'],
    [0, undefined],
  ])('record type %i shows the customer line %j', (recordType, line) => {
    // In records carry no customer key at all, hence undefined and not an empty label.
    expect(row(recordJson(1), recordType).customer).toBe(line)
  })
})

describe('books', () => {
  const export_ = (logic: InAndOutQueryLogic) => logic.exportRecords()

  beforeEach(() => {
    // Signing in supplies the unit name that the sheet prints as its first line.
    applySignIn(UserInfoEntity.fromJson(decodeJson(signInAnswer()) as JsonMap))
  })

  it('totals the records and packages of the rows shown', async () => {
    const logic = await openScreen(1)
    expect(logic.totalsText).toBe('共 0 条，0 件')
    // The null count adds nothing to the sum, 1200 + 34 = 1,234, yet its record still counts as
    // the third.
    await answered(logic, [recordJson(1, { ProductNum: 1200 }), recordJson(2, { ProductNum: 34 }), recordJson(3, { ProductNum: null })])
    expect(logic.totalsText).toBe('共 3 条，1,234 件')
  })

  it('exports the latest answer with the range it was asked for, not the days picked since', async () => {
    const logic = await openScreen(1)
    await answered(logic, [recordJson(7, { BuyPrice: 1234, BatchNo: '20240301' }), recordJson(8)])
    // Changes the box without querying. The export takes its range from the query remembered when
    // it was sent, so the name and title below still say 20 May.
    logic.setStartTime('2024-01-01')
    await export_(logic)

    const [file] = world.files.saved
    expect(file?.name).toBe('出库记录_20240520-20240520.xlsx')
    const sheet = await readWorkbook(file!.bytes)
    expect(sheet.rows[0]).toEqual(['杭州示例兽药店'])
    expect(sheet.rows[1]).toEqual(['出库记录  2024-05-20 至 2024-05-20  全部记录'])
    // out records carry the goods' cost price, not a selling price
    expect(sheet.rows[2]).toEqual(['商品名称', '生产企业', '规格', '批号', '客户', '操作时间', '数量', '成本单价(元)', '成功数', '失败数', '处理结果'])
    // The price arrives as 1234 and is written as 12.34. The time is compared in UTC because the
    // cell holds the plain clock time 08:09:10, with no zone.
    expect(sheet.rows[3]?.slice(0, 8)).toEqual([
      '氟苯尼考注射液7',
      '东海动保药业有限公司',
      '100ml:30g',
      '20240301',
      '泰安惠民兽药店',
      new Date(Date.UTC(2024, 2, 5, 8, 9, 10)),
      7,
      12.34,
    ])
    // 7 + 8 packages make 15, placed in the seventh column, under the quantities.
    expect(sheet.rows.at(-1)).toEqual(['合计', '共 2 条，15 件', null, null, null, null, 15])
    expect(toasts().at(-1)).toBe('导出成功')
    expect(logic.books.busy).toBe(false)
  })

  // `settle` brings the opening query to its end, or leaves it pending in the last case. Each
  // outcome blocks the export with its own reason, read as the newest toast because the query may
  // have raised one before.
  it.each([
    ['an empty answer', (logic: InAndOutQueryLogic) => answered(logic, []), '没有可导出的数据'],
    [
      'a refused answer',
      async () => {
        calls.last.reply(500)
        await flushPromises()
      },
      '获取数据失败！',
    ],
    [
      'no answer at all',
      async () => {
        calls.last.fail()
        await flushPromises()
      },
      '获取数据失败！',
    ],
    ['an answer still out', async () => {}, '数据加载中，请稍候'],
  ])('writes nothing after %s, and says why', async (_, settle, toast) => {
    const logic = await openScreen(0)
    await settle(logic)
    await export_(logic)
    expect(world.files.saved).toEqual([])
    expect(toasts().at(-1)).toBe(toast)
  })

  it('refuses the rows of an earlier query once a newer one failed', async () => {
    const logic = await openScreen(0)
    await answered(logic, [recordJson(1)])
    logic.startQueryByDate()
    calls.last.reply(500)
    await flushPromises()
    // The old row is still on screen, so it is the failed state of the newer query, not an empty
    // list, that stops the export.
    expect(logic.state.items).toHaveLength(1)
    await export_(logic)
    expect(world.files.saved).toEqual([])
  })

  it('ignores presses while an export runs and says when the file could not be written', async () => {
    const logic = await openScreen(0)
    await answered(logic, [recordJson(1)])
    world.files.failWith = new Error('disk full')
    // Not awaited, so that the second press falls while the first export is still running. Only
    // the first reaches the failing write, which is why a single failure toast is expected, and
    // `busy` must be released even after an error.
    const first = logic.exportRecords()
    expect(logic.books.busy).toBe(true)
    await logic.exportRecords()
    await first
    expect(toasts().filter((t) => t === '导出失败！')).toHaveLength(1)
    expect(logic.books.busy).toBe(false)
  })
})
