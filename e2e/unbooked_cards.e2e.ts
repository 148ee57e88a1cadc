/*
 * Drives the purchase-in scan list in a browser against a running test service and checks each
 * outcome twice, on the screen and in the service's database. One harness and one set of seeded
 * labels serve both tests. The first follows a refused card through a partial commit, a second
 * booking and a final commit; the second checks that a code differing only by a leading blank
 * stays apart from the booked one. Each test uses labels of its own, because what the first
 * commits stays in the shared database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { labelText, type LabelEntry } from '../server/src/labels/label_codes'
import { DEMO_UNIT_CODE } from '../server/src/db/seed'
import { pressBack, routeNames, screenshot, waitForRoute, waitForToast } from './support/app'
import { labelImage, playedSounds } from './support/camera'
import { startHarness, type Harness } from './support/harness'
import { confirmDelete, scanLabel, scanList, signedInScanningPhone } from './support/scan_list'
import { RouteNames } from '../app/src/router/route_names'

let harness: Harness
let incoming: LabelEntry[]

beforeAll(async () => {
  harness = await startHarness({ context: { permissions: ['camera'] } })
  incoming = harness.service.seededLabels('incoming', 4)
  // The first test needs two different codes, one to book and one to refuse.
  expect(incoming.length).toBeGreaterThanOrEqual(2)
})
afterAll(async () => {
  // The harness is still undefined if starting it failed, and the optional call keeps that first
  // error from being joined by another.
  await harness?.close()
})

/** Refuses the booking of one code once, as a busy service would. */
async function refuseBookingOnce(page: Page, zsm: string): Promise<void> {
  // The flag belongs to this call, so only the first matching POST is refused and a later booking
  // of the same code reaches the service.
  let refused = false
  await page.route('**/api/checkinScan', async (route) => {
    const request = route.request()
    if (!refused && request.method() === 'POST' && (request.postData() ?? '').includes(zsm)) {
      refused = true
      // The refusal travels in the body's StatusCode while the HTTP status stays 200. The request
      // is answered here and never reaches the service, so no pending row comes from it.
      await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ StatusCode: 500, Message: '服务繁忙', Data: null }) })
      return
    }
    await route.continue()
  })
}

const pendingIn = (zsm: string) => harness.service.pendingCount(zsm)

/**
 * `get` returns undefined when no row matches, which here means the code is not in stock.
 */
function stocked(zsm: string): boolean {
  return harness.service.running.db.prepare('SELECT 1 FROM stock WHERE unit_code = ? AND zsm = ?').get(DEMO_UNIT_CODE, zsm) !== undefined
}

describe('a commit with a card the service refused', () => {
  it('asks first, commits the booked card, keeps the refused one marked, then books it again by its tag', async () => {
    const page = await signedInScanningPhone(harness)
    await page.locator('[data-title="采购入库"]').click()
    await waitForRoute(page, RouteNames.scanList)
    const list = scanList(page)
    await expect.poll(() => list.count.innerText()).toBe('扫码数量: 0')
    // the empty list says what to do
    expect(await list.empty.innerText()).toBe('扫描药品追溯码，或手动输入')
    const [booked, refused] = incoming
    // The route has to be in place before the scan that sends the booking.
    await refuseBookingOnce(page, refused.zsm)
    await scanLabel(page, await labelImage(labelText(booked)))
    expect(await list.empty.count()).toBe(0)
    await scanLabel(page, await labelImage(labelText(refused)))
    await waitForToast(page, '保存数据失败！')
    // The count is polled because the page updates it some time after the scan.
    await expect.poll(() => list.unbookedCount.innerText()).toBe('未入账: 1')
    // the service's reason stands on the card itself, the booked card has none
    expect(await list.card(refused.zsm).locator('[data-test="refusal-reason"]').innerText()).toBe('服务繁忙')
    expect(await list.card(booked.zsm).locator('[data-test="refusal-reason"]').count()).toBe(0)

    await list.screen.locator('[data-test="upload"]').click()
    const confirm = page.locator('[data-test="unbooked-confirm"]')
    await confirm.waitFor({ state: 'visible' })
    expect(await confirm.innerText()).toContain('有 1 件未入账或待上传，重新入账后再上传？')
    await screenshot(page, 'scan_list_unbooked_confirm')
    // This button commits without booking the refused card again, which leads to the partial
    // result below.
    await confirm.getByRole('button', { name: '仍然上传' }).click()

    const result = page.locator('.result-dialog')
    await result.waitFor({ state: 'visible' })
    expect(await result.innerText()).toContain('操作成功!')
    expect(await result.locator('[data-test="left-out"]').innerText()).toBe('1 件未入账，未上传，仍在列表中')
    await screenshot(page, 'scan_list_left_out')
    await result.getByText('确定').click()
    // the refused card is still listed and marked, so the list stays open
    expect(await routeNames(page)).toEqual([RouteNames.main, RouteNames.scanList])
    // Comparing the whole list shows both that the booked card has gone and that the refused one
    // is the only card left.
    expect(await list.cards.evaluateAll((cards) => cards.map((c) => c.getAttribute('data-zsm')))).toEqual([refused.zsm])
    expect(await list.card(refused.zsm).locator('[data-test="unbooked-tag"]').count()).toBe(1)
    expect(stocked(booked.zsm)).toBe(true)
    expect(stocked(refused.zsm)).toBe(false)

    // a tap on the tag shows the service's reason; "重新入账" books it again
    const sounds = (await playedSounds(page)).length
    // `sounds` holds how many sounds had played before this tap, so the later check can look at
    // the new ones alone.
    await list.card(refused.zsm).locator('[data-test="unbooked-tag"]').click()
    const reason = page.locator('[data-test="refusal"]')
    expect(await reason.locator('[data-test="refusal-message"]').innerText()).toBe('服务繁忙')
    await reason.getByRole('button', { name: '重新入账' }).click()
    // Booking again finishes in its own time; the tag's disappearance marks the end of it, and the
    // checks after it read the page at once.
    await list.card(refused.zsm).locator('[data-test="unbooked-tag"]').waitFor({ state: 'detached' })
    expect(await list.card(refused.zsm).locator('[data-test="refusal-reason"]').count()).toBe(0)
    // Dropping the earlier sounds leaves exactly one success sound for the second booking.
    await expect.poll(async () => (await playedSounds(page)).slice(sounds)).toEqual(['voice/success.mp3'])
    // The first attempt was answered in the browser, so the single pending row stems from the
    // second booking.
    expect(pendingIn(refused.zsm)).toBe(1)
    expect(await list.unbookedCount.count()).toBe(0)

    // now nothing is left out: no question, and the commit takes it
    await list.screen.locator('[data-test="upload"]').click()
    // A locator is looked up afresh at each use, so `result` now finds the second commit's dialog.
    await result.waitFor({ state: 'visible' })
    expect(await page.locator('[data-test="unbooked-confirm"]').count()).toBe(0)
    expect(await result.locator('[data-test="left-out"]').count()).toBe(0)
    await result.getByText('确定').click()
    // With no card left over the app returns home, whereas after the first commit it stayed on the
    // list.
    await waitForRoute(page, RouteNames.main)
    expect(stocked(refused.zsm)).toBe(true)
  })
})

describe('a code with a blank before it', () => {
  it('is refused and marked, and removing its card leaves the booked code on the service and on screen', async () => {
    const page = await signedInScanningPhone(harness)
    await page.locator('[data-title="采购入库"]').click()
    await waitForRoute(page, RouteNames.scanList)
    const list = scanList(page)
    await expect.poll(() => list.count.innerText()).toBe('扫码数量: 0')
    // The third label is used because the first test has already put the first two into stock.
    const entry = incoming[2]
    await scanLabel(page, await labelImage(labelText(entry)))
    await expect.poll(() => playedSounds(page)).toEqual(['voice/success.mp3'])
    await scanLabel(page, await labelImage(` ${labelText(entry)}`))
    await waitForToast(page, '保存数据失败！')
    // Two cards show that the list keeps the blank as part of the code; had it been trimmed, both
    // scans would carry the same code.
    await expect.poll(() => list.count.innerText()).toBe('扫码数量: 2')
    const blank = list.card(` ${entry.zsm}`)
    expect(await blank.locator('[data-test="unbooked-tag"]').count()).toBe(1)
    // the line under the card is the reason its tag shows
    await blank.locator('[data-test="unbooked-tag"]').click()
    const reason = page.locator('[data-test="refusal"]')
    const message = await reason.locator('[data-test="refusal-message"]').innerText()
    // The wording comes from the service, so the test asks only for some text and for the same
    // text in both places.
    expect(message).not.toBe('')
    expect(await blank.locator('[data-test="refusal-reason"]').innerText()).toBe(message)
    // Back closes the reason dialog, and waiting for it to go keeps it from covering the cards
    // tapped next.
    await pressBack(page)
    await reason.waitFor({ state: 'detached' })

    // remove only the marked card
    await list.card(entry.zsm).click()
    // The tap just before was on the booked card, yet the blank one is deleted: the tap takes a
    // card out of the selection that the delete works on.
    await list.screen.locator('[data-test="delete"]').click()
    await confirmDelete(page)
    await blank.waitFor({ state: 'detached' })
    expect(await list.card(entry.zsm).count()).toBe(1)
    expect(await list.unbookedCount.count()).toBe(0)
    // Removing the blank card must not reach the booked code's row, as it would if the blank were
    // dropped on the way to the service.
    expect(pendingIn(entry.zsm)).toBe(1)
  })
})
