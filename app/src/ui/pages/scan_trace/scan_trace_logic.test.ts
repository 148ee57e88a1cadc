/*
 * Drives the trace screen's logic in a simulated screen world: labels come in over the event bus,
 * the camera logic, the scan gun or the manual entry dialog, and each lookup they cause stays
 * pending until the test answers it. Holding the answers back lets a test look at the state in
 * between and choose the order of arrival. Results are read from the logic's state, failures from
 * the toasts. The world is built anew before each test, with the main route beneath the trace
 * route so that there is a screen to go back to.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ScanQrResultEvent } from '@/core/event_model/scan_qr_result_event'
import { codeFlowText, restorativesDataText } from '@/core/model/test_support/fixtures'
import { eventBus } from '@/core/utils/event_bus'
import { decodeJson, type JsonMap, type JsonValue } from '@/core/json/json_value'
import { RouteNames } from '@/router/route_names'
import { startCounterScan } from '@/ui/flows/counter_scan/counter_scan'
import { MANUAL_ENTRY_TAG } from '@/ui/flows/manual_entry/manual_entry'
import { blankView, createWorld, dialogTagged, type ScreenWorld } from '@/ui/test_support/screen_world'
import { scannedLabel } from '@/ui/test_support/scan_list_world'
import type { PendingCall } from '@/ui/test_support/pending_calls'
import { ScanQrLogic } from '../scan_qr/logic'
import { HttpRequestError } from '@/core/service/http_base_request'
import { ScanTraceLogic } from './scan_trace_logic'

const CODE_A = '810001000100000000000001'
const CODE_B = '810002000100000000000002'
/**
 * The code stands first, before the first full-width comma; the lookups are expected to carry that
 * part alone.
 */
const label = (zsm: string) => `${zsm}，阿莫西林可溶性粉，兽药字（2021）030125761，华北康牧动物药业有限公司，0311-66881234`

const base = decodeJson(restorativesDataText) as JsonMap
/**
 * Each step differs from the fixture only in its operator, which is how the chain test tells the
 * steps apart.
 */
const step = (operator: string): JsonMap => ({ ...(decodeJson(codeFlowText) as JsonMap), Operator: operator })
/** The data of a lookup answer: the fixture record with these changes. */
const record = (changes: JsonMap = {}): JsonMap => ({ ...base, ...changes })

let world: ScreenWorld
let logic: ScanTraceLogic

const lookups = (): PendingCall[] => world.scanService.of('getRestorativesInfo')
/**
 * Throws when nothing was sent, so a test stops here with a clear reason instead of failing on
 * undefined.
 */
const lastLookup = (): PendingCall => {
  const call = lookups().at(-1)
  if (!call) throw new Error('no lookup sent')
  return call
}
const receive = (text: string) => eventBus.fire(new ScanQrResultEvent(scannedLabel(text)))
const toasts = () => world.dialogs.surface.shown

/** Receives a label, answers its lookup with this record and lets the answer arrive. */
async function lookUp(text: string, data: JsonValue = record()): Promise<void> {
  // The order matters: receiving sends the lookup at once, so the newest pending call belongs to
  // this label, and the flush lets the logic's handlers run before the test reads the state.
  receive(text)
  lastLookup().reply(200, data, '操作成功')
  await flushPromises()
}

beforeEach(async () => {
  world = await createWorld({
    routes: [
      { name: RouteNames.main, view: () => blankView },
      {
        name: RouteNames.scanTrace,
        // The logic gets the world's scan service here, so its lookups end up as the pending calls
        // the helpers read.
        view: () => blankView,
        binding: { dependencies: (controllers) => controllers.lazyPut(ScanTraceLogic, () => new ScanTraceLogic(world.scanService)) },
      },
      {
        name: RouteNames.scanQr,
        view: () => blankView,
        binding: { dependencies: (controllers) => controllers.lazyPut(ScanQrLogic, (entry) => new ScanQrLogic(entry)) },
      },
    ],
  })
  // Main is opened first so that going back from the trace screen has somewhere to land; the
  // frames run last, so work scheduled for a frame is done before a test begins.
  world.stack.open(RouteNames.main)
  world.stack.open(RouteNames.scanTrace)
  logic = world.stack.find(ScanTraceLogic)
  world.runFrames()
})

describe('a scanned label', () => {
  it('from the camera screen on top is looked up by its code and shown as the trace text', async () => {
    world.stack.open(RouteNames.scanQr)
    const camera = world.stack.find(ScanQrLogic)
    world.runFrames()
    camera.onDetect([{ rawValue: `[ ${label(CODE_A)}]`, rawBytes: new Uint8Array(), format: 'QRCode' }])
    // single scan: the camera screen has closed itself, the lookup is on its way
    expect(world.stack.current?.name).toBe(RouteNames.scanTrace)
    // The brackets and the space are wrapping: "[ 8100…0001，…]" leaves a label text that still
    // begins with the space, while the code sent is trimmed to its 24 digits.
    expect(lookups().map((c) => c.args)).toEqual([[CODE_A]])
    expect(world.logs.allText).toContain(`接收到的内容为:  ${label(CODE_A)}`)
    expect(world.logs.allText).toContain(`获取到的商品编码为:${CODE_A}`)
    expect(logic._label?.text).toBe(` ${label(CODE_A)}`)

    lastLookup().reply(200, record(), '操作成功')
    await flushPromises()
    expect(logic.state.showRestorativesInfo).toBe(true)
    // The code shown comes from the answered record (8123…), not from the scanned label (8100…).
    expect(logic.state.restorativesInfo.startsWith('药品位置：本店\n追溯编码：812345678901234567890123\n药品名称：阿莫西林')).toBe(true)
    expect(logic.state.circulateInfo).toBe('\n公司类型：生产企业\n发货目标：甲供应商\n操作类型：出库\n上传时间：2024-01-02\n系统操作人：sys\n扫描操作员：op1\n')
  })

  it('after the screen has closed is not heard, and an answer still on its way is dropped', async () => {
    receive(label(CODE_A))
    world.stack.back()
    receive(label(CODE_B))
    // Only the label received before going back was looked up; its late answer below must leave
    // the state untouched.
    expect(lookups().map((c) => c.args[0])).toEqual([CODE_A])
    lastLookup().reply(200, record(), '操作成功')
    await flushPromises()
    expect(logic.state.restorativesInfo).toBe('')
  })
})

describe('the buttons', () => {
  it('trace information before any scan sends nothing and keeps the empty trace view', () => {
    logic.showRestorativesInfo()
    expect(lookups()).toHaveLength(0)
    expect(world.logs.allText).toContain('未能获取到商品编码')
    // The view switches even though there is no code to look up.
    expect(logic.state).toMatchObject({ showRestorativesInfo: true, restorativesInfo: '' })
  })

  it('circulation shows the chain without sending; trace information afterwards looks the same code up again', async () => {
    await lookUp(label(CODE_A))
    logic.showCirculateInfo()
    expect(logic.state.showRestorativesInfo).toBe(false)
    expect(lookups()).toHaveLength(1)
    // The button sends a second lookup for the remembered code, and the trace view is back before
    // that one is answered.
    logic.showRestorativesInfo()
    expect(logic.state.showRestorativesInfo).toBe(true)
    expect(lookups().map((c) => c.args[0])).toEqual([CODE_A, CODE_A])
  })

  it('scan opens the camera screen on top, its decoder loaded since the screen opened', () => {
    // Checked before the camera opens, so the one warm-up comes from the trace screen itself.
    expect(world.scanner.warms).toBe(1)
    logic.openScanner()
    expect(world.stack.current?.name).toBe(RouteNames.scanQr)
  })
})

describe('the lookup answer', () => {
  // The failed row keeps the fixture's first inspection and changes only its test_items; with an
  // empty list the inspection heading stays, followed directly by the next section.
  it.each([
    ['a passed inspection', record(), (t: string) => expect(t).toContain('\n抽检结果：通过\n')],
    [
      'a failed inspection',
      record({ CheckList: [{ ...(base.CheckList as JsonMap[])[0], test_items: '含量测定' }] }),
      (t: string) => expect(t).toContain('\n抽检结果：未通过\n'),
    ],
    ['no inspections', record({ CheckList: [] }), (t: string) => expect(t).toContain('\n\n抽检信息\n\n※ 此药品排行榜前10名生产厂商：\n')],
  ])('with %s fills the trace text', async (_case, data, check) => {
    await lookUp(label(CODE_A), data)
    check(logic.state.restorativesInfo)
  })

  it('with a chain of three steps gives a circulation text with two arrows', async () => {
    await lookUp(label(CODE_A), record({ CodeFlowList: [step('a'), step('b'), step('c')] }))
    // Splitting at the arrow gives one part for each step: three steps, two arrows, three
    // operators. An arrow after the last step would add a fourth part and fail the comparison.
    expect(logic.state.circulateInfo.split('\n\u2B07\uFE0F').map((part) => part.split('扫描操作员：')[1])).toEqual(['a\n', 'b\n', 'c\n'])
  })

  it.each([
    ['a refusal with a message', JSON.stringify({ StatusCode: 404, Message: '未查询到该追溯码的信息', Data: null })],
    ['"StatusCode" as a text', JSON.stringify({ StatusCode: '200', Message: 'ok', Data: record() })],
    ['an empty text', ''],
    ['a text that is not JSON', '<html>502</html>'],
    ['a JSON array', '[]'],
  ])('that is %s shows "扫码失败！", and the earlier package is not shown as this one', async (_case, text) => {
    // A successful lookup fills both texts first, so finding them empty afterwards proves they
    // were cleared.
    await lookUp(label(CODE_A))
    receive(label(CODE_B))
    // The raw answer text is given here, because these cases break the envelope itself; a status
    // of '200' as a string does not count as success.
    lastLookup().answer(text)
    await flushPromises()
    // A refusal's own message is not shown; all five cases give the same toast.
    expect(toasts()).toEqual(['扫码失败！'])
    expect(logic.state).toMatchObject({ lookingUp: false, restorativesInfo: '', circulateInfo: '' })
  })

  it.each([
    [
      'a trace field',
      () => {
        // Destructuring drops the key altogether, so the field is absent rather than null.
        const { Location: _omitted, ...rest } = base
        return rest
      },
    ],
    [
      'a field of a circulation step',
      () => {
        // The first step is whole; one broken step is enough to fail the entire record.
        const { SysUser: _omitted, ...broken } = step('b')
        return record({ CodeFlowList: [step('a'), broken] })
      },
    ],
    ['"Data" null', () => null],
    ['"Data" a text', () => 'x'],
  ])('whose record lacks %s shows "扫码失败！", and the earlier package is not shown as this one', async (_case, data) => {
    await lookUp(label(CODE_A))
    // The envelope reports success, so the failure comes from reading the data. A null row reaches
    // the reply as null, since the helper's default replaces only undefined.
    await lookUp(label(CODE_B), data())
    expect(toasts()).toEqual(['扫码失败！'])
    expect(logic.state).toMatchObject({ lookingUp: false, restorativesInfo: '', circulateInfo: '' })
  })

  it('while it is on its way the screen is looking up and shows no earlier package', async () => {
    await lookUp(label(CODE_A))
    receive(label(CODE_B))
    // Read before any reply: the earlier texts are gone as soon as the new lookup is sent.
    expect(logic.state).toMatchObject({ lookingUp: true, restorativesInfo: '', circulateInfo: '' })
    lastLookup().reply(200, record({ ProductName: '第二盒' }))
    await flushPromises()
    expect(logic.state.lookingUp).toBe(false)
    expect(logic.state.restorativesInfo).toContain('药品名称：第二盒')
  })

  it.each([
    ['no connection', () => new Error('connect ECONNREFUSED'), '网络异常，请检查网络后重试'],
    ['a time-out', () => new HttpRequestError('timeout', 'ECONNABORTED', true), '查询超时，请重试'],
  ])('that never comes (%s) ends the looking up with its message', async (_case, error, shown) => {
    await lookUp(label(CODE_A))
    receive(label(CODE_B))
    // The call fails without any answer; the kind of error decides which of the two messages
    // appears.
    lastLookup().fail(error())
    await flushPromises()
    expect(toasts()).toEqual([shown])
    expect(logic.state).toMatchObject({ lookingUp: false, restorativesInfo: '' })
  })
})

describe('lookups in flight together', () => {
  const named = (name: string) => record({ ProductName: name })

  it('show the latest lookup whatever order the answers arrive in', async () => {
    receive(label(CODE_A))
    receive(label(CODE_B))
    const [first, second] = lookups()
    expect([first.args[0], second.args[0]]).toEqual([CODE_A, CODE_B])
    // The newer lookup is answered and flushed first, so the older answer arrives last and would
    // overwrite it if arrival order decided.
    second.reply(200, named('第二盒'), '操作成功')
    await flushPromises()
    first.reply(200, named('第一盒'), '操作成功')
    await flushPromises()
    expect(logic.state.restorativesInfo).toContain('药品名称：第二盒')
  })

  it('drop an older answer that arrives first, its failure toast too', async () => {
    receive(label(CODE_A))
    receive(label(CODE_B))
    const [first, second] = lookups()
    first.reply(404, null, '未查询到该追溯码的信息')
    await flushPromises()
    // The superseded lookup's 404 stays silent, because its result no longer concerns what the
    // screen is waiting for.
    expect(toasts()).toEqual([])
    second.reply(200, named('第二盒'), '操作成功')
    await flushPromises()
    expect(logic.state.restorativesInfo).toContain('药品名称：第二盒')
  })

  it('a trace-button lookup supersedes the scan lookup of the same code still in flight', async () => {
    receive(label(CODE_A))
    logic.showRestorativesInfo()
    // Both calls carry the same code, so comparing codes could not tell a stale answer from a
    // fresh one; the later lookup has to win.
    const [scanned, again] = lookups()
    again.reply(200, named('新答复'), '操作成功')
    await flushPromises()
    scanned.reply(200, named('旧答复'), '操作成功')
    await flushPromises()
    expect(logic.state.restorativesInfo).toContain('药品名称：新答复')
  })
})

describe('at the counter', () => {
  it('a scan-gun burst is looked up by its code, the garbled rest of its label dropped', async () => {
    const counterScan = startCounterScan(world.scanGun, () => world.stack.current?.name)
    try {
      // The burst has no commas to split at; the code is the 24 digits before the bracket.
      world.scanGun.burst(`${CODE_A}(2021)030125761 0311-66881234`)
      expect(lookups().map((c) => c.args)).toEqual([[CODE_A]])
      lastLookup().reply(200, record(), '操作成功')
      await flushPromises()
      expect(logic.state.restorativesInfo).toContain('追溯编码：')
    } finally {
      // Cancelled in a finally block so that counter scanning stops even when an expectation
      // throws.
      counterScan.cancel()
    }
  })

  it('"手动输入": the typed code is looked up and the dialog closes', () => {
    logic.openManualEntry()
    ;(dialogTagged(world, MANUAL_ENTRY_TAG).options.props?.onConfirm as (code: string) => void)(CODE_B)
    // Confirming the dialog sends the lookup synchronously, without waiting for a flush.
    expect(lookups().map((c) => c.args)).toEqual([[CODE_B]])
    expect(world.dialogs.isDialogShowing(MANUAL_ENTRY_TAG)).toBe(false)
  })
})
