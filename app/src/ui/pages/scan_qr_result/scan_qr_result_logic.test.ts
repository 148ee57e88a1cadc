import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ScanQrResultEvent } from '@/core/event_model/scan_qr_result_event'
import { eventBus } from '@/core/utils/event_bus'
import { ScanQrLogic } from '../scan_qr/logic'
import { customerJson } from '@/ui/test_support/customer_record'
import { createScanListWorld, testCode as code, testLabel as label, MODE_OPS, scannedLabel } from '@/ui/test_support/scan_list_world'
import { blankView, type ScreenWorld } from '@/ui/test_support/screen_world'
import { ScanQrResultLogic } from './scan_qr_result_logic'
import type { ScanMode } from './scan_qr_result_state'
import { RouteNames } from '@/router/route_names'

const pendingItem = (n: number, selected = true) => ({
  CloudId: n,
  FactoryPhone: '0311-80000000',
  Zsm: code(n),
  ProductName: `氟苯尼考粉${n}`,
  Directive: '兽药字(2019)0200',
  Factory: '河北药业',
  selected,
})
const CUSTOMER = customerJson(7, {
  CustomerName: '城东养殖场',
  ContactName: '李四',
  ContactPhone: '13800000000',
  CustomerType: '养殖场',
  PlatformCustomerId: null,
})

let world: ScreenWorld

const runFrames = () => world.runFrames()

/** Opens the scan list in a mode over the home screen and lets it become ready. */
function openList(mode: ScanMode, parameters?: Record<string, string>): ScanQrResultLogic {
  world.stack.open(RouteNames.scanList, { argument: mode, parameters })
  const logic = world.stack.find(ScanQrResultLogic)
  runFrames()
  return logic
}

/** Opens the list, answers its load with these pending items. */
async function listWith(mode: ScanMode, pending: unknown[] = []): Promise<ScanQrResultLogic> {
  const logic = openList(mode, mode === 'fromCheckOut' ? { selectedCustomerInfo: JSON.stringify(CUSTOMER) } : undefined)
  world.scanService.one(MODE_OPS[mode].load).reply(200, pending)
  await flushPromises()
  return logic
}

function receive(text: string): void {
  eventBus.fire(new ScanQrResultEvent(scannedLabel(text)))
}

const toast = () => world.dialogs.surface.visible
const codes = (logic: ScanQrResultLogic) => logic.state.items.map((i) => i.zsm)

function confirmResultDialog(): void {
  const dialog = world.dialogs.visibleDialogs.at(-1)
  const confirm = dialog?.options.props?.onConfirm as (() => void) | undefined
  if (!confirm) throw new Error('no result dialog')
  confirm()
}

beforeEach(async () => {
  world = await createScanListWorld([
    { name: RouteNames.scanQr, view: () => blankView, binding: { dependencies: (controllers) => controllers.lazyPut(ScanQrLogic, () => new ScanQrLogic()) } },
  ])
})

describe('the three modes', () => {
  // Written out per mode, not read from the mode table, so that a wrong row fails here.
  it.each<[ScanMode, string, string[], 'item' | 'code', boolean, boolean]>([
    // mode, title image, calls in order, booked by, card shown before the booking is answered, with the customer
    ['fromMain', 'assets/image/btn_checkin.png', ['getScannedData', 'checkInScanData', 'checkInRemove', 'checkInRemove', 'checkInSaveData'], 'item', true, false],
    [
      'fromCheckOut',
      'assets/image/btn_checkout.png',
      ['getCheckOutScannedData', 'updateCustomer', 'checkOutScanData', 'checkOutRemove', 'checkOutRemove', 'checkOutSaveData'],
      'item',
      true,
      true,
    ],
    ['fromReturn', 'assets/image/btn_reject.png', ['getReturnScannedData', 'returnScanData', 'returnRemove', 'returnRemove', 'returnSaveData'], 'code', false, false],
  ])('%s: its title, its own calls only, and its way of booking', async (mode, titleImage, ops, bookedBy, showsFirst, withCustomer) => {
    const logic = await listWith(mode, [pendingItem(1)])
    expect(logic.titleImage).toBe(titleImage)
    receive(label(2))
    expect(codes(logic)).toEqual(showsFirst ? [code(1), code(2)] : [code(1)])
    const booking = world.scanService.calls.at(-1)!
    if (bookedBy === 'code') expect(booking.args).toEqual([code(2)])
    else expect(booking.body).toMatchObject({ Zsm: code(2), ProductName: '阿莫西林可溶性粉2', CloudId: 0 })
    booking.reply(200)
    await flushPromises()
    expect(codes(logic)).toEqual([code(1), code(2)])
    logic.deleteSelectedData()
    world.scanService.calls.at(-2)!.reply(200)
    await flushPromises()
    logic.uploadSelectedData()
    expect(world.scanService.ops).toEqual(ops)
    const commit = world.scanService.calls.at(-1)!
    expect(commit.body).toEqual(withCustomer ? CUSTOMER : undefined)
    const opening = world.scanService.calls.find((c) => c.op === 'updateCustomer')
    expect(opening?.body).toEqual(withCustomer ? CUSTOMER : undefined)
  })

  it('an empty pending list shows a count of 0 with the select-all box ticked, and the decoder is loaded ahead', async () => {
    expect(world.scanner.warms).toBe(0)
    const logic = await listWith('fromMain', [])
    expect(world.scanner.warms).toBe(1)
    expect(logic.state.items).toHaveLength(0)
    expect(logic.state.allSelected).toBe(true)
    expect(world.logs.allText).toContain('来自界面: fromMain')
  })

  it('a loaded list with one unselected item leaves the select-all box clear', async () => {
    const logic = await listWith('fromMain', [pendingItem(1), pendingItem(2, false)])
    expect(codes(logic)).toEqual([code(1), code(2)])
    expect(logic.state.allSelected).toBe(false)
  })

  it.each([
    ['a refused load', (c: { reply: (s: number) => void }) => c.reply(500), '保存数据失败！'],
    ['a load without an answer', (c: { fail: () => void }) => c.fail(), '获取数据失败！'],
  ])('%s leaves the list empty, and scanning still books', async (_name, settle, shown) => {
    const logic = openList('fromMain')
    settle(world.scanService.one('getScannedData') as never)
    await flushPromises()
    expect(toast()).toBe(shown)
    expect(logic.state.items).toHaveLength(0)
    receive(label(1))
    expect(world.scanService.of('checkInScanData')).toHaveLength(1)
  })
})

describe('a pending list that cannot be read', () => {
  it.each([
    ['a null element', '{"StatusCode":200,"Message":"ok","Data":[null]}'],
    ['an element that is not a record', '{"StatusCode":200,"Message":"ok","Data":[7]}'],
    ['"Data" an object', '{"StatusCode":200,"Message":"ok","Data":{"Zsm":"x"}}'],
    ['"Data" null', '{"StatusCode":200,"Message":"ok","Data":null}'],
    ['no "Data"', '{"StatusCode":200,"Message":"ok"}'],
    ['an answer that is not JSON', '<html>502</html>'],
    ['an empty answer', ''],
  ])('%s shows "获取数据失败！" and keeps the cards on screen', async (_name, text) => {
    const logic = openList('fromMain')
    // a card scanned while the load is on its way
    receive(label(1))
    world.scanService.one('checkInScanData').reply(200)
    world.scanService.one('getScannedData').answer(text)
    await flushPromises()
    expect(toast()).toBe('获取数据失败！')
    expect(codes(logic)).toEqual([code(1)])
  })

  it('decodes what the converter allows: numbers as text, an unknown key', async () => {
    const logic = openList('fromMain')
    const item = { ...pendingItem(1), CloudId: '12', Extra: true }
    world.scanService.one('getScannedData').reply(200, [item])
    await flushPromises()
    expect(codes(logic)).toEqual([code(1)])
    expect(logic.state.items[0].cloudId).toBe(12)
    expect(world.dialogs.surface.shown).toEqual([])
  })
})

describe('sales-out customer', () => {
  it('decodes the customer, updates it beside the load and commits with it to the sales-out save', async () => {
    const logic = openList('fromCheckOut', { selectedCustomerInfo: JSON.stringify(CUSTOMER) })
    // Both calls are out before either answer arrives.
    expect(world.scanService.ops).toEqual(['getCheckOutScannedData', 'updateCustomer'])
    expect(world.scanService.one('updateCustomer').body).toEqual(CUSTOMER)
    world.scanService.one('updateCustomer').reply(500)
    world.scanService.one('getCheckOutScannedData').reply(200, [pendingItem(3)])
    await flushPromises()
    expect(toast()).toBe('保存数据失败！')
    logic.uploadSelectedData()
    expect(world.scanService.one('checkOutSaveData').body).toEqual(CUSTOMER)
  })

  it.each([
    ['missing', undefined],
    ['not JSON', '城东养殖场'],
    ['not a whole customer', JSON.stringify({ CustomerName: '城东养殖场' })],
  ])('a customer parameter that is %s shows "请先选择客户" and leaves', (_name, text) => {
    openList('fromCheckOut', text === undefined ? undefined : { selectedCustomerInfo: text })
    expect(toast()).toBe('请先选择客户')
    expect(world.stack.names).toEqual([RouteNames.main])
    expect(world.scanService.calls).toHaveLength(0)
  })
})

describe('receiving texts', () => {
  it('books a code scanned on the camera screen inside the publishing call, the card first', async () => {
    const logic = await listWith('fromMain')
    world.stack.open(RouteNames.scanQr)
    const scan = world.stack.find(ScanQrLogic)
    runFrames()
    await flushPromises()
    await scan.startCamera(document.createElement('div'))
    world.scanner.last.feed(`[${label(1)}]`)
    // The card is there and the booking is out before the camera screen has even closed.
    expect(codes(logic)).toEqual([code(1)])
    expect(world.scanService.one('checkInScanData').body).toMatchObject({ Zsm: code(1), CloudId: 0, selected: true, ProductName: '阿莫西林可溶性粉1' })
    expect(world.stack.names).toEqual([RouteNames.main, RouteNames.scanList])
    expect(world.logs.allText).toContain(`接收到的内容为: ${label(1)}`)
    world.scanService.one('checkInScanData').reply(200)
    await flushPromises()
    expect(world.sounds.assets).toEqual(['voice/success.mp3'])
  })

  it('a code already listed plays the repeat tone on the list player and sends nothing', async () => {
    const logic = await listWith('fromMain', [pendingItem(1)])
    receive(`[[${code(1)}，别的名字，x，y，z]]`)
    expect(world.sounds.assets).toEqual(['voice/repeat.mp3'])
    expect(world.logs.events.some((e) => e.level === 'error' && e.text.includes('已经扫描过了'))).toBe(true)
    expect(world.scanService.of('checkInScanData')).toHaveLength(0)
    expect(codes(logic)).toEqual([code(1)])
  })

  it('select-all is recomputed after a tap and after an append', async () => {
    const logic = await listWith('fromMain', [pendingItem(1, false)])
    logic.itemClick(0)
    expect(logic.state.allSelected).toBe(true)
    receive(label(2))
    expect(logic.state.allSelected).toBe(true)
    logic.itemClick(1)
    expect(logic.state.allSelected).toBe(false)
  })

  it('scrolls to the newest card after the next frame', async () => {
    const logic = await listWith('fromMain')
    const element = { scrollTop: 0, scrollHeight: 900, clientHeight: 400 }
    logic.scrollController?.attach(element)
    receive(label(1))
    expect(element.scrollTop).toBe(0)
    runFrames()
    expect(element.scrollTop).toBe(500)
  })
})

describe('bookings the world.scanService does not confirm', () => {
  it.each([
    ['refused', (c: { reply: (s: number, d: null, m: string) => void }) => c.reply(409, null, '该追溯码已入库')],
    ['never answered', (c: { fail: () => void }) => c.fail()],
  ])('purchase-in: a booking %s keeps the card, marked, with the toast', async (_name, settle) => {
    const logic = await listWith('fromMain')
    receive(label(1))
    receive(label(2))
    settle(world.scanService.of('checkInScanData')[0] as never)
    world.scanService.of('checkInScanData')[1].reply(200)
    await flushPromises()
    expect(toast()).toBe('保存数据失败！')
    expect(codes(logic)).toEqual([code(1), code(2)])
    expect(logic.state.items.map((i) => logic.isUnbooked(i))).toEqual([true, false])
    expect(logic.state.unbookedCount).toBe(1)
  })

  it('a marked card goes whatever the remove answer says; a booked one stays on a refusal', async () => {
    const logic = await listWith('fromMain')
    receive(label(1))
    receive(label(2))
    world.scanService.of('checkInScanData')[0].reply(500)
    world.scanService.of('checkInScanData')[1].reply(200)
    await flushPromises()
    logic.deleteSelectedData()
    const [first, second] = world.scanService.of('checkInRemove')
    first.reply(404, null, '未找到')
    second.reply(500)
    await flushPromises()
    expect(codes(logic)).toEqual([code(2)])
    expect(toast()).toBe('删除数据失败！')
    expect(logic.state.unbookedCount).toBe(0)
  })

  it('a rescanned code after removing its marked card books afresh, unmarked', async () => {
    const logic = await listWith('fromMain')
    receive(label(1))
    world.scanService.one('checkInScanData').fail()
    await flushPromises()
    logic.deleteSelectedData()
    world.scanService.one('checkInRemove').fail()
    await flushPromises()
    expect(logic.state.items).toHaveLength(0)
    receive(label(1))
    world.scanService.of('checkInScanData')[1].reply(200)
    await flushPromises()
    expect(logic.state.unbookedCount).toBe(0)
  })
})

describe('committing with cards the service never took', () => {
  /** A list with one booked card and one marked card (its booking refused). */
  async function listWithMarked(): Promise<ScanQrResultLogic> {
    const logic = await listWith('fromMain', [pendingItem(1)])
    receive(label(2))
    world.scanService.one('checkInScanData').reply(409, null, '该追溯码已在入库列表中，请勿重复扫码')
    await flushPromises()
    expect(logic.state.unbookedCount).toBe(1)
    return logic
  }

  const confirmDialog = () => world.dialogs.visibleDialogs.find((d) => d.tag === 'unbookedConfirm')
  const choose = (action: 'onRebook' | 'onCommit') => (confirmDialog()?.options.props?.[action] as () => void)()

  it('asks first, and "仍然上传" commits, keeps the marked card marked and says how many were left out', async () => {
    const logic = await listWithMarked()
    logic.uploadSelectedData()
    expect(world.scanService.of('checkInSaveData')).toHaveLength(0)
    expect(confirmDialog()?.options.props?.count).toBe(1)
    choose('onCommit')
    expect(confirmDialog()).toBeUndefined()
    world.scanService.one('checkInSaveData').reply(200)
    await flushPromises()
    expect(codes(logic)).toEqual([code(2)])
    expect(logic.isUnbooked(logic.state.items[0])).toBe(true)
    expect(world.dialogs.visibleDialogs.at(-1)?.options.props?.leftOut).toBe(1)
    confirmResultDialog()
    // the marked card is still there, so the list stays open
    expect(world.stack.names).toEqual([RouteNames.main, RouteNames.scanList])
  })

  it('"重新入账" books the marked cards again instead of committing', async () => {
    const logic = await listWithMarked()
    logic.uploadSelectedData()
    choose('onRebook')
    expect(world.scanService.of('checkInSaveData')).toHaveLength(0)
    const again = world.scanService.of('checkInScanData')
    expect(again).toHaveLength(2)
    expect(again[1].body?.Zsm).toBe(code(2))
    again[1].reply(200)
    await flushPromises()
    expect(logic.state.unbookedCount).toBe(0)
    expect(world.sounds.assets).toContain('voice/success.mp3')
    logic.uploadSelectedData()
    expect(world.scanService.of('checkInSaveData')).toHaveLength(1)
  })

  it('a tap on the tag books the card again once at a time; a refusal keeps it marked', async () => {
    const logic = await listWithMarked()
    const marked = logic.state.items[1]
    logic.rebook(marked)
    logic.rebook(marked)
    logic.rebook(logic.state.items[0])
    const again = world.scanService.of('checkInScanData').slice(1)
    expect(again).toHaveLength(1)
    again[0].reply(409, null, '仍然不行')
    await flushPromises()
    expect(toast()).toBe('保存数据失败！')
    expect(logic.isUnbooked(marked)).toBe(true)
    logic.rebook(marked)
    world.scanService.of('checkInScanData')[2].reply(200)
    await flushPromises()
    expect(logic.isUnbooked(marked)).toBe(false)
  })
})

describe('presses while a call is in flight', () => {
  it('a double-tapped commit sends one call; after its answer the button works again', async () => {
    const logic = await listWith('fromMain', [pendingItem(1)])
    logic.uploadSelectedData()
    logic.uploadSelectedData()
    expect(world.scanService.of('checkInSaveData')).toHaveLength(1)
    expect(logic.isCommitting).toBe(true)
    world.scanService.one('checkInSaveData').reply(500)
    await flushPromises()
    expect(world.dialogs.surface.shown).toEqual(['保存数据失败！'])
    logic.uploadSelectedData()
    expect(world.scanService.of('checkInSaveData')).toHaveLength(2)
  })

  it('a commit that gets no answer frees the button too', async () => {
    const logic = await listWith('fromMain', [pendingItem(1)])
    logic.uploadSelectedData()
    world.scanService.one('checkInSaveData').fail()
    await flushPromises()
    logic.uploadSelectedData()
    expect(world.scanService.of('checkInSaveData')).toHaveLength(2)
  })

  it('a double-tapped delete sends each remove call once', async () => {
    const logic = await listWith('fromMain', [pendingItem(1), pendingItem(2)])
    logic.deleteSelectedData()
    logic.deleteSelectedData()
    expect(world.scanService.of('checkInRemove').map((c) => c.args[0])).toEqual([code(1), code(2)])
    world.scanService.of('checkInRemove')[0].reply(200)
    world.scanService.of('checkInRemove')[1].reply(500)
    await flushPromises()
    logic.deleteSelectedData()
    expect(world.scanService.of('checkInRemove').map((c) => c.args[0])).toEqual([code(1), code(2), code(2)])
  })
})

describe('loss report', () => {
  it('sends only the first 24 characters of the trimmed text and adds the card after the answer', async () => {
    const logic = await listWith('fromReturn')
    receive(`[  ${label(4)}  ]`)
    expect(world.scanService.one('returnScanData').args).toEqual([code(4)])
    expect(logic.state.items).toHaveLength(0)
    world.scanService.one('returnScanData').reply(200)
    await flushPromises()
    expect(codes(logic)).toEqual([`  ${code(4)}`])
    expect(world.sounds.assets).toEqual(['voice/success.mp3'])
  })

  it.each([
    ['the world.scanService Message', JSON.stringify({ StatusCode: 400, Message: '该追溯码不在库存中', Data: null }), '该追溯码不在库存中'],
    ['"保存数据失败！" without a readable Message', JSON.stringify({ StatusCode: 400, Message: 12 }), '保存数据失败！'],
    ['"保存数据失败！" for an empty answer', '', '保存数据失败！'],
  ])('a refusal shows %s and adds nothing', async (_name, answer, shown) => {
    const logic = await listWith('fromReturn')
    receive(label(4))
    world.scanService.one('returnScanData').answer(answer)
    await flushPromises()
    expect(toast()).toBe(shown)
    expect(logic.state.items).toHaveLength(0)
  })

  it('a booking without an answer says so and adds nothing', async () => {
    const logic = await listWith('fromReturn')
    receive(label(4))
    world.scanService.one('returnScanData').fail()
    await flushPromises()
    expect(toast()).toBe('保存数据失败！')
    expect(logic.state.items).toHaveLength(0)
  })

  it('the same code twice before the first answer is sent twice', async () => {
    await listWith('fromReturn')
    receive(label(4))
    receive(label(4))
    expect(world.scanService.of('returnScanData')).toHaveLength(2)
  })
})

describe('selection, removal and commit', () => {
  it('select-all flips every item and the box', async () => {
    const logic = await listWith('fromMain', [pendingItem(1), pendingItem(2, false)])
    logic.selectedAllClick()
    expect(logic.state.allSelected).toBe(true)
    expect(logic.state.items.map((i) => i.selected)).toEqual([true, true])
    logic.selectedAllClick()
    expect(logic.state.items.map((i) => i.selected)).toEqual([false, false])
    logic.deleteSelectedData()
    expect(world.scanService.of('checkInRemove')).toHaveLength(0)
    expect(toast()).toBeUndefined()
  })

  it('two removals: each card goes when its own answer arrives', async () => {
    const logic = await listWith('fromMain', [pendingItem(1), pendingItem(2, false), pendingItem(3)])
    logic.deleteSelectedData()
    expect(world.logs.allText).toContain('所有数据删除完成')
    const [one, three] = world.scanService.of('checkInRemove')
    expect([one.args[0], three.args[0]]).toEqual([code(1), code(3)])
    expect(codes(logic)).toHaveLength(3)
    three.reply(200)
    await flushPromises()
    expect(codes(logic)).toEqual([code(1), code(2)])
    one.reply(200)
    await flushPromises()
    expect(codes(logic)).toEqual([code(2)])
    expect(logic.state.allSelected).toBe(false)
    expect(world.dialogs.visibleDialogs).toHaveLength(0)
  })

  it('removing the last item shows the result dialog, and "确定" keeps the list open', async () => {
    const logic = await listWith('fromMain', [pendingItem(1)])
    logic.deleteSelectedData()
    world.scanService.one('checkInRemove').reply(200)
    await flushPromises()
    expect(logic.state.items).toHaveLength(0)
    expect(world.dialogs.visibleDialogs).toHaveLength(1)
    confirmResultDialog()
    expect(world.dialogs.visibleDialogs).toHaveLength(0)
    expect(world.stack.names).toEqual([RouteNames.main, RouteNames.scanList])
  })

  it('upload with an empty list shows "请添加商品" and sends nothing', async () => {
    const logic = await listWith('fromMain')
    logic.uploadSelectedData()
    expect(toast()).toBe('请添加商品')
    expect(world.scanService.of('checkInSaveData')).toHaveLength(0)
  })

  it('a refused commit keeps the list; a successful one empties it and "确定" returns home', async () => {
    const logic = await listWith('fromMain', [pendingItem(1), pendingItem(2)])
    logic.uploadSelectedData()
    world.scanService.one('checkInSaveData').reply(500)
    await flushPromises()
    expect(toast()).toBe('保存数据失败！')
    expect(codes(logic)).toHaveLength(2)
    logic.uploadSelectedData()
    world.scanService.of('checkInSaveData')[1].reply(200)
    await flushPromises()
    expect(logic.state.items).toHaveLength(0)
    confirmResultDialog()
    expect(world.stack.names).toEqual([RouteNames.main])
  })

  it('closing the list cancels its subscription', async () => {
    await listWith('fromMain')
    world.stack.back()
    receive(label(1))
    expect(world.scanService.of('checkInScanData')).toHaveLength(0)
  })
})
