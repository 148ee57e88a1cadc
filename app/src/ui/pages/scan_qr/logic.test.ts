/*
 * Drives the camera scan screen's logic through a fake world of routes, scanner, permission,
 * dialogs and scan gun, and checks which texts reach the event bus and when the screen closes.
 * Each test gets a new world, a clock moved by hand and a listener that collects published label
 * texts in order. A helper opens the screen, runs its frames, lets the permission flow settle and
 * starts the camera, in that order. Tests then feed codes or answer prompts, and flush pending
 * promises before looking at anything the logic does not await, such as releasing the camera.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ScanQrResultEvent } from '@/core/event_model/scan_qr_result_event'
import { eventBus } from '@/core/utils/event_bus'
import { ScannedLabel } from '@/core/utils/scanned_label'
import type { CameraPermissionStatus } from '@/platform/camera_permission/types'
import type { FakeScannerController } from '@/platform/camera_scanner/fake'
import type { OpenDialog } from '@/platform/presenter/types'
import type { Subscription } from '@/platform/subscription'
import { startCounterScan } from '@/ui/flows/counter_scan/counter_scan'
import { MANUAL_ENTRY_TAG } from '@/ui/flows/manual_entry/manual_entry'
import { CAMERA_PERMISSION_WARNING_TAG, ScanQrLogic } from './logic'
import type { PermissionDialogButton } from './permission_dialog.vue'
import { RouteNames } from '@/router/route_names'
import { blankView, createWorld, dialogTagged, tap, type ScreenWorld } from '@/ui/test_support/screen_world'

/**
 * Both codes are exactly 24 characters long, so slicing off one character gives a text that no
 * longer counts as a code.
 */
const CODE = '810000000000000000000001'
const CODE2 = '810000000000000000000002'

/**
 * Milliseconds, read by the logic on every call through a closure. It moves only when a test adds
 * to it, so two feeds without a change in between are zero seconds apart.
 */
let clock: number
let world: ScreenWorld
let heard: string[]
let subscription: Subscription

/**
 * Opens the screen without running a frame: the logic already hears scan gun events, but its
 * permission flow has not begun.
 */
function openScanScreen(): ScanQrLogic {
  world.stack.open(RouteNames.scanQr)
  return world.stack.find(ScanQrLogic)
}

/** Opens the screen, lets the first frame pass and the world.permission flow finish. */
async function readyScanScreen(status: CameraPermissionStatus = 'granted'): Promise<{ logic: ScanQrLogic; camera: FakeScannerController }> {
  // Must be set before the frames run, because the permission flow reads the status as soon as the
  // screen is ready.
  world.permission.current = status
  const logic = openScanScreen()
  runFrames()
  await flushPromises()
  // The route shows a blank view, so no view hands over a preview element; the helper does the
  // view's part here. This also stores the host that a restart after manual entry needs.
  await logic.startCamera(document.createElement('div'))
  // The logic creates its scanner in its constructor, so the last one made belongs to the screen
  // just opened.
  return { logic, camera: world.scanner.last }
}

const runFrames = () => world.runFrames()

/**
 * The refusal and settings dialogs are shown without a tag, so their title is what tells them
 * apart. Throwing here makes a missing dialog fail with its name.
 */
function dialogWith(title: string): OpenDialog {
  const found = world.dialogs.visibleDialogs.find((d) => d.options.props?.title === title)
  if (!found) throw new Error(`no dialog "${title}"`)
  return found
}

/**
 * Runs the button's own action and nothing more: the dialog closes only if that action closes it.
 */
function press(dialog: OpenDialog, text: string): void {
  const buttons = dialog.options.props?.buttons as PermissionDialogButton[]
  const button = buttons.find((b) => b.text === text)
  if (!button) throw new Error(`no button "${text}"`)
  button.action()
}

beforeEach(async () => {
  // The logic sets its last scan 3000 ms before this, at 997 000, so the first code already counts
  // as 3 whole seconds later and is accepted.
  clock = 1_000_000
  world = await createWorld({
    routes: [
      { name: RouteNames.scanList, view: () => blankView },
      {
        name: RouteNames.scanQr,
        // The logic gets its own route entry, which it compares with the top of the stack before
        // leaving, and a function rather than the clock's value, so later changes to the clock are
        // seen.
        view: () => blankView,
        binding: { dependencies: (controllers) => controllers.lazyPut(ScanQrLogic, (entry) => new ScanQrLogic(entry, () => clock)) },
      },
    ],
  })
  // The list lies under the scan screen, so closing the scan screen leaves exactly this route on
  // the stack.
  world.stack.open(RouteNames.scanList)
  heard = []
  subscription = eventBus.on(ScanQrResultEvent, (event) => heard.push(event.label.text))
})

afterEach(() => {
  // The event bus is shared by all tests in the module; a listener left on it would go on
  // collecting codes from later ones.
  subscription.cancel()
  // Close every screen so no camera screen of this test hears the next test's scans.
  world.stack.clearAndOpen(RouteNames.scanList)
})

describe('accepting detected codes', () => {
  it('starts the camera with the world.scanner defaults: back camera, torch off, every format, 250 ms', async () => {
    const { camera } = await readyScanScreen()
    expect(camera.options).toEqual({ facing: 'back', torchEnabled: false, formats: 'all', detectionIntervalMs: 250 })
    expect(camera.running).toBe(true)
  })

  it('accepts the first code at once and publishes its label untrimmed, brackets dropped', async () => {
    const { logic, camera } = await readyScanScreen()
    // Continuous mode keeps the screen open after an accepted code; in the starting single mode
    // the first one would close it.
    logic.toggleMode()
    const raw = `  [${CODE}，阿莫西林可溶性粉，兽药字(2020)010001，某某动物药业，0371-1234567]  `
    camera.feed(raw)
    // Only the first bracket of each kind is removed, and the two blanks at either end stay, which
    // is what shows that the label is not trimmed.
    const label = raw.replace('[', '').replace(']', '')
    expect(heard).toEqual([label])
    expect(world.logs.allText).toContain(`Barcode found! ${raw}`)
    expect(world.logs.allText).toContain(`传递过去的内容为: ${label}`)
  })

  // The elapsed time is cut down to whole seconds before it is compared with 3: 2999 ms gives 2
  // and is refused, 3000 ms gives 3 and passes.
  it.each([
    [2_900, false],
    [2_999, false],
    [3_000, true],
    [3_999, true],
  ])('counts whole seconds since the last accepted code: %i ms later accepted = %s', async (later, accepted) => {
    const { logic, camera } = await readyScanScreen()
    logic.toggleMode()
    camera.feed(CODE)
    clock += later
    world.logs.clear()
    camera.feed(CODE2)
    expect(heard).toEqual(accepted ? [CODE, CODE2] : [CODE])
    expect(world.logs.events.some((e) => e.level === 'debug' && e.text.includes('扫描内容无效'))).toBe(!accepted)
  })

  it('in continuous mode a label held still is handed on again each time 3 more seconds have passed', async () => {
    const { logic, camera } = await readyScanScreen()
    logic.toggleMode()
    // Feeds 29 frames, at 0, 250 and so on up to 7000 ms. Each accepted frame restarts the count,
    // so the next one after 6000 would be due at 9000, beyond the loop.
    for (let t = 0; t <= 7_000; t += 250) {
      camera.feed(CODE)
      clock += 250
    }
    // Reports at 0 s, 3 s and 6 s pass; every report between is dropped.
    expect(heard).toEqual([CODE, CODE, CODE])
    expect(world.stack.names).toEqual([RouteNames.scanList, RouteNames.scanQr])
  })

  it('accepts at most one code of a batch of two', async () => {
    const { logic, camera } = await readyScanScreen()
    logic.toggleMode()
    // The clock stands still within a batch. Accepting the first code sets the last scan to now,
    // so the second sees zero seconds and is refused, though it is still logged as found.
    camera.feed(CODE, CODE2)
    expect(heard).toEqual([CODE])
    expect(world.logs.events.filter((e) => e.level === 'debug' && e.text.includes('扫描内容无效'))).toHaveLength(1)
    expect(world.logs.allText).toContain(`Barcode found! ${CODE2}`)
  })

  it('in single mode publishes exactly one event and closes the screen; the camera stops', async () => {
    const { camera } = await readyScanScreen()
    // The loop over a batch goes on after the first code has closed the screen; the second code is
    // held back by the zero seconds since the first.
    camera.feed(CODE, CODE2)
    expect(heard).toEqual([CODE])
    expect(world.stack.names).toEqual([RouteNames.scanList])
    // Closing starts the scanner's disposal without awaiting it, so the release shows only after
    // pending promises have run.
    await flushPromises()
    expect(camera.disposed).toBe(true)
    expect(camera.cameraReleased).toBe(true)
    // A late frame from a closed screen goes nowhere.
    camera.handlers?.onDetect([{ rawValue: CODE2, rawBytes: new Uint8Array(), format: 'QRCode' }])
    expect(heard).toEqual([CODE])
  })

  // The mode is read only when a code is accepted, so two taps before that leave no trace.
  it('switching to continuous and back to single before the first code still closes at the first code', async () => {
    const { logic, camera } = await readyScanScreen()
    logic.toggleMode()
    logic.toggleMode()
    camera.feed(CODE)
    expect(world.stack.names).toEqual([RouteNames.scanList])
  })

  // The last case is 24 + 16 = 40 characters: it begins with a whole code, but the text that
  // follows has no separator. A null value is turned away before any reading is tried.
  it.each([
    ['23 characters', CODE.slice(1)],
    ['blanks around 23 characters', `   ${CODE.slice(1)}   `],
    ['no content', null],
    ['40 characters without a field separator', `${CODE}0123456789abcdef`],
  ])('never publishes a text that holds no code (%s)', async (_name, text) => {
    // The screen stays in single mode, so an accepted text would also show by closing it.
    const { camera } = await readyScanScreen()
    camera.feed(text)
    expect(heard).toEqual([])
    expect(world.logs.events.some((e) => e.level === 'debug' && e.text.includes('扫描内容无效'))).toBe(true)
    expect(world.stack.names).toContain(RouteNames.scanQr)
  })

  it('a rejected text does not reset the 3 seconds, and sounds nothing', async () => {
    const { logic, camera } = await readyScanScreen()
    logic.toggleMode()
    const label = `${CODE},名,号,厂,电`
    // No time passes between the two feeds. If the refused text had set the last scan time, the
    // label after it would be zero seconds late and refused too.
    camera.feed('too short')
    camera.feed(label)
    expect(heard).toEqual([label])
    expect(world.sounds.assets).toEqual([])
  })

  it('drops the rest of a batch while a text is being handed over', async () => {
    const { logic, camera } = await readyScanScreen()
    logic.toggleMode()
    const flags: boolean[] = []
    const inner = eventBus.on(ScanQrResultEvent, () => {
      flags.push(logic.handingOver)
      // Moved past the 3-second limit on purpose: the scan time was set before publishing, so the
      // nested frame is 5 seconds later and only the hand-over flag can stop it.
      clock += 5_000
      // A frame reported from inside the hand-over is dropped whole.
      camera.feed(CODE2)
    })
    camera.feed(CODE)
    inner.cancel()
    expect(flags).toEqual([true])
    expect(logic.handingOver).toBe(false)
    expect(heard).toEqual([CODE])
    // The flag is checked before the code is logged, so a dropped frame leaves not even a "found"
    // line.
    expect(world.logs.allText).not.toContain(`Barcode found! ${CODE2}`)
  })
})

describe('scan gun and manual entry on the camera screen', () => {
  let counterScan: Subscription
  beforeEach(() => {
    // The route name is looked up through a function, so it is the screen on top at the moment of
    // asking, not the one at start.
    counterScan = startCounterScan(world.scanGun, () => world.stack.current?.name)
  })
  afterEach(() => counterScan.cancel())

  const manualEntry = () => dialogTagged(world, MANUAL_ENTRY_TAG)
  // Looks the dialog up afresh at each call, since each opening shows a new one, and calls its
  // confirm handler directly with the text.
  const typeCode = (code: string) => (manualEntry().options.props?.onConfirm as (code: string) => void)(code)

  it('a burst is handed on like a detected code and closes the screen in single mode', async () => {
    const { camera } = await readyScanScreen()
    world.scanGun.burst(CODE)
    expect(heard).toEqual([CODE])
    expect(world.stack.names).toEqual([RouteNames.scanList])
    await flushPromises()
    expect(camera.disposed).toBe(true)
  })

  it('a burst as the screen opens, before its first frame, is not lost', () => {
    // No frame is run here. The scan gun subscription is made at initialisation and not when the
    // screen is ready, and the burst depends on that.
    openScanScreen()
    world.scanGun.burst(CODE)
    expect(heard).toEqual([CODE])
    expect(world.stack.names).toEqual([RouteNames.scanList])
  })

  it('a burst is not held back by the 3 seconds after a camera code, and starts them again itself', async () => {
    const { logic, camera } = await readyScanScreen()
    logic.toggleMode()
    camera.feed(CODE)
    clock += 500
    // Passes 500 ms after a camera code because the scan gun path never checks the elapsed time.
    // Accepting it moves the last scan to now, so the camera frame 500 ms later counts as 0 whole
    // seconds and is dropped.
    world.scanGun.burst(`${CODE2}(2020)`)
    clock += 500
    camera.feed(CODE)
    expect(heard).toEqual([CODE, CODE2])
  })

  it('the camera rests while the dialog is open; "取消" starts it again', async () => {
    const { logic, camera } = await readyScanScreen()
    // The torch is turned on first so that its icon going out with the camera can be seen.
    await logic.toggleFlash()
    logic.openManualEntry()
    await flushPromises()
    expect(camera.running).toBe(false)
    expect(logic.state.flashOpened).toBe(false)
    expect(camera.feed(CODE)).toBe(false)
    tap(manualEntry(), 'onCancel')
    await flushPromises()
    expect(camera.running).toBe(true)
    // One start came from the helper and one from the dialog closing. The restart needs the
    // permission granted and the preview host stored, both done by the helper.
    expect(camera.starts).toBe(2)
    expect(heard).toEqual([])
    expect(world.stack.names).toEqual([RouteNames.scanList, RouteNames.scanQr])
  })

  it('a typed code is handed on at once: single mode closes the screen, continuous mode goes back to the camera', async () => {
    const { logic, camera } = await readyScanScreen()
    logic.toggleMode()
    camera.feed(CODE)
    logic.openManualEntry()
    // Accepted although the clock has not moved since the camera code: typed codes skip the
    // 3-second rule as well.
    typeCode(CODE2)
    await flushPromises()
    expect(heard).toEqual([CODE, CODE2])
    expect(world.dialogs.isDialogShowing(MANUAL_ENTRY_TAG)).toBe(false)
    expect(camera.running).toBe(true)

    // Back in single mode, the next typed code closes the screen, and a closed screen does not
    // start its camera again when the dialog goes.
    logic.toggleMode()
    logic.openManualEntry()
    typeCode(CODE)
    await flushPromises()
    expect(heard).toEqual([CODE, CODE2, CODE])
    expect(world.stack.names).toEqual([RouteNames.scanList])
    expect(camera.disposed).toBe(true)
    expect(camera.cameraReleased).toBe(true)
  })

  it('"确定" with less than a whole code hands nothing on and keeps the dialog', async () => {
    const { logic } = await readyScanScreen()
    logic.openManualEntry()
    typeCode(CODE.slice(1))
    // A whole code followed by a blank is 25 characters, and it is refused just like 23.
    typeCode(`${CODE} `)
    expect(heard).toEqual([])
    expect(world.dialogs.isDialogShowing(MANUAL_ENTRY_TAG)).toBe(true)
  })
})

describe('the count over the preview', () => {
  const labelOf = (text: string): ScannedLabel => {
    const label = ScannedLabel.read(text)
    if (!label) throw new Error(`no code in ${text}`)
    return label
  }
  const LABEL = `${CODE}，阿莫西林可溶性粉，兽药字(2020)010001，某某动物药业，0371-1234567`

  it('counts each code this opening hands on, camera or scan gun, and names the last one; a code refused is not counted', async () => {
    const { logic, camera } = await readyScanScreen()
    logic.toggleMode()
    expect(logic.state).toMatchObject({ handedOn: 0, lastHandedOnName: '' })
    camera.feed(LABEL)
    expect(logic.state).toMatchObject({ handedOn: 1, lastHandedOnName: '阿莫西林可溶性粉' })
    // too soon after the last one: not handed on, not counted
    camera.feed(CODE2)
    // The refused code changes neither the count nor the name, because both are set only on
    // acceptance.
    expect(logic.state.handedOn).toBe(1)
    // a scan gun's bare code names no product: the code stands for it
    logic.onKeyboardScan(labelOf(CODE2))
    // No listener here reports a code as a repeat, so both accepted codes add to this count and
    // not to the one for repeats.
    expect(logic.state).toMatchObject({ handedOn: 2, lastHandedOnName: CODE2 })
    expect(heard).toEqual([LABEL, CODE2])
  })

  it('a new opening starts from nothing', async () => {
    const first = await readyScanScreen()
    first.logic.toggleMode()
    first.camera.feed(LABEL)
    world.stack.clearAndOpen(RouteNames.scanList)
    const { logic } = await readyScanScreen()
    expect(logic).not.toBe(first.logic)
    expect(logic.state).toMatchObject({ handedOn: 0, lastHandedOnName: '' })
  })
})

describe('camera world.permission flow', () => {
  it('granted: shows the preview without any dialog', async () => {
    const logic = openScanScreen()
    expect(logic.state.cameraPermission).toBe(false)
    runFrames()
    await flushPromises()
    expect(logic.state.cameraPermission).toBe(true)
    expect(world.dialogs.visibleDialogs).toHaveLength(0)
    expect(world.permission.requests).toBe(0)
  })

  it('denied then allowed: the reason notice stays up during the prompt and closes on the answer', async () => {
    world.permission.current = 'denied'
    // Keeps the prompt unanswered until the test responds, so the notice can be examined while the
    // logic waits.
    world.permission.holdRequests = true
    const logic = openScanScreen()
    runFrames()
    await flushPromises()
    expect(world.permission.requests).toBe(1)
    expect(world.dialogs.isDialogShowing(CAMERA_PERMISSION_WARNING_TAG)).toBe(true)
    const notice = world.dialogs.visibleDialogs[0]
    expect(notice.options).toMatchObject({ alignment: 'top', tapOutsideCloses: false, backKeyCloses: true })
    world.permission.respond('granted')
    await flushPromises()
    expect(logic.state.cameraPermission).toBe(true)
    expect(world.dialogs.visibleDialogs).toHaveLength(0)
  })

  it('denied then refused: the denied dialog, whose "确定" closes the scan screen', async () => {
    world.permission.current = 'denied'
    world.permission.answer = 'denied'
    const logic = openScanScreen()
    runFrames()
    await flushPromises()
    expect(world.dialogs.isDialogShowing(CAMERA_PERMISSION_WARNING_TAG)).toBe(false)
    const denied = dialogWith('权限被拒绝')
    expect(denied.options.props?.message).toBe('未获得相机权限，无法使用扫描二维码功能。')
    expect(denied.options).toMatchObject({ backKeyCloses: false, tapOutsideCloses: false })
    expect(logic.state.cameraPermission).toBe(false)
    // The button closes the dialog, and the dialog's close handler then leaves the screen, which
    // is why one press empties both.
    press(denied, '确定')
    expect(world.stack.names).toEqual([RouteNames.scanList])
    expect(world.dialogs.visibleDialogs).toHaveLength(0)
  })

  // The columns are the status read first, the prompt's answer and the number of prompts expected.
  // In the first row the answer plays no part, since a permanent refusal goes straight to the
  // settings dialog.
  it.each([
    ['permanently denied at once', 'permanentlyDenied', 'granted', 0],
    ['denied, then permanently denied at the prompt', 'denied', 'permanentlyDenied', 1],
  ] as const)('%s: the settings dialog; "去设置" opens the settings and closes the screen', async (_name, first, answer, requests) => {
    world.permission.current = first
    world.permission.answer = answer
    openScanScreen()
    runFrames()
    await flushPromises()
    expect(world.permission.requests).toBe(requests)
    const settings = dialogWith('需要相机权限')
    expect(settings.options.props?.message).toBe('请在设置中开启相机权限以使用扫描二维码功能。')
    expect(settings.options).toMatchObject({ backKeyCloses: false, tapOutsideCloses: false })
    // The dialog closes first, taking the scan screen with it, and only then are the settings
    // asked for.
    press(settings, '去设置')
    await flushPromises()
    expect(world.permission.settingsOpened).toBe(1)
    expect(world.stack.names).toEqual([RouteNames.scanList])
  })

  it('"取消" on the settings dialog closes the screen without opening the settings', async () => {
    world.permission.current = 'permanentlyDenied'
    openScanScreen()
    runFrames()
    await flushPromises()
    press(dialogWith('需要相机权限'), '取消')
    await flushPromises()
    expect(world.permission.settingsOpened).toBe(0)
    expect(world.stack.names).toEqual([RouteNames.scanList])
  })

  it('where no settings page can be opened, shows how to allow the camera over the previous screen', async () => {
    world.permission.current = 'permanentlyDenied'
    world.permission.guide = { title: '如何开启相机权限', message: '在网站设置中允许相机。' }
    openScanScreen()
    runFrames()
    await flushPromises()
    press(dialogWith('需要相机权限'), '去设置')
    await flushPromises()
    expect(world.stack.names).toEqual([RouteNames.scanList])
    press(dialogWith('如何开启相机权限'), '确定')
    // This guide has no close handler that leaves a screen, so confirming it keeps the list in
    // place.
    expect(world.stack.names).toEqual([RouteNames.scanList])
  })

  it('any other status: no preview, no dialog, no message', async () => {
    // A status the flow has no case for ends it quietly, without a prompt.
    world.permission.current = 'unavailable'
    const logic = openScanScreen()
    runFrames()
    await flushPromises()
    expect(logic.state.cameraPermission).toBe(false)
    expect(world.dialogs.visibleDialogs).toHaveLength(0)
    expect(world.permission.requests).toBe(0)
  })

  // The flags are: status read fails, prompt fails, preview expected. A failed status read is
  // treated as "denied" and so leads to the prompt; a failed prompt is treated as a refusal. Both
  // errors are logged.
  it.each([
    ['the status cannot be read: the prompt is asked for, and its grant shows the preview', true, false, true],
    ['neither status nor prompt answer: the denied dialog', true, true, false],
    ['the prompt fails: the denied dialog', false, true, false],
  ])('%s', async (_name, statusFails, requestFails, granted) => {
    world.permission.current = 'denied'
    if (statusFails) world.permission.statusFailure = new Error('camera permission status failed: not implemented')
    if (requestFails) world.permission.requestFailure = new Error('camera permission request failed: not implemented')
    const logic = openScanScreen()
    runFrames()
    await flushPromises()
    expect(world.permission.requests).toBe(1)
    expect(logic.state.cameraPermission).toBe(granted)
    expect(world.dialogs.isDialogShowing(CAMERA_PERMISSION_WARNING_TAG)).toBe(false)
    expect(world.dialogs.visibleDialogs.map((d) => d.options.props?.title)).toEqual(granted ? [] : ['权限被拒绝'])
    expect(world.logs.allText).toContain('not implemented')
  })

  it('leaving while the prompt is up closes the notice and ignores the late answer', async () => {
    world.permission.current = 'denied'
    world.permission.holdRequests = true
    const logic = openScanScreen()
    runFrames()
    await flushPromises()
    world.stack.back()
    expect(world.dialogs.isDialogShowing(CAMERA_PERMISSION_WARNING_TAG)).toBe(false)
    // On an open screen this answer would bring up the denied dialog; the logic checks for closing
    // after each wait and stops.
    world.permission.respond('denied')
    await flushPromises()
    expect(world.dialogs.visibleDialogs).toHaveLength(0)
    expect(logic.state.cameraPermission).toBe(false)
    expect(world.stack.names).toEqual([RouteNames.scanList])
  })
})

describe('camera controls', () => {
  it('shows the world.scanner error message, or "未知错误" without one', async () => {
    world.scanner.startFailure = { kind: 'noCamera', message: 'Requested device not found' }
    const { logic, camera } = await readyScanScreen()
    expect(logic.state.cameraError).toBe('Requested device not found')
    expect(world.logs.events.some((e) => e.level === 'error' && e.text.includes('Requested device not found'))).toBe(true)
    await logic.startCamera(document.createElement('div'))
    // A message that is empty once trimmed gives the user nothing to read, so the fixed text takes
    // its place.
    camera.fail({ kind: 'cameraLost', message: '' })
    expect(logic.state.cameraError).toBe('未知错误')
  })

  it.each([
    ['with a torch', true],
    ['without a torch on the track', false],
  ])('%s each tap flips the icon and asks for a toggle', async (_name, torch) => {
    world.scanner.torchAvailable = torch
    const { logic, camera } = await readyScanScreen()
    await logic.toggleFlash()
    expect(logic.state.flashOpened).toBe(true)
    expect(camera.torchOn).toBe(torch)
    await logic.toggleFlash()
    await logic.toggleFlash()
    // Three taps go on, off, on. The icon follows the taps alone, so it ends lit even where the
    // track has no torch, and the scanner is still asked all three times.
    expect(logic.state.flashOpened).toBe(true)
    expect(camera.torchToggles).toBe(3)
  })

  it('closing the screen by the back key stops every camera track', async () => {
    const { camera } = await readyScanScreen()
    await world.stack.handleBackKey()
    await flushPromises()
    expect(camera.cameraReleased).toBe(true)
    expect(camera.disposed).toBe(true)
    expect(world.stack.names).toEqual([RouteNames.scanList])
  })
})
