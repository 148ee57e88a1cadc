/*
 * Checks which label a scan gun's burst gives and which screen hears of it. The first group calls
 * `burstLabel` on its own. The second starts the counter scan on a simulated gun and route stack,
 * and two listeners on the shared event bus write into `heard`. Their prefixes tell which event
 * class was fired, since the label's text is the same in both.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { KeyboardScanEvent } from '@/core/event_model/keyboard_scan_event'
import { ScanQrResultEvent } from '@/core/event_model/scan_qr_result_event'
import { eventBus } from '@/core/utils/event_bus'
import type { Subscription } from '@/platform/subscription'
import { RouteNames } from '@/router/route_names'
import { blankView, createWorld, type ScreenWorld } from '@/ui/test_support/screen_world'
import { burstLabel, startCounterScan } from './counter_scan'

const CODE = '810123456789012345678901'

describe('burstLabel', () => {
  it.each([
    ['a whole label goes on as it is', `${CODE}，阿莫西林，兽药字001，远征药业，0311-1`, `${CODE}，阿莫西林，兽药字001，远征药业，0311-1`],
    ['a bare code', CODE, CODE],
    ['a label in brackets loses them', `[${CODE},名,号,厂,电]`, `${CODE},名,号,厂,电`],
    ['the Chinese dropped: the code and the ASCII left of the other fields', `${CODE}(2019)0311-1`, CODE],
    ['garbled characters straight after the code', `${CODE}??????`, CODE],
    ['a garbled label in brackets', `[${CODE}(2019)]`, CODE],
    ['23 digits and a tail is no code', `${CODE.slice(1)}ABCDE`, undefined],
    ['some other barcode', 'https://example.com/p?id=42', undefined],
  ])('%s', (_name, burst, expected) => {
    // A burst without a code gives no label, so the optional chain turns it into the undefined the
    // last two rows expect.
    expect(burstLabel(burst)?.text).toBe(expected)
  })
})

describe('bursts go to the screen on top', () => {
  let world: ScreenWorld
  let heard: string[]
  // Outlives the single test, so the clean-up has to empty it as well as cancel. A listener left
  // on the bus would push into the next test's `heard`, because the closures read the variable and
  // not one array.
  const subscriptions: Subscription[] = []

  beforeEach(async () => {
    world = await createWorld({
      routes: [RouteNames.main, RouteNames.scanList, RouteNames.scanTrace, RouteNames.scanQr].map((name) => ({ name, view: () => blankView })),
    })
    heard = []
    subscriptions.push(
      startCounterScan(world.scanGun, () => world.stack.current?.name),
      eventBus.on(ScanQrResultEvent, (e) => heard.push(`list: ${e.label.text}`)),
      eventBus.on(KeyboardScanEvent, (e) => heard.push(`camera: ${e.label.text}`)),
    )
    world.stack.open(RouteNames.main)
  })
  afterEach(() => {
    for (const s of subscriptions.splice(0)) s.cancel()
  })

  it.each([
    [RouteNames.scanList, [`list: ${CODE}`]],
    [RouteNames.scanTrace, [`list: ${CODE}`]],
    [RouteNames.scanQr, [`camera: ${CODE}`]],
    [RouteNames.main, []],
  ])('on %s', (route, expected) => {
    // The set-up has already opened main, so that row bursts on the stack as it stands.
    if (route !== RouteNames.main) world.stack.open(route)
    // The tail makes the burst more than a bare code, yet only the 24 digits are expected on the
    // bus.
    world.scanGun.burst(`${CODE}(2019)`)
    expect(heard).toEqual(expected)
  })

  it.each([RouteNames.scanList, RouteNames.scanTrace, RouteNames.scanQr])('a burst without a code on %s hands nothing on and warns once', (route) => {
    world.stack.open(route)
    world.scanGun.burst('https://example.com/p?id=42')
    expect(heard).toEqual([])
    expect(world.sounds.assets).toEqual(['voice/noCode.mp3'])
    expect(world.touch.plays).toEqual(['notCode'])
  })

  // The top route is asked for at each burst, not once at the start, so going back redirects the
  // next burst without a new subscription.
  it('with the camera screen over the scan list the camera takes the burst; back on the list, the list does', () => {
    world.stack.open(RouteNames.scanList)
    world.stack.open(RouteNames.scanQr)
    world.scanGun.burst(CODE)
    world.stack.back()
    world.scanGun.burst(CODE)
    expect(heard).toEqual([`camera: ${CODE}`, `list: ${CODE}`])
  })
})
