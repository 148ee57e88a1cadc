// The scan list at a shop counter: scan-gun bursts, typed codes, and the tone and touch of each outcome.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { ScanOutcome } from '@/platform/haptics/types'
import type { Subscription } from '@/platform/subscription'
import { RouteNames } from '@/router/route_names'
import { startCounterScan } from '@/ui/flows/counter_scan/counter_scan'
import { MANUAL_ENTRY_TAG } from '@/ui/flows/manual_entry/manual_entry'
import type { PendingCall } from '@/ui/test_support/pending_calls'
import { answerReloads, createScanListWorld, testCode as code, testLabel as label, MODE_OPS } from '@/ui/test_support/scan_list_world'
import { dialogTagged, tap, type ScreenWorld } from '@/ui/test_support/screen_world'
import { ScanQrResultLogic } from './scan_qr_result_logic'
import type { ScanMode } from './scan_qr_result_state'

/**
 * Both are assigned anew before each test, so the sounds, touches and calls a test counts are its
 * own.
 */
let world: ScreenWorld
let counterScan: Subscription

beforeEach(async () => {
  world = await createScanListWorld()
  // The screen name is passed as a function because the list opens later, in listWith; a name read
  // at this point would be that of the screen before it.
  counterScan = startCounterScan(world.scanGun, () => world.stack.current?.name)
})

afterEach(() => {
  counterScan.cancel()
  // The list's subscription goes with it, so no list of this test hears the next one's scans.
  world.stack.clearAndOpen(RouteNames.main)
})

/**
 * Opens the list and answers its load, so a test starts with the pending cards in place. No
 * customer is handed over, so it does not serve fromCheckOut, which leaves again without one.
 */
async function listWith(mode: ScanMode, pending: unknown[] = []): Promise<ScanQrResultLogic> {
  world.stack.open(RouteNames.scanList, { argument: mode })
  const logic = world.stack.find(ScanQrResultLogic)
  world.runFrames()
  world.scanService.one(MODE_OPS[mode].load).reply(200, pending)
  await flushPromises()
  return logic
}

const codes = (logic: ScanQrResultLogic) => logic.state.items.map((i) => i.zsm)
const pendingItem = (n: number) => ({ CloudId: n, FactoryPhone: '', Zsm: code(n), ProductName: `药${n}`, Directive: '', Factory: '', selected: true })

describe('each outcome has its tone and its touch pattern, together', () => {
  // Columns: test name, mode, pending list, text of the burst, how the booking is answered, sound,
  // touch. The rows without an answer function are those where no booking is expected.
  it.each<[string, ScanMode, unknown[], string, ((call: PendingCall) => void) | undefined, string, ScanOutcome]>([
    ['booked', 'fromMain', [], label(1), (c) => c.reply(200), 'voice/success.mp3', 'booked'],
    ['booked in loss report', 'fromReturn', [], label(1), (c) => c.reply(200), 'voice/success.mp3', 'booked'],
    ['a repeat', 'fromMain', [pendingItem(1)], label(1), undefined, 'voice/repeat.mp3', 'repeat'],
    ['not a code', 'fromMain', [], 'https://example.cn/not-a-label', undefined, 'voice/noCode.mp3', 'notCode'],
    ['refused: the card marked', 'fromMain', [], label(1), (c) => c.reply(409, null, '该追溯码已入库'), 'voice/failure.mp3', 'failed'],
    ['unanswered: the card waits', 'fromMain', [], label(1), (c) => c.fail(), 'voice/failure.mp3', 'failed'],
    ['refused in loss report', 'fromReturn', [], label(1), (c) => c.reply(400, null, '该追溯码不在库存中'), 'voice/failure.mp3', 'failed'],
    ['unanswered in loss report: the card waits', 'fromReturn', [], label(1), (c) => c.fail(), 'voice/failure.mp3', 'failed'],
  ])('%s', async (_name, mode, pending, text, settle, sound, outcome) => {
    await listWith(mode, pending)
    world.scanGun.burst(text)
    await flushPromises()
    if (settle) settle(world.scanService.one(MODE_OPS[mode].book))
    // A refusal is followed by another load of the pending list, so that load is answered before
    // the outcome is read.
    await answerReloads(world, mode)
    // Comparing the whole list also catches a second tone: one burst gives exactly one sound and
    // one touch.
    expect(world.sounds.assets).toEqual([sound])
    expect(world.touch.plays).toEqual([outcome])
  })
})

describe('scan-gun bursts on the list', () => {
  it('a burst whose label came through garbled books its bare code', async () => {
    const logic = await listWith('fromMain')
    // The text runs on straight after the code, without the separators of a label, so nothing but
    // the code can be taken from it.
    world.scanGun.burst(`${code(3)}(2020)01003 0311-80000003`)
    await flushPromises()
    expect(codes(logic)).toEqual([code(3)])
    // The empty ProductName shows that the garbled rest was not taken for a name.
    expect(world.scanService.one('checkInScanData').body).toMatchObject({ Zsm: code(3), ProductName: '' })
  })

  it('twenty bursts in a row: each code booked once, in order, whatever order the answers come in; the repeat sounds once', async () => {
    const logic = await listWith('fromMain')
    // Codes 1 to 12, then 5 again, then 13 to 19: twenty bursts holding nineteen different codes.
    const sent = [...Array.from({ length: 12 }, (_, i) => i + 1), 5, ...Array.from({ length: 7 }, (_, i) => i + 13)]
    // Nothing is awaited between bursts, so the later ones arrive while the earlier scans are
    // still being handled.
    for (const n of sent) world.scanGun.burst(label(n))
    await flushPromises()
    const bookings = world.scanService.of('checkInScanData')
    expect(bookings.map((c) => c.body?.Zsm)).toEqual(Array.from({ length: 19 }, (_, i) => code(i + 1)))
    // Answered from code 19 back to code 1; the cards must still stand in the order of scanning.
    for (const call of [...bookings].reverse()) call.reply(200)
    await flushPromises()
    expect(codes(logic)).toEqual(Array.from({ length: 19 }, (_, i) => code(i + 1)))
    expect(logic.state.unbookedCount).toBe(0)
    // The one repeat is the second burst of code 5; it adds neither a booking nor a card.
    expect(world.sounds.assets.filter((a) => a === 'voice/repeat.mp3')).toHaveLength(1)
    expect(world.touch.plays.filter((o) => o === 'booked')).toHaveLength(19)
  })
})

describe('manual entry on the list', () => {
  const confirm = (text: string) => (dialogTagged(world, MANUAL_ENTRY_TAG).options.props?.onConfirm as (code: string) => void)(text)

  it('"确定" with a whole code books it like a scan and closes the dialog; a second press sends nothing more', async () => {
    const logic = await listWith('fromMain')
    logic.openManualEntry()
    // The handler is kept in a variable because the first press closes the dialog, and the second
    // press could not look it up again.
    const press = dialogTagged(world, MANUAL_ENTRY_TAG).options.props?.onConfirm as (code: string) => void
    press(code(7))
    press(code(7))
    await flushPromises()
    expect(codes(logic)).toEqual([code(7)])
    expect(world.scanService.one('checkInScanData').body).toMatchObject({ Zsm: code(7) })
    expect(world.logs.allText).toContain(`接收到的内容为: ${code(7)}`)
    // The second press did not even reach the list: no repeat tone.
    expect(world.sounds.assets).toEqual([])
    expect(world.dialogs.isDialogShowing(MANUAL_ENTRY_TAG)).toBe(false)
  })

  it('a short code is not taken; "取消" closes without sending', async () => {
    const logic = await listWith('fromMain')
    logic.openManualEntry()
    // One character short of a whole code, so the dialog must stay open and send nothing.
    confirm(code(7).slice(1))
    expect(world.dialogs.isDialogShowing(MANUAL_ENTRY_TAG)).toBe(true)
    tap(dialogTagged(world, MANUAL_ENTRY_TAG), 'onCancel')
    expect(world.dialogs.isDialogShowing(MANUAL_ENTRY_TAG)).toBe(false)
    expect(world.scanService.of('checkInScanData')).toHaveLength(0)
  })

  it('a tap beside the dialog keeps it, so a half-typed code is not lost', async () => {
    const logic = await listWith('fromMain')
    logic.openManualEntry()
    dialogTagged(world, MANUAL_ENTRY_TAG).tapOutside()
    // Only the dialog's own buttons may close it; a tap outside must leave it showing.
    expect(world.dialogs.isDialogShowing(MANUAL_ENTRY_TAG)).toBe(true)
  })
})
