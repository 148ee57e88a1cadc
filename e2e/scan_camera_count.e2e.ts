/*
 * Follows the count that the camera screen shows in continuous mode while three different labels
 * are handed on, two held before the camera and one sent by scan gun. The screen must name the
 * latest label, the scan list must end up with three cards, and a second opening must not carry
 * the count over.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { labelText, type LabelEntry } from '../server/src/labels/label_codes'
import { screenshot, topPage, waitForRoute } from './support/app'
import { labelImage, showLabel } from './support/camera'
import { scanWithGun } from './support/counter'
import { startHarness, type Harness } from './support/harness'
import { scanList, signedInScanningPhone } from './support/scan_list'
import { RouteNames } from '../app/src/router/route_names'

let harness: Harness
let incoming: LabelEntry[]

beforeAll(async () => {
  // Granted up front, so that no permission prompt stands between the scan button and the camera.
  harness = await startHarness({ context: { permissions: ['camera'] } })
  incoming = harness.service.seededLabels('incoming', 3)
  expect(incoming).toHaveLength(3)
})

afterAll(async () => {
  await harness?.close()
})

describe('the camera screen in continuous mode', () => {
  it("shows how many codes this opening handed on and the last one's product name; a new opening starts again", async () => {
    const page = await signedInScanningPhone(harness)
    await page.locator('[data-title="采购入库"]').click()
    await waitForRoute(page, RouteNames.scanList)
    const openCamera = async () => {
      await scanList(page).screen.locator('[data-test="scan"]').click()
      await waitForRoute(page, RouteNames.scanQr)
    }
    await openCamera()
    // Both locators are evaluated at each use, so `count` can be asked for before the element
    // exists.
    const camera = topPage(page, RouteNames.scanQr)
    const count = camera.locator('[data-test="handed-on"]')
    // single mode closes at the first code, so it shows no count
    expect(await count.count()).toBe(0)
    await camera.locator('[data-test="mode"]').click()
    expect(await count.innerText()).toBe('本次已扫 0 件')

    const [a, b, c] = incoming
    await showLabel(page, await labelImage(labelText(a)))
    await expect.poll(() => count.innerText()).toBe(`本次已扫 1 件\n${a.productName}`)
    await showLabel(page, await labelImage(labelText(b)))
    // the next label is taken once 3 seconds have passed since the last one
    await expect.poll(() => count.innerText(), { timeout: 8000 }).toBe(`本次已扫 2 件\n${b.productName}`)
    await showLabel(page, null)
    // a scan gun that sends only the code: the code stands for the name
    await scanWithGun(page, c.zsm)
    await expect.poll(() => count.innerText()).toBe(`本次已扫 3 件\n${c.zsm}`)
    // This label was already taken, so showing it again must not lead to a fourth card below.
    await showLabel(page, await labelImage(labelText(b)))
    await page.waitForTimeout(100)
    await screenshot(page, 'scan_qr_continuous_count')

    await camera.locator('.scan-qr__back').click()
    await waitForRoute(page, RouteNames.scanList)
    await showLabel(page, null)
    await expect.poll(() => scanList(page).cards.count()).toBe(3)
    // The reopened screen is back in single mode, so the count is absent although the list still
    // holds three cards.
    await openCamera()
    expect(await topPage(page, RouteNames.scanQr).locator('[data-test="handed-on"]').count()).toBe(0)
  })
})
