/*
 * Drives the app in a browser against a running service to check codes that arrive as key strokes:
 * bursts from a scan gun and codes typed into the manual dialog. One harness serves all tests
 * here, so they share a database; they stay apart by taking seeded codes no other test gets and by
 * emptying the purchase-in list before opening it. Results are checked from both ends: in the page
 * through cards, counters, sounds and vibrations, and in the service through pending rows. The
 * trace test only looks codes up and takes none of the shared ones.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { labelText, traceExamples, type LabelEntry } from '../server/src/labels/label_codes'
import { repositories } from '../server/src/repositories'
import { DEMO_UNIT_CODE } from '../server/src/db/seed'
import { HAPTIC_PATTERNS } from '../app/src/platform/haptics/types'
import { RouteNames } from '../app/src/router/route_names'
import { screenshot, waitForRoute } from './support/app'
import { cameraUse, playedSounds } from './support/camera'
import { installVibrationRecorder, manualEntry, scanWithGun, vibrations } from './support/counter'
import { startHarness, type Harness } from './support/harness'
import { listedCodes, scanList, signedInScanningPhone } from './support/scan_list'
import { openTrace, traceScreen } from './support/scan_trace'
import { settle } from './support/settle'

let harness: Harness
let incoming: LabelEntry[]
let inStock: LabelEntry[]

beforeAll(async () => {
  harness = await startHarness({ context: { permissions: ['camera'] } })
  incoming = harness.service.seededLabels('incoming', 40)
  inStock = harness.service.seededLabels('stock', 2)
  // The first group of tests takes 24 codes (five times one, plus 19) and the second takes 2, so
  // 26 is the least that lets them all run.
  expect(incoming.length).toBeGreaterThanOrEqual(26)
  expect(inStock.length).toBeGreaterThanOrEqual(1)
})

afterAll(async () => {
  await harness?.close()
})

/** Hands out seeded incoming codes, each to one test only: they share one service. */
function take(n: number): LabelEntry[] {
  // splice removes what it returns, so a code cannot be handed out twice. Near the end it returns
  // fewer than n without complaint, which the length check turns into an error.
  const taken = incoming.splice(0, n)
  if (taken.length !== n) throw new Error('not enough seeded incoming codes')
  return taken
}

/** Empties the shop's purchase-in list, so each test starts from an empty screen. */
function clearPurchaseList(): void {
  // Works on the service's database directly, not through the app; purchaseList calls it before
  // opening a page, so the list is already empty when first loaded.
  const repos = repositories(harness.service.running.db)
  for (const row of repos.pending.list(DEMO_UNIT_CODE, 'in')) repos.pending.remove(DEMO_UNIT_CODE, 'in', row.zsm)
}

async function purchaseList(): Promise<Page> {
  clearPurchaseList()
  const page = await signedInScanningPhone(harness)
  await installVibrationRecorder(page)
  await page.reload()
  await page.locator('[data-title="采购入库"]').click()
  await waitForRoute(page, RouteNames.scanList)
  await expect.poll(() => scanList(page).count.innerText()).toBe('扫码数量: 0')
  return page
}

/**
 * Collects booking requests from the moment it is called, so call it before the first scan. The
 * returned array keeps growing; read it once the expected effects have shown.
 */
function bookings(page: Page): Request[] {
  const seen: Request[] = []
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/checkinScan') seen.push(request)
  })
  return seen
}

/**
 * Codes the service holds as pending purchase-ins, in the order the repository lists them; the
 * twenty-burst test relies on that order.
 */
const pendingCodes = () =>
  repositories(harness.service.running.db)
    .pending.list(DEMO_UNIT_CODE, 'in')
    .map((row) => row.zsm)
const cardCodes = (page: Page) => listedCodes(page)

describe('a scan gun on the purchase-in list', () => {
  it("a seeded label's code typed 5 ms a key with Enter books it", async () => {
    const page = await purchaseList()
    const [entry] = take(1)
    await scanWithGun(page, entry.zsm)
    await expect.poll(() => cardCodes(page)).toEqual([entry.zsm])
    await expect.poll(() => playedSounds(page)).toEqual(['voice/success.mp3'])
    expect(pendingCodes()).toContain(entry.zsm)
  })

  it('the same code typed 150 ms a key does nothing', async () => {
    const page = await purchaseList()
    const sent = bookings(page)
    const [entry] = take(1)
    await scanWithGun(page, entry.zsm, 150)
    // Nothing happening cannot be polled for, so a late booking gets half a second to appear
    // before the checks.
    await page.waitForTimeout(500)
    expect(sent).toHaveLength(0)
    expect(await scanList(page).count.innerText()).toBe('扫码数量: 0')
    expect(await playedSounds(page)).toEqual([])
  })

  it('a label whose Chinese the scanner dropped books the bare code', async () => {
    const page = await purchaseList()
    const [entry] = take(1)
    // What such a scanner sends: the code, then the ASCII left of the other fields.
    const typed = labelText(entry).replace(/[^\x20-\x7e]/g, '')
    // A code is 24 characters; a longer text proves that some ASCII of the other fields survived,
    // so the scan really carries a tail to be dropped.
    expect(typed.length).toBeGreaterThan(24)
    await scanWithGun(page, typed)
    await expect.poll(() => cardCodes(page)).toEqual([entry.zsm])
    await expect.poll(() => pendingCodes()).toContain(entry.zsm)
  })

  it('on the camera screen a burst is taken like a detected code and the screen closes', async () => {
    const page = await purchaseList()
    const [entry] = take(1)
    await scanList(page).screen.locator('[data-test="scan"]').click()
    await waitForRoute(page, RouteNames.scanQr)
    await scanWithGun(page, entry.zsm)
    await waitForRoute(page, RouteNames.scanList)
    await expect.poll(() => cardCodes(page)).toEqual([entry.zsm])
  })

  it('twenty bursts 300 ms apart: every code booked once, in order, every card shown, the repeat sounds once', async () => {
    const page = await purchaseList()
    const entries = take(19)
    const sent = bookings(page)
    // Twenty bursts from 19 codes: ten, then the fifth one again at index 10, then the other nine.
    // The repeat comes six bursts, about 1.8 s, after its first scan.
    const burstCodes = [...entries.slice(0, 10).map((e) => e.zsm), entries[4].zsm, ...entries.slice(10).map((e) => e.zsm)]
    const start = Date.now()
    for (const [i, zsm] of burstCodes.entries()) {
      // Waits are measured from the start, not from the last burst, so typing time does not add
      // up: burst 3 is due at 900 ms, and if burst 2 ended at 750 ms the wait is 150 ms. An
      // overdue burst starts at once.
      const wait = start + i * 300 - Date.now()
      if (wait > 0) await page.waitForTimeout(wait)
      await scanWithGun(page, zsm)
    }
    const expected = entries.map((e) => e.zsm)
    await expect.poll(() => cardCodes(page), { timeout: 15000 }).toEqual(expected)
    // Filtering keeps the stored order, so equality shows both that each code was stored once and
    // that they were stored in scan order.
    await expect.poll(() => pendingCodes().filter((zsm) => expected.includes(zsm)), { timeout: 15000 }).toEqual(expected)
    // Twenty bursts but 19 requests: the repeat is caught in the app without asking the service.
    expect(sent).toHaveLength(19)
    await expect.poll(async () => (await playedSounds(page)).filter((s) => s === 'voice/success.mp3')).toHaveLength(19)
    expect((await playedSounds(page)).filter((s) => s === 'voice/repeat.mp3')).toHaveLength(1)
    expect(await scanList(page).count.innerText()).toBe('扫码数量: 19')
    expect(await scanList(page).unbookedCount.count()).toBe(0)
  })

  it('the four outcomes play their four touch patterns with their tones', async () => {
    const page = await purchaseList()
    const [entry] = take(1)
    await scanWithGun(page, entry.zsm)
    // Each scan waits for the previous pattern, so the four outcomes are recorded in a fixed order
    // and the lists below can be compared position by position.
    await expect.poll(() => vibrations(page)).toHaveLength(1)
    await scanWithGun(page, entry.zsm)
    await expect.poll(() => vibrations(page)).toHaveLength(2)
    await scanWithGun(page, 'ABCDEFGHIJKLMNOPQRSTUVWXYZ')
    await expect.poll(() => vibrations(page)).toHaveLength(3)
    // Already in stock: the service refuses the purchase-in and the card is marked.
    await scanWithGun(page, inStock[0].zsm)
    await expect.poll(() => vibrations(page)).toHaveLength(4)
    expect(await vibrations(page)).toEqual([HAPTIC_PATTERNS.booked, HAPTIC_PATTERNS.repeat, HAPTIC_PATTERNS.notCode, HAPTIC_PATTERNS.failed])
    expect(await playedSounds(page)).toEqual(['voice/success.mp3', 'voice/repeat.mp3', 'voice/noCode.mp3', 'voice/failure.mp3'])
    // Only the refused code counts as unbooked; the repeat and the 26 letters add nothing to this
    // number.
    await expect.poll(() => scanList(page).unbookedCount.innerText()).toBe('未入账: 1')
    await screenshot(page, 'scan_list_counter_outcomes')
  })
})

describe('manual entry on the purchase-in list', () => {
  it('a 24-digit seeded code typed into the dialog books it', async () => {
    const page = await purchaseList()
    const [entry] = take(1)
    const manual = manualEntry(page, RouteNames.scanList)
    await manual.open.click()
    await manual.field.waitFor()
    // The dialog has to focus the field by itself. This is checked before pressSequentially, which
    // focuses its target and would hide a missing focus.
    await expect.poll(() => manual.field.evaluate((el) => el === document.activeElement)).toBe(true)
    await manual.field.pressSequentially(entry.zsm.slice(0, 16))
    expect(await manual.count.innerText()).toBe('16/24')
    expect(await manual.confirm.isDisabled()).toBe(true)
    await settle(page)
    await screenshot(page, 'manual_entry_dialog')
    // A scan gun typing into the field fills it and does not book a second time.
    await manual.field.pressSequentially(entry.zsm.slice(16))
    expect(await manual.count.innerText()).toBe('24/24')
    await screenshot(page, 'manual_entry_dialog_whole_code')
    await manual.confirm.click()
    await manual.dialog.waitFor({ state: 'detached' })
    await expect.poll(() => cardCodes(page)).toEqual([entry.zsm])
    await expect.poll(() => pendingCodes()).toContain(entry.zsm)
  })

  it('on the camera screen the camera stops while the dialog is open; a typed code is handed on and the screen closes', async () => {
    const page = await purchaseList()
    const [entry] = take(1)
    await scanList(page).screen.locator('[data-test="scan"]').click()
    await waitForRoute(page, RouteNames.scanQr)
    await expect.poll(() => cameraUse(page)).toMatchObject({ live: 1 })
    await screenshot(page, 'scan_qr_manual_control')
    const manual = manualEntry(page, RouteNames.scanQr)
    await manual.open.click()
    // Opening the dialog releases the camera and cancelling takes it again, so live goes 1, 0, 1
    // without leaving the camera screen.
    await expect.poll(() => cameraUse(page)).toMatchObject({ live: 0 })
    await manual.cancel.click()
    await expect.poll(() => cameraUse(page)).toMatchObject({ live: 1 })

    await manual.open.click()
    await manual.field.fill(entry.zsm)
    await manual.confirm.click()
    await waitForRoute(page, RouteNames.scanList)
    await expect.poll(() => cardCodes(page)).toEqual([entry.zsm])
    await expect.poll(() => cameraUse(page)).toMatchObject({ live: 0 })
  })
})

describe('the trace lookup at the counter', () => {
  it("a burst shows the code's trace text; so does a code typed into the dialog", async () => {
    const [first, second] = traceExamples(harness.service.running.db, DEMO_UNIT_CODE)
    // With equal codes the last check would pass on the text left by the first lookup.
    expect(second.zsm).not.toBe(first.zsm)
    const page = await signedInScanningPhone(harness)
    await openTrace(page)
    const screen = traceScreen(page)
    await scanWithGun(page, first.zsm)
    await expect.poll(() => screen.traceText.textContent()).toContain(`追溯编码：${first.zsm}`)
    // Read without polling: code and product name belong to one text, so once the code is there
    // the name must be too.
    expect(await screen.traceText.textContent()).toContain(`药品名称：${first.productName}`)

    const manual = manualEntry(page, RouteNames.scanTrace)
    await manual.open.click()
    await manual.field.fill(second.zsm)
    await manual.confirm.click()
    await expect.poll(() => screen.traceText.textContent()).toContain(`追溯编码：${second.zsm}`)
    await screenshot(page, 'scan_trace_manual_control')
  })
})
