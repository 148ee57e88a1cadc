/*
 * Drives the record detail logic through a simulated screen world, without drawing a real view. A
 * test opens the route with a record type and parameters, runs the frames that trigger the detail
 * call, then answers that call by hand and checks state, toasts, logs or the saved workbook. The
 * world and the pending calls are shared variables rebuilt before each test, so nothing carries
 * over between tests. Because answers arrive through promises, each one has to be followed by a
 * flush before its effects can be asserted.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { RecordDetailData } from '@/core/model/record_detail_entity'
import { PendingCalls } from '@/ui/test_support/pending_calls'
import { RouteNames } from '@/router/route_names'
import { UserInfoEntity } from '@/core/model/user_info_entity'
import { applySignIn } from '@/core/utils/set_user_info'
import { decodeJson, type JsonMap } from '@/core/json/json_value'
import { readWorkbook } from '@/ui/flows/books_export/test_support/read_workbook'
import { blankView, createWorld, signInAnswer, type ScreenWorld } from '@/ui/test_support/screen_world'
import { RecordDetailLogic } from './record_detail_logic'

const ROUTE = RouteNames.recordDetail
type DetailOp = 'queryInDetail' | 'queryOutDetail'

/**
 * Builds one code of the answer in the service's JSON keys. A single-digit `n` ends the 24-digit
 * `Zsm`, so 1 gives 810003000110000000000001; the row and export tests expect exactly that text.
 */
const codeJson = (n: number, optStatus: number) => ({
  CloudId: n,
  Zsm: `81000300011000000000000${n}`,
  ProductName: '氟苯尼考注射液',
  Factory: '东海动保药业有限公司',
  OptStatus: optStatus,
})

let world: ScreenWorld
let calls: PendingCalls<DetailOp>

/**
 * Opens the screen and takes it past its first frame, so for record types 0 and 1 the detail call
 * is already pending on return. `recordType` is `unknown` because some tests pass values that are
 * not numbers.
 */
async function openDetail(recordType: unknown, parameters: Record<string, string>): Promise<RecordDetailLogic> {
  world.stack.open(ROUTE, { argument: recordType, parameters })
  const logic = world.stack.find(RecordDetailLogic)
  world.runFrames()
  await flushPromises()
  return logic
}

const errorLines = () => world.logs.events.filter((e) => e.level === 'error').map((e) => e.text)
/**
 * Toasts add up across screens opened in the same test, so an unchanged list proves that a later
 * step showed nothing.
 */
const toasts = () => world.dialogs.surface.shown

beforeEach(async () => {
  calls = new PendingCalls()
  // Each call is recorded with its arguments and stays open until the test replies, which lets a
  // test look at the waiting state first.
  const service = {
    queryInDetail: (supplyName: string, productName: string, day: string) => calls.make('queryInDetail', supplyName, productName, day),
    queryOutDetail: (customerName: string, productName: string, day: string) => calls.make('queryOutDetail', customerName, productName, day),
  }
  world = await createWorld({
    routes: [
      { name: RouteNames.main, view: () => blankView },
      {
        name: ROUTE,
        view: () => blankView,
        binding: { dependencies: (controllers) => controllers.lazyPut(RecordDetailLogic, (entry) => new RecordDetailLogic(entry, service)) },
      },
    ],
  })
  // The main page lies underneath, so `back()` in a test has a page to return to.
  world.stack.open(RouteNames.main)
})

describe('detail call', () => {
  // The record type picks both the operation and the name parameter: 0 sends `SupplyName`, 1 sends
  // `CustomerName`. The last two cases show that empty or missing parameters go out as "" and that
  // a bare day passes through unchanged.
  it.each([
    [
      0,
      { SupplyName: '鲁中兽药批发有限公司', ProductName: '氟苯尼考注射液', OperateTime: '2024-03-05T08:09:10' },
      ['queryInDetail', '鲁中兽药批发有限公司', '氟苯尼考注射液', '2024-03-05'],
    ],
    [
      1,
      { CustomerName: '泰安惠民兽药店', ProductName: '氟苯尼考注射液', OperateTime: '2024-03-05T08:09:10' },
      ['queryOutDetail', '泰安惠民兽药店', '氟苯尼考注射液', '2024-03-05'],
    ],
    [1, { CustomerName: '', ProductName: '', OperateTime: '' }, ['queryOutDetail', '', '', '']],
    [0, { OperateTime: '2024-03-05' }, ['queryInDetail', '', '', '2024-03-05']],
  ])('record type %i with %j sends %j once the first frame is drawn', async (recordType, parameters, sent) => {
    world.stack.open(ROUTE, { argument: recordType, parameters })
    world.stack.find(RecordDetailLogic)
    // Looking the logic up builds it but must not send anything; the call belongs to the first
    // frame.
    expect(calls.calls).toHaveLength(0)
    world.runFrames()
    expect(calls.sent).toEqual([sent])
  })

  it('sends an operate time it cannot read unchanged after the "T" replacement, and logs why', async () => {
    await openDetail(0, { SupplyName: 'a', ProductName: 'b', OperateTime: '05.03.2024T08:09' })
    // Only the "T" becomes a space; the text then fails to parse and is sent as it is instead of
    // blocking the call.
    expect(calls.last.args[2]).toBe('05.03.2024 08:09')
    expect(errorLines().some((line) => line.includes('解析错误: ') && line.includes('05.03.2024 08:09'))).toBe(true)
  })

  // Parameters are complete here, so the record type alone is what holds the call back.
  it.each([2, -1, 'out', undefined])('record type %j sends nothing', async (recordType) => {
    await openDetail(recordType, { CustomerName: 'a', ProductName: 'b', OperateTime: '2024-03-05T08:09:10' })
    expect(calls.calls).toHaveLength(0)
  })

  it('shows the codes of the answer and logs it', async () => {
    const logic = await openDetail(1, { CustomerName: 'a', ProductName: 'b', OperateTime: '' })
    calls.last.reply(200, [codeJson(1, 2), codeJson(2, 4)])
    await flushPromises()
    expect(logic.state.items.map((i) => i.optStatus)).toEqual([2, 4])
    // The second code has status 4, so finding it in the log shows that the answer's content was
    // logged, not just its arrival.
    expect(world.logs.allText).toContain('"OptStatus":4')
  })

  // Three shapes of bad answer end in the same toast: a status code in the body that reports
  // failure, text that is not JSON, and a `Data` object where a list is expected.
  it.each([
    ['a refusal', JSON.stringify({ StatusCode: 404, Message: '无记录', Data: [] })],
    ['an empty text', ''],
    ['"Data" that is no list', JSON.stringify({ StatusCode: 200, Message: 'ok', Data: {} })],
  ])('%s is a failure and the list stays empty', async (_case, text) => {
    const logic = await openDetail(0, { SupplyName: 'a', ProductName: 'b', OperateTime: '' })
    calls.last.answer(text)
    await flushPromises()
    expect(toasts()).toEqual(['获取数据失败！'])
    expect(logic.state.items).toEqual([])
  })

  it('a call without an answer says so; an answer after the screen was left shows nothing', async () => {
    const logic = await openDetail(0, { SupplyName: 'a', ProductName: 'b', OperateTime: '' })
    expect(logic.isWaiting).toBe(true)
    // The call ends with no answer at all, which has its own toast, distinct from the one for a
    // refused answer.
    calls.last.fail()
    await flushPromises()
    expect(logic.isWaiting).toBe(false)
    expect(toasts()).toEqual(['网络异常，请检查网络后重试'])
    await openDetail(1, { CustomerName: 'a', ProductName: 'b', OperateTime: '' })
    // Leaving before the reply makes the answer stale. Even a 500, which would normally raise the
    // failure toast, must leave the toast list as it was.
    world.stack.back()
    calls.last.reply(500)
    await flushPromises()
    expect(toasts()).toEqual(['网络异常，请检查网络后重试'])
  })
})

describe('formatDateTime', () => {
  it.each([
    ['', ''],
    ['2024-03-05 08:09:10', '2024-03-05'],
    ['2024-11-30 23:59:59', '2024-11-30'],
    ['不是时间', '不是时间'],
  ])('%j gives %j', async (text, day) => {
    const logic = await openDetail(0, {})
    // Opening the screen may log lines of its own; clearing them leaves only those of the direct
    // call below.
    world.logs.clear()
    expect(logic.formatDateTime(text)).toBe(day)
    // An error line is due only when non-empty text comes back unchanged, as the unreadable sample
    // does. Empty text also comes back unchanged but counts as no value, so it logs nothing.
    expect(errorLines()).toHaveLength(day === text && text !== '' ? 1 : 0)
  })
})

describe('status texts', () => {
  it.each([
    [0, '描述：未上传!', '描述：未上传!'],
    [1, '描述：上传中......!', '描述：上传中......!'],
    [2, '描述：入库成功!', '描述：出库成功!'],
    [3, '描述：重复入库或码不存在!', '描述：重复出库!'],
    [4, '描述：上级未出库!', '描述：未入库!'],
    [5, '描述：上传失败!', '描述：上传失败!'],
    [6, '', ''],
    [-1, '', ''],
  ])('optStatus %i: in %j, out %j', async (optStatus, inText, outText) => {
    const inRecord = await openDetail(0, {})
    expect(inRecord.getInfoByOptStatus(optStatus)).toBe(inText)
    // The in record is closed first, so the next lookup finds the logic of the out record.
    world.stack.back()
    const outRecord = await openDetail(1, {})
    expect(outRecord.getInfoByOptStatus(optStatus)).toBe(outText)
    expect(outRecord.row(RecordDetailData.fromJson(codeJson(1, optStatus))).status).toBe(optStatus === 2 ? '状态: 成功' : '状态: 失败')
  })

  // Type 7 sends no call, yet its texts still resolve: everything except 1 takes the in wording,
  // so status 4 gives the in description.
  it('an unknown record type reads as in records', async () => {
    const logic = await openDetail(7, {})
    expect(logic.getInfoByOptStatus(4)).toBe('描述：上级未出库!')
  })

  it('a row shows its lines, and a code without fields its labels alone', async () => {
    const logic = await openDetail(1, {})
    expect(logic.row(RecordDetailData.fromJson(codeJson(1, 4)))).toEqual({
      productName: '氟苯尼考注射液',
      factory: '东海动保药业有限公司',
      zsm: '追溯码: 810003000110000000000001',
      status: '状态: 失败',
      description: '描述：未入库!',
    })
    // A missing `OptStatus` must not be read as 0 or as a failure: the status label stands alone
    // and the description is empty.
    expect(logic.row(RecordDetailData.fromJson({ CloudId: 1 }))).toEqual({ productName: '', factory: '', zsm: '追溯码: ', status: '状态: ', description: '' })
  })
})

describe('the customer and the export', () => {
  const OUT = { CustomerName: '泰安惠民兽药店', ProductName: '氟苯尼考注射液', OperateTime: '2024-03-05T08:09:10' }
  // Adds the sale fields to a code. The contact starts with a character outside the basic plane,
  // so the export is also checked for keeping surrogate pairs whole.
  const soldCode = (n: number, optStatus: number) => ({
    ...codeJson(n, optStatus),
    CustomerName: '泰安惠民兽药店',
    CustomerContact: '𠮷田',
    CustomerPhone: '13800000000',
    SalesPrice: 1550,
    SalesPriceType: '零售价',
    OperateTime: '2024-03-05T08:09:10',
  })

  // Runs after the outer `beforeEach`, so the sign-in is applied once the new world exists.
  beforeEach(() => {
    applySignIn(UserInfoEntity.fromJson(decodeJson(signInAnswer()) as JsonMap))
  })

  it('shows the customer of an out record, with the phone once the codes came; none on an in record', async () => {
    const logic = await openDetail(1, OUT)
    // Before the answer the name can only come from the route parameters; the phone is added from
    // the codes.
    expect(logic.customerLine).toBe('客户: 泰安惠民兽药店')
    calls.last.reply(200, [soldCode(1, 2)])
    await flushPromises()
    expect(logic.customerLine).toBe('客户: 泰安惠民兽药店  电话: 13800000000')
    const inRecord = await openDetail(0, { SupplyName: 'a', ProductName: 'b', OperateTime: '2024-03-05T08:09:10' })
    expect(inRecord.customerLine).toBeUndefined()
  })

  it("exports the record's codes as text, with the customer of each code", async () => {
    const logic = await openDetail(1, OUT)
    calls.last.reply(200, [soldCode(1, 2), soldCode(2, 4)])
    await flushPromises()
    await logic.exportCodes()
    const [file] = world.files.saved
    // The name joins the record kind, the product and the day without its dashes.
    expect(file?.name).toBe('出库明细_氟苯尼考注射液_20240305.xlsx')
    const sheet = await readWorkbook(file!.bytes)
    expect(sheet.rows[1]).toEqual(['出库明细  氟苯尼考注射液  2024-03-05  客户：泰安惠民兽药店'])
    expect(sheet.rows[2]).toEqual([
      '商品名称',
      '生产企业',
      '追溯码',
      '批号',
      '规格',
      '客户',
      '联系人',
      '联系电话',
      '单价(元)',
      '价格类型',
      '操作时间',
      '状态',
      '描述',
    ])
    // Codes start at row index 3, below the record line and the headings. They need the text
    // format "@" because a spreadsheet number keeps about 15 digits and would corrupt a 24-digit
    // code.
    expect(sheet.rows.slice(3, 5).map((row) => row[2])).toEqual(['810003000110000000000001', '810003000110000000000002'])
    expect(sheet.formats[3]?.[2]).toBe('@')
    // From column 5 on: the price 1550 in hundredths becomes the number 15.5, the time a real date
    // value, and the description loses its label.
    expect(sheet.rows[3]?.slice(5)).toEqual([
      '泰安惠民兽药店',
      '𠮷田',
      '13800000000',
      15.5,
      '零售价',
      new Date(Date.UTC(2024, 2, 5, 8, 9, 10)),
      '成功',
      '出库成功!',
    ])
    expect(sheet.rows[4]?.slice(11)).toEqual(['失败', '未入库!'])
    // Only status 2 counts as a success, so statuses 2 and 4 give one success out of two.
    expect(sheet.rows.at(-1)?.slice(0, 2)).toEqual(['合计', '共 2 个追溯码，成功 1 个'])
  })

  it.each([
    ['no codes', () => calls.last.reply(200, []), '没有可导出的数据'],
    ['a refused call', () => calls.last.reply(500), '获取数据失败！'],
  ])('writes nothing for %s', async (_, answer, toast) => {
    // Both cases leave the list empty, but after a refused call the last toast must still be the
    // load failure, not the message for an empty export.
    const logic = await openDetail(1, OUT)
    answer()
    await flushPromises()
    await logic.exportCodes()
    expect(world.files.saved).toEqual([])
    expect(toasts().at(-1)).toBe(toast)
  })
})
