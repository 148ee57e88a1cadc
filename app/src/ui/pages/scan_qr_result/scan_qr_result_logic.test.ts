/*
 * Drives the scan list's logic in its three modes against a simulated screen world and checks the
 * calls it sends, the state of its cards and journal entries, and what the user sees and hears.
 * Scans come in over the event bus, in one test by way of the camera screen. A service call stays
 * open until the test settles it with reply, answer or fail, so a test decides the order in which
 * answers land, and a promise flush then lets the logic act on them. Cards and journal entries are
 * checked separately, because a card can leave the list while its entry stays behind.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ScanQrResultEvent } from '@/core/event_model/scan_qr_result_event'
import { eventBus } from '@/core/utils/event_bus'
import { ScanQrLogic } from '../scan_qr/logic'
import { customerJson } from '@/ui/test_support/customer_record'
import { answerReloads, createScanListWorld, testCode as code, testLabel as label, MODE_OPS, scannedLabel } from '@/ui/test_support/scan_list_world'
import { blankView, demoUser, dialogTagged, tap, type ScreenWorld } from '@/ui/test_support/screen_world'
import { deleteQuestionTag } from './scan_list_cards'
import { ScanQrResultLogic } from './scan_qr_result_logic'
import type { ScanMode } from './scan_qr_result_state'
import { RouteNames } from '@/router/route_names'

/**
 * The number ties the record to the helpers: pendingItem(2) carries code(2), which is also the
 * code inside label(2). The product name and the CloudId differ on purpose from those of a scanned
 * label, whose booking has CloudId 0 and another product name, so a loaded card can be told from a
 * scanned one.
 */
const pendingItem = (n: number, selected = true) => ({
  CloudId: n,
  FactoryPhone: '0311-80000000',
  Zsm: code(n),
  ProductName: `氟苯尼考粉${n}`,
  Directive: '兽药字(2019)0200',
  Factory: '河北药业',
  selected,
})
/**
 * Compared as a whole with the bodies of the customer update and the sales-out commit. toEqual
 * tells null from a missing key, so losing the null PlatformCustomerId on the way through the
 * route parameter would fail those tests.
 */
const CUSTOMER = customerJson(7, {
  CustomerName: '城东养殖场',
  ContactName: '李四',
  ContactPhone: '13800000000',
  CustomerType: '养殖场',
  PlatformCustomerId: null,
})

/**
 * Replaced before each test. The helpers below read it when they are called, so they must not run
 * while the describe blocks are being collected.
 */
let world: ScreenWorld

const runFrames = () => world.runFrames()

/** Opens the scan list in a mode over the home screen and lets it become ready. */
function openList(mode: ScanMode, parameters?: Record<string, string>): ScanQrResultLogic {
  world.stack.open(RouteNames.scanList, { argument: mode, parameters })
  // The logic is looked up before the frames run, because a sales-out list without a usable
  // customer has already left the stack when this function returns.
  const logic = world.stack.find(ScanQrResultLogic)
  runFrames()
  return logic
}

/** Opens the list, answers its load with these pending items. */
async function listWith(mode: ScanMode, pending: unknown[] = []): Promise<ScanQrResultLogic> {
  // Only the sales-out mode is given a customer; without one it would leave before sending the
  // load that the next line answers.
  const logic = openList(mode, mode === 'fromCheckOut' ? { selectedCustomerInfo: JSON.stringify(CUSTOMER) } : undefined)
  world.scanService.one(MODE_OPS[mode].load).reply(200, pending)
  // Sales-out sends a second call on opening. It is answered here so that a test starts with no
  // opening call still pending.
  if (mode === 'fromCheckOut') world.scanService.one('updateCustomer').reply(200)
  await flushPromises()
  return logic
}

/** A scanned text reaches the list; the journal write, the card and the booking call follow. */
async function receive(text: string): Promise<void> {
  // The booking is left unanswered, so the caller decides whether it is taken, refused or lost. In
  // loss report no card is on the list at this point.
  eventBus.fire(new ScanQrResultEvent(scannedLabel(text)))
  await flushPromises()
}

/** Answers the delete question ("删除选中的 N 件？") with "删除"; its calls then go out. */
async function confirmDelete(): Promise<void> {
  tap(dialogTagged(world, deleteQuestionTag), 'onConfirm')
  await flushPromises()
}

/**
 * "上 传": the list is read again before the commit (the service's list is the shop's); the read
 * is answered with what the service holds, by default the cards this list shows as booked.
 */
async function upload(logic: ScanQrResultLogic, held?: unknown[]): Promise<void> {
  // The press is not awaited yet: it goes on only after its read of the service's list is
  // answered, and that happens two lines further down. Awaiting it here would block the test.
  const pressed = logic.uploadSelectedData()
  // Refused and waiting cards are left out of the default answer, as the service does not hold
  // them. With cards 1 booked, 2 refused and 3 waiting, the read returns card 1 alone.
  const booked = logic.state.items.filter((i) => logic.state.cardState(i) === 'booked').map((i) => ({ ...i.toJson(), selected: i.selected }))
  await answerReloads(world, logic.mode, held ?? booked)
  // The press settles without an answer to the commit. If a commit was sent, it is still open when
  // this helper returns, and the test settles it.
  await pressed
  await flushPromises()
}

/**
 * The toast on screen now, undefined if there is none. Tests that care about a whole sequence read
 * surface.shown instead, which keeps the earlier ones too.
 */
const toast = () => world.dialogs.surface.visible
const codes = (logic: ScanQrResultLogic) => logic.state.items.map((i) => i.zsm)

function confirmResultDialog(): void {
  // Takes the dialog opened last, and throws if it has no confirm action, so that a dialog that
  // did not open fails with a clear message.
  const dialog = world.dialogs.visibleDialogs.at(-1)
  const confirm = dialog?.options.props?.onConfirm as (() => void) | undefined
  if (!confirm) throw new Error('no result dialog')
  confirm()
}

beforeEach(async () => {
  // The camera screen is registered with a blank view but its real logic, so that a test can pass
  // a scan from one screen's logic to the other's.
  world = await createScanListWorld([
    {
      name: RouteNames.scanQr,
      view: () => blankView,
      binding: { dependencies: (controllers) => controllers.lazyPut(ScanQrLogic, (entry) => new ScanQrLogic(entry)) },
    },
  ])
})

describe('the three modes', () => {
  // Written out per mode, not read from the mode table, so that a wrong row fails here.
  it.each<[ScanMode, string, string[], 'item' | 'code', boolean, boolean]>([
    // mode, title image, calls in order, booked by, card shown before the booking is answered, with the customer
    [
      'fromMain',
      'assets/image/btn_checkin.png',
      ['getScannedData', 'checkInScanData', 'checkInRemove', 'checkInRemove', 'getScannedData', 'checkInSaveData'],
      'item',
      true,
      false,
    ],
    [
      'fromCheckOut',
      'assets/image/btn_checkout.png',
      ['getCheckOutScannedData', 'updateCustomer', 'checkOutScanData', 'checkOutRemove', 'checkOutRemove', 'getCheckOutScannedData', 'checkOutSaveData'],
      'item',
      true,
      true,
    ],
    [
      'fromReturn',
      'assets/image/btn_reject.png',
      ['getReturnScannedData', 'returnScanData', 'returnRemove', 'returnRemove', 'getReturnScannedData', 'returnSaveData'],
      'code',
      false,
      false,
    ],
  ])('%s: its title, its own calls only, and its way of booking', async (mode, titleImage, ops, bookedBy, showsFirst, withCustomer) => {
    const logic = await listWith(mode, [pendingItem(1)])
    expect(logic.titleImage).toBe(titleImage)
    await receive(label(2))
    // Purchase-in and sales-out show card 2 while its booking is still open. Loss report still
    // shows card 1 alone and adds card 2 once the reply below has arrived.
    expect(codes(logic)).toEqual(showsFirst ? [code(1), code(2)] : [code(1)])
    const booking = world.scanService.calls.at(-1)!
    // Loss report sends the bare code as an argument, the other two modes a whole record read from
    // the label. A label brings no service id, hence CloudId 0.
    if (bookedBy === 'code') expect(booking.args).toEqual([code(2)])
    else expect(booking.body).toMatchObject({ Zsm: code(2), ProductName: '阿莫西林可溶性粉2', CloudId: 0 })
    booking.reply(200)
    await flushPromises()
    expect(codes(logic)).toEqual([code(1), code(2)])
    logic.deleteSelectedData()
    await confirmDelete()
    // Both cards are selected, so two remove calls are out and the second last is the one for card
    // 1. The call for card 2 stays unanswered, which keeps that card on the list and gives the
    // upload something to commit.
    world.scanService.calls.at(-2)!.reply(200)
    await flushPromises()
    await upload(logic)
    await flushPromises()
    expect(world.scanService.ops).toEqual(ops)
    const commit = world.scanService.calls.at(-1)!
    expect(commit.body).toEqual(withCustomer ? CUSTOMER : undefined)
    // Searched with find because two of the modes do not make this call at all; for them the
    // result is undefined, and so is the expected body.
    const opening = world.scanService.calls.find((c) => c.op === 'updateCustomer')
    expect(opening?.body).toEqual(withCustomer ? CUSTOMER : undefined)
  })

  it('an empty pending list shows a count of 0 with the select-all box ticked, and the decoder is loaded ahead', async () => {
    expect(world.scanner.warms).toBe(0)
    const logic = await listWith('fromMain', [])
    expect(world.scanner.warms).toBe(1)
    expect(logic.state.items).toHaveLength(0)
    // The box stands for "no card is unselected", which also holds for a list without cards.
    expect(logic.state.allSelected).toBe(true)
    expect(world.logs.allText).toContain('来自界面: fromMain')
  })

  it('a loaded list with one unselected item leaves the select-all box clear', async () => {
    const logic = await listWith('fromMain', [pendingItem(1), pendingItem(2, false)])
    expect(codes(logic)).toEqual([code(1), code(2)])
    expect(logic.state.allSelected).toBe(false)
  })

  // The toast depends on whether an answer came at all: a 500 gives the save text even though this
  // is a load, while a lost call gives the text for failed reading. Either way the subscription to
  // scans has to survive.
  it.each([
    ['a refused load', (c: { reply: (s: number) => void }) => c.reply(500), '保存数据失败！'],
    ['a load without an answer', (c: { fail: () => void }) => c.fail(), '获取数据失败！'],
  ])('%s leaves the list empty, and scanning still books', async (_name, settle, shown) => {
    const logic = openList('fromMain')
    settle(world.scanService.one('getScannedData'))
    await flushPromises()
    expect(toast()).toBe(shown)
    expect(logic.state.items).toHaveLength(0)
    await receive(label(1))
    expect(world.scanService.of('checkInScanData')).toHaveLength(1)
  })
})

describe('a pending list that cannot be read', () => {
  // These calls do get an answer, but one that cannot be decoded. A single bad element is enough
  // to reject the whole answer: [7] ends the same way as an HTML page.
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
    await receive(label(1))
    // The booking is settled before the unreadable list arrives, so the card to be kept is an
    // ordinary booked one that a careless replacement of the list would drop.
    world.scanService.one('checkInScanData').reply(200)
    world.scanService.one('getScannedData').answer(text)
    await flushPromises()
    expect(toast()).toBe('获取数据失败！')
    expect(codes(logic)).toEqual([code(1)])
  })

  it('decodes what the converter allows: numbers as text, an unknown key', async () => {
    const logic = openList('fromMain')
    // The id arrives as the text "12" and has to become the number 12; the key Extra is ignored
    // and must not make the record unreadable.
    const item = { ...pendingItem(1), CloudId: '12', Extra: true }
    world.scanService.one('getScannedData').reply(200, [item])
    await flushPromises()
    expect(codes(logic)).toEqual([code(1)])
    expect(logic.state.items[0].cloudId).toBe(12)
    // Looks at all toasts since the start, so one that had already vanished would fail here too.
    expect(world.dialogs.surface.shown).toEqual([])
  })
})

describe('sales-out customer', () => {
  it('decodes the customer, updates it beside the load and commits with it to the sales-out save', async () => {
    const logic = openList('fromCheckOut', { selectedCustomerInfo: JSON.stringify(CUSTOMER) })
    // Both calls are out before either answer arrives.
    expect(world.scanService.ops).toEqual(['getCheckOutScannedData', 'updateCustomer'])
    expect(world.scanService.one('updateCustomer').body).toEqual(CUSTOMER)
    // A refused customer update is reported but blocks nothing: the load answered after it still
    // fills the list, and the commit further down carries the same customer.
    world.scanService.one('updateCustomer').reply(500)
    world.scanService.one('getCheckOutScannedData').reply(200, [pendingItem(3)])
    await flushPromises()
    expect(toast()).toBe('保存数据失败！')
    await upload(logic)
    await flushPromises()
    expect(world.scanService.one('checkOutSaveData').body).toEqual(CUSTOMER)
  })

  // The last row parses as JSON but lacks fields, and it is turned away like text that does not
  // parse.
  it.each([
    ['missing', undefined],
    ['not JSON', '城东养殖场'],
    ['not a whole customer', JSON.stringify({ CustomerName: '城东养殖场' })],
  ])('a customer parameter that is %s shows "请先选择客户" and leaves', (_name, text) => {
    openList('fromCheckOut', text === undefined ? undefined : { selectedCustomerInfo: text })
    expect(toast()).toBe('请先选择客户')
    expect(world.stack.names).toEqual([RouteNames.main])
    // No call at all means that the customer is checked before both the load and the customer
    // update go out.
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
    // The text is fed through the scanner's last entry, so the camera has to be started first.
    await scan.startCamera(document.createElement('div'))
    world.scanner.last.feed(`[${label(1)}]`)
    // nothing is shown before the scan is kept on the device
    expect(codes(logic)).toEqual([])
    await flushPromises()
    // The entry is written as waiting before the service has answered. A scan whose answer gets
    // lost is therefore still known to the device.
    expect(world.journal.entries.map((e) => [e.zsm, e.label, e.state])).toEqual([[code(1), label(1), 'waiting']])
    expect(codes(logic)).toEqual([code(1)])
    expect(world.scanService.one('checkInScanData').body).toMatchObject({ Zsm: code(1), CloudId: 0, selected: true, ProductName: '阿莫西林可溶性粉1' })
    // The camera screen has closed itself after the scan, leaving the list on top.
    expect(world.stack.names).toEqual([RouteNames.main, RouteNames.scanList])
    expect(world.logs.allText).toContain(`接收到的内容为: ${label(1)}`)
    world.scanService.one('checkInScanData').reply(200)
    await flushPromises()
    expect(world.sounds.assets).toEqual(['voice/success.mp3'])
  })

  it('a code already listed plays the repeat tone on the list player and sends nothing', async () => {
    const logic = await listWith('fromMain', [pendingItem(1)])
    // Apart from the code, the label's fields differ from those of the listed item, so the repeat
    // has to be recognised by the code and not by the whole text. The doubled brackets and the
    // full-width commas must not get in the way either.
    await receive(`[[${code(1)}，别的名字，x，y，z]]`)
    expect(world.sounds.assets).toEqual(['voice/repeat.mp3'])
    expect(world.logs.events.some((e) => e.level === 'error' && e.text.includes('已经扫描过了'))).toBe(true)
    expect(world.scanService.of('checkInScanData')).toHaveLength(0)
    expect(codes(logic)).toEqual([code(1)])
  })

  it('select-all is recomputed after a tap and after an append', async () => {
    const logic = await listWith('fromMain', [pendingItem(1, false)])
    // Traced: card 1 starts unselected, and the tap on index 0 selects it, so the box is ticked.
    // Card 2 then arrives selected and leaves the box ticked. The tap on index 1 unselects it and
    // clears the box.
    logic.itemClick(0)
    expect(logic.state.allSelected).toBe(true)
    await receive(label(2))
    expect(logic.state.allSelected).toBe(true)
    logic.itemClick(1)
    expect(logic.state.allSelected).toBe(false)
  })

  it('scrolls to the newest card after the next frame', async () => {
    const logic = await listWith('fromMain')
    // The bottom position is the content height less the visible height, 900 - 400 = 500. The
    // position is still 0 until a frame has run.
    const element = { scrollTop: 0, scrollHeight: 900, clientHeight: 400 }
    logic.scrollController?.attach(element)
    await receive(label(1))
    expect(element.scrollTop).toBe(0)
    runFrames()
    expect(element.scrollTop).toBe(500)
  })
})

describe('bookings the service does not take', () => {
  // The last two columns are the expected counts of refused and of waiting cards. A refusal is a
  // decision of the service, while a call without an answer leaves the outcome open, so the two
  // give different states.
  it.each([
    ['refused', 'refused', (c: { reply: (s: number, d: null, m: string) => void }) => c.reply(409, null, '该药品已在本店库存中，不能重复入库'), 1, 0],
    ['never answered', 'waiting', (c: { fail: () => void }) => c.fail(), 0, 1],
  ])('purchase-in: a booking %s keeps the card, tagged', async (_name, state, settle, refused, waiting) => {
    const logic = await listWith('fromMain')
    await receive(label(1))
    await receive(label(2))
    // Both bookings are already open here: a new scan does not wait for the answer to the one
    // before it.
    settle(world.scanService.of('checkInScanData')[0])
    world.scanService.of('checkInScanData')[1].reply(200)
    // After a refusal the list is read from the service again before the card's state is settled,
    // so the test has to answer that read as well.
    await answerReloads(world, 'fromMain')
    expect(codes(logic)).toEqual([code(1), code(2)])
    expect(logic.state.items.map((i) => logic.state.cardState(i))).toEqual([state, 'booked'])
    expect([logic.state.unbookedCount, logic.state.waitingCount]).toEqual([refused, waiting])
    // a refusal keeps the toast; a scan without an answer waits in the journal, no toast
    expect(world.dialogs.surface.shown).toEqual(refused ? ['保存数据失败！'] : [])
    expect(world.journal.entries.map((e) => e.state)).toEqual([state, 'booked'])
  })

  it('the refusal\'s Message shows on tapping the tag, with "重新入账" and "删除"', async () => {
    const logic = await listWith('fromCheckOut', [])
    await receive(label(1))
    world.scanService.one('checkOutScanData').reply(409, null, '该药品不在本店库存中，不能出库')
    await answerReloads(world, 'fromCheckOut')
    const card = logic.state.items[0]
    logic.showRefusal(card)
    const dialog = dialogTagged(world, 'refusal')
    expect(dialog.options.props).toMatchObject({ title: '未入账', text: '该药品不在本店库存中，不能出库', confirmText: '重新入账', cancelText: '删除' })
    // Booking again reuses the same card: it turns from refused to waiting as soon as the second
    // call is out, and to booked when that call is answered.
    tap(dialog, 'onConfirm')
    await flushPromises()
    expect(world.scanService.of('checkOutScanData')).toHaveLength(2)
    expect(logic.state.cardState(card)).toBe('waiting')
    world.scanService.of('checkOutScanData')[1].reply(200)
    await flushPromises()
    expect(logic.state.cardState(card)).toBe('booked')
    expect(world.sounds.assets.at(-1)).toBe('voice/success.mp3')
  })

  it("a replayed booking refused as a repeat, with the code on the service's list, is booked", async () => {
    const logic = await listWith('fromMain')
    await receive(label(1))
    world.scanService.one('checkInScanData').reply(409, null, '该追溯码已在入库列表中，请勿重复扫码')
    // The list read after the refusal decides. It holds code 1, so an earlier attempt did get
    // through and the card counts as booked despite the 409. With the code absent from that list,
    // the card would stay refused.
    await answerReloads(world, 'fromMain', [pendingItem(1)])
    expect(logic.state.cardState(logic.state.items[0])).toBe('booked')
    expect(world.journal.entries.map((e) => e.state)).toEqual(['booked'])
  })

  it('a refused card leaves without a call (the service does not hold it); a booked one stays on a refusal', async () => {
    const logic = await listWith('fromMain')
    await receive(label(1))
    await receive(label(2))
    world.scanService.of('checkInScanData')[0].reply(500)
    world.scanService.of('checkInScanData')[1].reply(200)
    await answerReloads(world, 'fromMain')
    logic.deleteSelectedData()
    await confirmDelete()
    // Two cards were selected but one remove call is out, because the refused card is dropped
    // locally. This 404 then keeps the booked card on the list.
    world.scanService.one('checkInRemove').reply(404, null, '未找到')
    await flushPromises()
    expect(world.scanService.one('checkInRemove').args).toEqual([code(2)])
    expect(codes(logic)).toEqual([code(2)])
    // In order: the refused booking of card 1, the failed removal of card 2, and the count of what
    // did go, which is the refused card alone.
    expect(world.dialogs.surface.shown).toEqual(['保存数据失败！', '删除数据失败！', '已删除 1 件'])
    expect(logic.state.unbookedCount).toBe(0)
    expect(world.journal.entries.map((e) => e.zsm)).toEqual([code(2)])
  })

  it('a waiting card whose booking may have reached the service leaves the list, and is removed, never booked, once the service answers', async () => {
    const logic = await listWith('fromMain')
    await receive(label(2))
    // A lost answer does not tell whether the booking reached the service. That is why deleting
    // this card sends a remove call, while a refused card goes without one.
    world.scanService.one('checkInScanData').fail()
    await flushPromises()
    logic.deleteSelectedData()
    await confirmDelete()
    world.scanService.one('checkInRemove').fail()
    await flushPromises()
    // the user removed it: the card goes, the journal keeps it marked for removal
    expect(codes(logic)).toEqual([])
    expect(world.journal.entries.map((e) => [e.zsm, e.state])).toEqual([[code(2), 'removing']])
    // Not awaited at once, because the pass needs the answers given on the next two lines before
    // it can end. The list it reads shows that the service holds code 2, and the remove call is
    // sent a second time.
    const pass = world.sender.run()
    await answerReloads(world, 'fromMain', [pendingItem(2)])
    world.scanService.of('checkInRemove')[1].reply(200)
    await pass
    expect(world.journal.entries).toEqual([])
    // Still the one booking from the first scan: an entry marked for removal must not be sent as a
    // booking again.
    expect(world.scanService.of('checkInScanData')).toHaveLength(1)
    // rescanned afterwards it books afresh
    await receive(label(2))
    world.scanService.of('checkInScanData')[1].reply(200)
    await flushPromises()
    expect(logic.state.cardState(logic.state.items[0])).toBe('booked')
  })
})

describe('committing with cards the service does not hold', () => {
  /** A list with one booked card, one refused and one waiting. */
  async function listWithMarked(): Promise<ScanQrResultLogic> {
    const logic = await listWith('fromMain', [pendingItem(1)])
    await receive(label(2))
    world.scanService.one('checkInScanData').reply(409, null, '该药品已在本店库存中，不能重复入库')
    // The answer leaves out code 2, so its refusal stands. It is settled before code 3 is scanned,
    // which makes index 1 below the booking of code 3.
    await answerReloads(world, 'fromMain', [pendingItem(1)])
    await receive(label(3))
    world.scanService.of('checkInScanData')[1].fail()
    await flushPromises()
    expect([logic.state.unbookedCount, logic.state.waitingCount]).toEqual([1, 1])
    return logic
  }

  // Gives undefined when the question is not open, which the tests use to check that a choice has
  // closed it.
  const confirmDialog = () => world.dialogs.visibleDialogs.find((d) => d.tag === 'unbookedConfirm')
  // "重新入账" is the question's confirm, "仍然上传" its cancel
  const choose = (action: 'rebook' | 'commit') => (confirmDialog()?.options.props?.[action === 'rebook' ? 'onConfirm' : 'onCancel'] as () => void)()

  it('asks first, counting refused and waiting cards; "仍然上传" commits and keeps both, tagged', async () => {
    const logic = await listWithMarked()
    await upload(logic)
    // The question holds back the commit until one of its two buttons is tapped.
    expect(world.scanService.of('checkInSaveData')).toHaveLength(0)
    expect(confirmDialog()?.options.props).toMatchObject({ text: '有 2 件未入账或待上传，重新入账后再上传？', confirmText: '重新入账', cancelText: '仍然上传' })
    choose('commit')
    expect(confirmDialog()).toBeUndefined()
    await flushPromises()
    expect(world.journal.entries.map((e) => e.state)).toEqual(['refused', 'waiting'])
    // These numbers match no count of cards on the list, so the dialog can only have them from the
    // answer.
    world.scanService.one('checkInSaveData').reply(200, { BatchNo: 'B1', Count: 8, SuccessNum: 5, FailedNum: 3 })
    await flushPromises()
    // Card 1 was booked and leaves with the commit. Cards 2 and 3 were not held by the service and
    // stay, which gives the 2 left out below.
    expect(codes(logic)).toEqual([code(2), code(3)])
    expect(logic.state.items.map((i) => logic.state.cardState(i))).toEqual(['refused', 'waiting'])
    const result = world.dialogs.visibleDialogs.at(-1)?.options.props
    expect(result?.leftOut).toBe(2)
    expect(result?.counts).toEqual({ count: 8, success: 5, failed: 3 })
    expect(typeof result?.onRecords).toBe('function')
    confirmResultDialog()
    // the cards not taken are still there, so the list stays open
    expect(world.stack.names).toEqual([RouteNames.main, RouteNames.scanList])
  })

  it('a double tap on "上 传" with its question open is ignored', async () => {
    const logic = await listWithMarked()
    await upload(logic)
    // Awaited without answering any read of the list: an ignored press has to return on its own.
    await logic.uploadSelectedData()
    expect(world.dialogs.visibleDialogs.filter((d) => d.tag === 'unbookedConfirm')).toHaveLength(1)
  })

  it('"重新入账" books the refused cards again instead of committing', async () => {
    const logic = await listWithMarked()
    await upload(logic)
    choose('rebook')
    await flushPromises()
    expect(world.scanService.of('checkInSaveData')).toHaveLength(0)
    // one call at a time: the waiting card follows the refused one
    for (let round = 0; round < 3; round++) {
      // The first two bookings belong to the setup and are skipped. Calls settled in an earlier
      // round are still in the list, so they are passed over; three rounds are enough for two
      // cards sent one after the other.
      for (const call of world.scanService.of('checkInScanData').slice(2)) if (!call.settled) call.reply(200)
      await flushPromises()
    }
    expect(
      world.scanService
        .of('checkInScanData')
        .slice(2)
        .map((c) => c.body?.Zsm)
        .sort(),
    ).toEqual([code(2), code(3)])
    // With both counts at 0 the next upload has nothing to ask and goes straight to the commit.
    expect([logic.state.unbookedCount, logic.state.waitingCount]).toEqual([0, 0])
    await upload(logic)
    await flushPromises()
    expect(world.scanService.of('checkInSaveData')).toHaveLength(1)
  })
})

describe('presses while a call is in flight', () => {
  it('a commit waits for bookings on their way, "正在上传…", then commits what they booked', async () => {
    const logic = await listWith('fromMain', [pendingItem(1)])
    await receive(label(2))
    // Kept as a promise, because the press cannot finish until the booking of card 2 is settled
    // below.
    const pressed = logic.uploadSelectedData()
    await flushPromises()
    expect(logic.state.uploading).toBe(true)
    expect(world.scanService.of('checkInSaveData')).toHaveLength(0)
    world.scanService.one('checkInScanData').reply(200)
    await answerReloads(world, 'fromMain', [pendingItem(1), pendingItem(2)])
    await pressed
    await flushPromises()
    expect(logic.state.uploading).toBe(false)
    // nothing left out: no question, the commit went
    expect(world.scanService.of('checkInSaveData')).toHaveLength(1)
  })

  it('a commit that waits too long for a booking says so and sends nothing', async () => {
    const logic = await listWith('fromMain', [pendingItem(1)])
    // Shortened to 30 ms because the test waits in real time for the limit to pass.
    logic.booking.uploadWaitMs = 30
    await receive(label(2))
    // The booking is left open on purpose, so this await ends through the time limit alone.
    await logic.uploadSelectedData()
    expect(toast()).toBe('上传超时，请重试')
    expect(logic.state.uploading).toBe(false)
    expect(world.scanService.of('checkInSaveData')).toHaveLength(0)
    // the card waits on, unharmed
    expect(codes(logic)).toEqual([code(1), code(2)])
  })

  it('a double-tapped commit sends one call; after its answer the button works again', async () => {
    const logic = await listWith('fromMain', [pendingItem(1)])
    // Two presses in a row with nothing awaited in between: the second arrives while the first is
    // still reading the list, before any commit is out.
    void logic.uploadSelectedData()
    void logic.uploadSelectedData()
    await answerReloads(world, 'fromMain', [pendingItem(1)])
    expect(world.scanService.of('checkInSaveData')).toHaveLength(1)
    // The button stays locked until the commit itself is settled, not just until the call has been
    // sent.
    expect(logic.isCommitting).toBe(true)
    world.scanService.one('checkInSaveData').reply(500)
    // the service's list still holds the code: the commit did not take it
    await answerReloads(world, 'fromMain', [pendingItem(1)])
    expect(world.dialogs.surface.shown).toEqual(['保存数据失败！'])
    await upload(logic)
    await flushPromises()
    expect(world.scanService.of('checkInSaveData')).toHaveLength(2)
  })

  it('a commit that gets no answer frees the button too, and says so', async () => {
    const logic = await listWith('fromMain', [pendingItem(1)])
    await upload(logic)
    await flushPromises()
    // Without an answer the outcome is open, so the service's list is read again. It still holds
    // code 1, and the user gets the same toast as for a refusal.
    world.scanService.one('checkInSaveData').fail()
    await answerReloads(world, 'fromMain', [pendingItem(1)])
    expect(toast()).toBe('保存数据失败！')
    await upload(logic)
    await flushPromises()
    expect(world.scanService.of('checkInSaveData')).toHaveLength(2)
  })

  it('a double-tapped delete asks once and sends each remove call once', async () => {
    const logic = await listWith('fromMain', [pendingItem(1), pendingItem(2)])
    logic.deleteSelectedData()
    logic.deleteSelectedData()
    expect(world.dialogs.visibleDialogs.filter((d) => d.tag === deleteQuestionTag)).toHaveLength(1)
    await confirmDelete()
    // A third press, now with the question closed and both remove calls open. It must send nothing
    // more.
    logic.deleteSelectedData()
    expect(world.scanService.of('checkInRemove').map((c) => c.args[0])).toEqual([code(1), code(2)])
    world.scanService.of('checkInRemove')[0].reply(200)
    // The refused removal leaves card 2 on the list and selected, so the next delete sends its
    // call again; card 1 is gone and does not appear a second time.
    world.scanService.of('checkInRemove')[1].reply(500)
    await flushPromises()
    logic.deleteSelectedData()
    await confirmDelete()
    expect(world.scanService.of('checkInRemove').map((c) => c.args[0])).toEqual([code(1), code(2), code(2)])
  })
})

describe('loss report', () => {
  it('sends only the 24-character code and adds the card after the answer', async () => {
    const logic = await listWith('fromReturn')
    await receive(`[  ${label(4)}  ]`)
    expect(world.scanService.one('returnScanData').args).toEqual([code(4)])
    expect(logic.state.items).toHaveLength(0)
    world.scanService.one('returnScanData').reply(200)
    await flushPromises()
    // The blanks are stripped for the call but not for the card, which keeps the two in front of
    // the code.
    expect(codes(logic)).toEqual([`  ${code(4)}`])
    expect(world.sounds.assets).toEqual(['voice/success.mp3'])
  })

  // In the second row Message is a number, which does not count as readable text, so the general
  // toast is used.
  it.each([
    ["the service's Message", JSON.stringify({ StatusCode: 400, Message: '该追溯码不在库存中', Data: null }), '该追溯码不在库存中'],
    ['"保存数据失败！" without a readable Message', JSON.stringify({ StatusCode: 400, Message: 12 }), '保存数据失败！'],
  ])('a refusal shows %s and adds nothing; the scan leaves the journal', async (_name, answer, shown) => {
    const logic = await listWith('fromReturn')
    await receive(label(4))
    world.scanService.one('returnScanData').answer(answer)
    await answerReloads(world, 'fromReturn')
    expect(toast()).toBe(shown)
    expect(logic.state.items).toHaveLength(0)
    // No card was shown for this scan, so nothing is kept for a later attempt. This differs from
    // the other two modes, where a refused scan stays as a tagged card.
    expect(world.journal.entries).toEqual([])
  })

  it('a refused scan still leaving the journal is not shown by the opening list that answers meanwhile', async () => {
    let letGo: () => void = () => {}
    // The promise runs its function at once, so letGo already holds the real resolver on the next
    // line. The empty function before it gives the variable a value that TypeScript accepts.
    const removal = new Promise<void>((resolve) => (letGo = resolve))
    // The original method is bound before it is replaced; without that the replacement below would
    // call itself.
    const remove = world.journal.remove.bind(world.journal)
    world.journal.remove = async (...args: Parameters<typeof remove>) => {
      await removal
      return remove(...args)
    }
    const logic = openList('fromReturn')
    // Kept by reference, since the refusal causes further calls of the same kind and this one has
    // to stay open the longest.
    const load = world.scanService.one(MODE_OPS.fromReturn.load)
    await receive(label(4))
    world.scanService.one('returnScanData').reply(409, null, '该药品不在本店库存中，不能报损')
    for (let round = 0; round < 5; round++) {
      await flushPromises()
      // Answers the reads caused by the refusal but passes over the opening load, so that the load
      // can arrive while the entry is still in the journal.
      for (const call of world.scanService.of(MODE_OPS.fromReturn.load)) if (call !== load && !call.settled) call.reply(200, [])
    }
    expect(toast()).toBe('该药品不在本店库存中，不能报损')
    // the list asked at opening answers while the refused entry is still being removed
    load.reply(200, [])
    await flushPromises()
    expect(logic.state.items).toHaveLength(0)
    letGo()
    await flushPromises()
    expect(logic.state.items).toHaveLength(0)
    expect(world.journal.entries).toEqual([])
  })

  // An empty answer says nothing about the outcome, so it is treated like a lost call: the scan
  // may have been booked and must not be dropped.
  it.each([
    ['without an answer', (c: { fail: () => void }) => c.fail()],
    ['with an empty answer', (c: { answer: (t: string) => void }) => c.answer('')],
  ])('a booking %s is kept as a "待上传" card', async (_name, settle) => {
    const logic = await listWith('fromReturn')
    await receive(label(4))
    settle(world.scanService.one('returnScanData'))
    await flushPromises()
    expect(codes(logic)).toEqual([code(4)])
    expect(logic.state.cardState(logic.state.items[0])).toBe('waiting')
    expect(world.journal.entries.map((e) => [e.zsm, e.state])).toEqual([[code(4), 'waiting']])
  })

  it('a waiting card booked later in the background shows the refusal\'s Message and turns "未入账"', async () => {
    const logic = await listWith('fromReturn')
    await receive(label(4))
    world.scanService.one('returnScanData').fail()
    await flushPromises()
    // Sends the waiting scan again, as the background sender does. Its promise is not awaited
    // because the call it makes is answered below.
    void world.sender.run()
    await flushPromises()
    world.scanService.of('returnScanData')[1].reply(409, null, '该药品不在本店库存中，不能报损')
    await answerReloads(world, 'fromReturn')
    // The card was already on the list as waiting, so the refusal tags it instead of removing it
    // as it does with a scan refused at the first attempt.
    expect(logic.state.cardState(logic.state.items[0])).toBe('refused')
    expect(toast()).toBe('该药品不在本店库存中，不能报损')
  })

  it('the same code twice before the first answer is sent once, the second a repeat', async () => {
    await listWith('fromReturn')
    await receive(label(4))
    // The first scan has no card yet in this mode, so the repeat cannot be found by looking at the
    // list; it has to be known from the booking still open.
    await receive(label(4))
    expect(world.scanService.of('returnScanData')).toHaveLength(1)
    expect(world.sounds.assets).toEqual(['voice/repeat.mp3'])
  })
})

describe('selection, removal and commit', () => {
  it('select-all flips every item and the box', async () => {
    const logic = await listWith('fromMain', [pendingItem(1), pendingItem(2, false)])
    // From a mixed selection the first click selects all, and the second, starting from all
    // selected, clears all.
    logic.selectedAllClick()
    expect(logic.state.allSelected).toBe(true)
    expect(logic.state.items.map((i) => i.selected)).toEqual([true, true])
    logic.selectedAllClick()
    expect(logic.state.items.map((i) => i.selected)).toEqual([false, false])
    // With nothing selected, delete does nothing: no question, no call and no toast.
    logic.deleteSelectedData()
    expect(world.dialogs.visibleDialogs).toHaveLength(0)
    expect(world.scanService.of('checkInRemove')).toHaveLength(0)
    expect(toast()).toBeUndefined()
  })

  it('asks "删除选中的 N 件？" first; "取消" sends nothing', async () => {
    const logic = await listWith('fromMain', [pendingItem(1), pendingItem(2)])
    logic.deleteSelectedData()
    const question = dialogTagged(world, deleteQuestionTag)
    expect(question.options.props).toMatchObject({ text: '删除选中的 2 件？', confirmText: '删除', cancelText: '取消' })
    tap(question, 'onCancel')
    await flushPromises()
    expect(world.scanService.of('checkInRemove')).toHaveLength(0)
    expect(codes(logic)).toEqual([code(1), code(2)])
  })

  it('two removals: each card goes when its own answer arrives, then what was removed is said', async () => {
    const logic = await listWith('fromMain', [pendingItem(1), pendingItem(2, false), pendingItem(3)])
    logic.deleteSelectedData()
    await confirmDelete()
    expect(world.logs.allText).toContain('所有数据删除完成')
    // Card 2 is not selected, so there are two calls, for cards 1 and 3.
    const [one, three] = world.scanService.of('checkInRemove')
    expect([one.args[0], three.args[0]]).toEqual([code(1), code(3)])
    expect(codes(logic)).toHaveLength(3)
    // Answered in reverse order, to show that an answer removes its own card and not the first one
    // on the list. The summary toast waits until the last answer is in.
    three.reply(200)
    await flushPromises()
    expect(codes(logic)).toEqual([code(1), code(2)])
    expect(toast()).toBeUndefined()
    one.reply(200)
    await flushPromises()
    expect(codes(logic)).toEqual([code(2)])
    // Both selected cards are gone and the one that remains is unselected, so the box is clear.
    expect(logic.state.allSelected).toBe(false)
    expect(toast()).toBe('已删除 2 件')
  })

  it('removing the last item shows the result dialog with what was removed, and "确定" keeps the list open', async () => {
    const logic = await listWith('fromMain', [pendingItem(1)])
    logic.deleteSelectedData()
    await confirmDelete()
    world.scanService.one('checkInRemove').reply(200)
    await flushPromises()
    expect(logic.state.items).toHaveLength(0)
    // The delete question has closed, so the single dialog is the result. An emptied list gives
    // this dialog in place of the toast that is shown when cards remain.
    expect(world.dialogs.visibleDialogs).toHaveLength(1)
    expect(world.dialogs.visibleDialogs[0].options.props?.removed).toBe(1)
    confirmResultDialog()
    expect(world.dialogs.visibleDialogs).toHaveLength(0)
    expect(world.stack.names).toEqual([RouteNames.main, RouteNames.scanList])
  })

  it('upload with an empty list shows "请添加商品" and sends nothing', async () => {
    const logic = await listWith('fromMain')
    await upload(logic)
    expect(toast()).toBe('请添加商品')
    expect(world.scanService.of('checkInSaveData')).toHaveLength(0)
  })

  it('a refused commit keeps the list; a successful one empties it, the journal too, and "确定" returns home', async () => {
    const logic = await listWith('fromMain', [pendingItem(1)])
    await receive(label(2))
    world.scanService.one('checkInScanData').reply(200)
    await flushPromises()
    await upload(logic)
    await flushPromises()
    world.scanService.one('checkInSaveData').reply(500)
    await answerReloads(world, 'fromMain', [pendingItem(1), pendingItem(2)])
    expect(toast()).toBe('保存数据失败！')
    expect(codes(logic)).toHaveLength(2)
    // One entry for two cards: code 1 came from the service and was not scanned here, so the
    // journal has code 2 alone. A booked entry is kept until a commit succeeds.
    expect(world.journal.entries.map((e) => e.state)).toEqual(['booked'])
    await upload(logic)
    await flushPromises()
    world.scanService.of('checkInSaveData')[1].reply(200)
    await flushPromises()
    expect(logic.state.items).toHaveLength(0)
    expect(world.journal.entries).toEqual([])
    // without counts in the answer, none are shown
    expect(world.dialogs.visibleDialogs.at(-1)?.options.props?.counts).toBeUndefined()
    confirmResultDialog()
    // No card is left after the commit, so the confirm closes the list. With cards left out, or
    // after a plain removal, the same button keeps it open.
    expect(world.stack.names).toEqual([RouteNames.main])
  })

  it('closing the list cancels its subscription', async () => {
    await listWith('fromMain')
    world.stack.back()
    // The event bus outlives the screen, so a list still subscribed would book this scan after it
    // had been closed.
    await receive(label(1))
    expect(world.scanService.of('checkInScanData')).toHaveLength(0)
  })
})

describe('the list as shown, and leaving it', () => {
  it('a slow first load does not wipe a card scanned meanwhile; kept scans show with their tags', async () => {
    // Written to the journal before the list opens, as if an earlier visit had left it there. Shop
    // and movement have to match the signed-in user and the mode for the entry to be shown.
    await world.journal.put({
      shop: demoUser.Unit,
      movement: 'purchaseIn',
      zsm: code(5),
      label: label(5),
      item: '{}',
      scannedAt: 1,
      seq: 0,
      state: 'refused',
      message: '不能入库',
    })
    const logic = openList('fromMain')
    await receive(label(2))
    world.scanService.one('checkInScanData').reply(200)
    await flushPromises()
    // the answer to the load sent before the scan: the service had only code 1 then
    world.scanService.one('getScannedData').reply(200, [pendingItem(1)])
    await flushPromises()
    // The loaded card comes first, then the scan kept from before, then the new one. Code 2 is
    // missing from the late answer but was booked after that load had been sent, so its absence
    // proves nothing and the card stays booked.
    expect(codes(logic)).toEqual([code(1), code(5), code(2)])
    expect(logic.state.items.map((i) => logic.state.cardState(i))).toEqual(['booked', 'refused', 'booked'])
  })

  it.each([
    ['without an answer (offline)', (c: { fail: () => void }) => c.fail()],
    ['refused', (c: { reply: (s: number) => void }) => c.reply(500)],
  ])('a load %s still shows the scans the journal keeps, as they stand, and leaves the journal as it was', async (_name, settle) => {
    const kept = [
      { zsm: code(5), seq: 0, state: 'waiting' as const },
      { zsm: code(6), seq: 1, state: 'refused' as const, message: '不能入库' },
      { zsm: code(7), seq: 2, state: 'booked' as const },
    ]
    // The spread comes last, so that a row's own fields are added to the shared ones; seq gives
    // the order in which the cards are expected.
    for (const entry of kept) await world.journal.put({ shop: demoUser.Unit, movement: 'purchaseIn', label: '', item: '{}', scannedAt: 1, ...entry })
    const logic = openList('fromMain')
    settle(world.scanService.one('getScannedData'))
    await flushPromises()
    expect(codes(logic)).toEqual([code(5), code(6), code(7)])
    expect(logic.state.items.map((i) => logic.state.cardState(i))).toEqual(['waiting', 'refused', 'booked'])
    // Without a readable list there is nothing to check the entries against, so even the booked
    // one must stay as it is.
    expect(world.journal.entries.map((e) => [e.zsm, e.state])).toEqual([
      [code(5), 'waiting'],
      [code(6), 'refused'],
      [code(7), 'booked'],
    ])
  })

  it('leaving with refused cards asks first; they stay in the journal for the next opening', async () => {
    const logic = await listWith('fromMain')
    expect(logic.mayLeave()).toBe(true)
    await receive(label(1))
    world.scanService.one('checkInScanData').reply(409, null, '不能入库')
    await answerReloads(world, 'fromMain')
    // The call both answers false and opens the question; leaving then happens from the question's
    // confirm.
    expect(logic.mayLeave()).toBe(false)
    const question = dialogTagged(world, 'leaveWithRefused')
    expect(question.options.props?.text).toBe('有 1 件未入账，离开后仍保留在列表中')
    tap(question, 'onConfirm')
    expect(world.stack.names).toEqual([RouteNames.main])
    expect(world.journal.entries.map((e) => [e.zsm, e.state, e.message])).toEqual([[code(1), 'refused', '不能入库']])
  })

  it('cards of bare codes are filled from one load of the pending list after a burst', async () => {
    const logic = await listWith('fromMain')
    // A bare code carries no product name, so both cards stay blank until the service's list
    // supplies one.
    for (const n of [3, 4]) await receive(code(n))
    for (const call of world.scanService.of('checkInScanData')) call.reply(200)
    await flushPromises()
    expect(logic.state.items.map((i) => i.productName)).toEqual(['', ''])
    // The load for the names is sent after a delay, which this real wait outlasts. Two loads are
    // expected: the one from opening and a single one for both cards.
    await new Promise((done) => setTimeout(done, 450))
    const loads = world.scanService.of('getScannedData')
    expect(loads).toHaveLength(2)
    loads[1].reply(200, [pendingItem(3), pendingItem(4)])
    await flushPromises()
    expect(logic.state.items.map((i) => i.productName)).toEqual(['氟苯尼考粉3', '氟苯尼考粉4'])
  })
})
