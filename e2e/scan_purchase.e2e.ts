/*
 * Follows purchase-in from camera to database: booking scanned labels, refusing repeats, removing,
 * committing, reading GBK labels and showing bookings that failed. The tests share one service and
 * therefore one pending list, and each begins by requiring that list to be empty. That makes their
 * order matter: the first commits what it booked, the second deletes its code, and the last leaves
 * one booking behind. Each test takes its own seeded incoming codes so that no code is booked
 * twice by accident.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { labelText, type LabelEntry } from '../server/src/labels/label_codes'
import { DEMO_UNIT_CODE } from '../server/src/db/seed'
import { routeNames, screenshot, waitForRoute, waitForToast } from './support/app'
import { gbkBytes, labelImage, playedSounds, cameraUse } from './support/camera'
import { startHarness, type Harness } from './support/harness'
import { settle } from './support/settle'
import { confirmDelete, scanLabel, scanList, signedInScanningPhone } from './support/scan_list'
import { RouteNames } from '../app/src/router/route_names'

let harness: Harness
let incoming: LabelEntry[]
let inStock: LabelEntry[]

beforeAll(async () => {
  harness = await startHarness({ context: { permissions: ['camera'] } })
  incoming = harness.service.seededLabels('incoming', 8)
  inStock = harness.service.seededLabels('stock', 2)
  // The tests use incoming indexes 0 to 5 and in-stock index 0, so these are the smallest counts
  // that leave none undefined.
  expect(incoming.length).toBeGreaterThanOrEqual(6)
  expect(inStock.length).toBeGreaterThanOrEqual(1)
})

afterAll(async () => {
  await harness?.close()
})

/** A fresh signed-in phone with the canvas camera, on the purchase-in scan list. */
async function purchaseList(): Promise<Page> {
  const page = await signedInScanningPhone(harness)
  await page.locator('[data-title="采购入库"]').click()
  await waitForRoute(page, RouteNames.scanList)
  // Guards the starting state. A code left pending by an earlier test would stop the next one
  // here, before it could confuse later counts.
  await expect.poll(() => list(page).count.innerText()).toBe('扫码数量: 0')
  return page
}

const list = scanList
const scan = scanLabel

/**
 * Returns an array that keeps filling as the page sends requests, so call it before the action to
 * be observed. Comparing the pathname ignores the query, which lets one call collect removals for
 * different codes.
 */
function requestsTo(page: Page, method: string, path: string): Request[] {
  const seen: Request[] = []
  page.on('request', (request) => {
    if (request.method() === method && new URL(request.url()).pathname === path) seen.push(request)
  })
  return seen
}

describe('purchase-in in Chromium with the camera', () => {
  it('scans three labels, refuses a repeat, removes two on their own answers, commits and goes home', async () => {
    const page = await purchaseList()
    const [a, b, c] = incoming
    // The images are kept so that the second one can be shown again for the repeat check.
    const images = await Promise.all([a, b, c].map((e) => labelImage(labelText(e))))
    const bookings = requestsTo(page, 'POST', '/api/checkinScan')

    // Scanned one after another, because the cards and the removals are later expected in this
    // order.
    for (const image of images) await scan(page, image)
    await expect.poll(() => list(page).count.innerText()).toBe('扫码数量: 3')
    expect(await list(page).cards.evaluateAll((cards) => cards.map((card) => card.getAttribute('data-zsm')))).toEqual([a.zsm, b.zsm, c.zsm])
    await expect.poll(() => playedSounds(page)).toEqual(['voice/success.mp3', 'voice/success.mp3', 'voice/success.mp3'])
    const first = list(page).card(a.zsm)
    expect(await first.innerText()).toContain(`文号: ${a.directive}`)
    expect(await first.innerText()).toContain(`厂商: ${a.factory}`)
    expect(await first.innerText()).toContain(`追溯码: ${a.zsm}`)
    // Every camera track is given back when the camera screen closes.
    expect(await cameraUse(page)).toMatchObject({ live: 0 })

    // The same label again: the repeat tone, nothing sent, nothing changed.
    await scan(page, images[1])
    await expect.poll(() => playedSounds(page)).toHaveLength(4)
    expect((await playedSounds(page)).at(-1)).toBe('voice/repeat.mp3')
    // Still the three original bookings: the repeat was recognised on the phone without asking the
    // service.
    expect(bookings).toHaveLength(3)
    expect(await list(page).count.innerText()).toBe('扫码数量: 3')
    await screenshot(page, 'scan_list_purchase')

    // Keep c; remove a and b, holding a's answer back so each card visibly waits for its own.
    await list(page).card(c.zsm).click()
    // The empty function is replaced at once by the resolver of heldA, which lets the test decide
    // when the removal of a may proceed.
    let releaseA: () => void = () => {}
    const heldA = new Promise<void>((resolve) => (releaseA = resolve))
    // The pattern needs the zsm query, so it covers the removals and leaves the bookings, which
    // are posted to the bare path, alone.
    await page.route('**/api/checkinScan?zsm=*', async (route) => {
      if (route.request().url().endsWith(a.zsm)) await heldA
      await route.continue()
    })
    // Starts recording before the delete button is pressed, so the first removal cannot slip past.
    const removals = requestsTo(page, 'DELETE', '/api/checkinScan')
    await list(page).screen.locator('[data-test="delete"]').click()
    // Cards start out selected and the tap on c cleared it, so 3 cards less 1 gives the 2 in the
    // question.
    expect(await page.locator('[data-test="question"] .question__text').innerText()).toBe('删除选中的 2 件？')
    await settle(page)
    await screenshot(page, 'scan_list_delete_question')
    await confirmDelete(page)
    // b disappears while the removal of a is still held. If the page waited for all answers before
    // updating, this wait would time out.
    await list(page).card(b.zsm).waitFor({ state: 'detached' })
    expect(await list(page).card(a.zsm).count()).toBe(1)
    releaseA()
    await list(page).card(a.zsm).waitFor({ state: 'detached' })
    // Both removals were sent, a first, although a was the last to be answered.
    expect(removals.map((r) => new URL(r.url()).searchParams.get('zsm'))).toEqual([a.zsm, b.zsm])
    expect(await list(page).count.innerText()).toBe('扫码数量: 1')
    await waitForToast(page, '已删除 2 件')
    // Takes the hold off the removal path before the commit part of the test.
    await page.unroute('**/api/checkinScan?zsm=*')

    // Commit what the service holds: c only.
    await list(page).card(c.zsm).click()
    // The tap just before this reverses the earlier one on c, so the remaining card is selected
    // again when the upload starts.
    await list(page).screen.locator('[data-test="upload"]').click()
    const dialog = page.locator('.result-dialog')
    await dialog.waitFor({ state: 'visible' })
    expect(await dialog.innerText()).toContain('操作成功!')
    // The list is already empty while the dialog is open, before it is confirmed.
    expect(await list(page).cards.count()).toBe(0)
    await screenshot(page, 'scan_list_result_dialog')
    await dialog.getByText('确定').click()
    await waitForRoute(page, RouteNames.main)
    expect(await routeNames(page)).toEqual([RouteNames.main])

    const db = harness.service.running.db
    const recorded = db
      .prepare(`SELECT c.zsm FROM record_code c JOIN record r ON r.id = c.record_id WHERE r.unit_code = ? AND r.movement = 'in' AND c.zsm IN (?, ?, ?)`)
      .all(DEMO_UNIT_CODE, a.zsm, b.zsm, c.zsm) as { zsm: string }[]
    // All three codes are queried and just c may come back, so a removed code that was still
    // committed would show up here.
    expect(recorded.map((r) => r.zsm)).toEqual([c.zsm])
    const stocked = db.prepare('SELECT zsm FROM stock WHERE unit_code = ? AND zsm IN (?, ?, ?)').all(DEMO_UNIT_CODE, a.zsm, b.zsm, c.zsm) as { zsm: string }[]
    expect(stocked.map((r) => r.zsm)).toEqual([c.zsm])
    // Counts the whole unit's incoming pending rows and not just these codes, which also confirms
    // the clean start the next test needs.
    const pending = db.prepare(`SELECT COUNT(*) AS n FROM pending WHERE unit_code = ? AND movement = 'in'`).get(DEMO_UNIT_CODE) as { n: number }
    expect(pending.n).toBe(0)
  })

  it('reads a label printed in GBK as its real Chinese text', async () => {
    const page = await purchaseList()
    const entry = incoming[3]
    // The label text is handed over as GBK bytes instead of a string, so the reader has to
    // recognise the encoding to get the name right.
    await scan(page, await labelImage(gbkBytes(labelText(entry))))
    const card = list(page).card(entry.zsm)
    await card.waitFor()
    // The card is found by its code, so wrongly decoded Chinese would still pass the wait and be
    // caught by this comparison.
    expect(await card.locator('.scan-list__name').innerText()).toBe(entry.productName)
    expect(await card.innerText()).toContain(`厂商: ${entry.factory}`)
    await expect.poll(() => playedSounds(page)).toEqual(['voice/success.mp3'])
    // Leave the pending list empty for the next test.
    await list(page).screen.locator('[data-test="delete"]').click()
    await confirmDelete(page)
    // Removing the last card reports the count in the result dialog, whereas the test above, with
    // a card left over, got a toast.
    expect(await page.locator('.result-dialog [data-test="removed-count"]').innerText()).toBe('已删除 1 件')
    await page.locator('.result-dialog').getByText('确定').click()
    expect(await list(page).cards.count()).toBe(0)
  })

  it('a booking the service refuses shows the toast and "未入账"; one whose answer never comes waits as "待上传"', async () => {
    const page = await purchaseList()
    // Already in stock, so the service itself refuses to book it in; no route handler is needed
    // for this case.
    const refused = inStock[0]
    const lost = incoming[4]
    const booked = incoming[5]
    await page.route('**/api/checkinScan', async (route) => {
      const body = route.request().postData() ?? ''
      // The request is ended with a timeout error and never reaches the service. Bookings for the
      // other codes, and other methods on this path, continue normally.
      if (route.request().method() === 'POST' && body.includes(lost.zsm)) await route.abort('timedout')
      else await route.continue()
    })

    await scan(page, await labelImage(labelText(refused)))
    await waitForToast(page, '保存数据失败！')
    await scan(page, await labelImage(labelText(lost)))
    await scan(page, await labelImage(labelText(booked)))
    await expect.poll(() => list(page).unbookedCount.innerText()).toBe('未入账: 1')
    await expect.poll(() => list(page).screen.locator('[data-test="waiting-count"]').innerText()).toBe('待上传: 1')
    // All three scans keep a card: 1 refused, 1 waiting and 1 booked.
    expect(await list(page).count.innerText()).toBe('扫码数量: 3')
    expect(await list(page).card(refused.zsm).locator('[data-test="unbooked-tag"]').innerText()).toBe('未入账')
    expect(await list(page).card(lost.zsm).locator('[data-test="waiting-tag"]').innerText()).toBe('待上传')
    // Looks for any tag by class, so the booked card may carry neither of the two states.
    expect(await list(page).card(booked.zsm).locator('.scan-list__tag').count()).toBe(0)
    await settle(page)
    await screenshot(page, 'scan_list_card_states')

    // the refusal's reason, on tapping its tag
    await list(page).card(refused.zsm).locator('[data-test="unbooked-tag"]').click()
    const reason = page.locator('[data-test="refusal"]')
    await reason.waitFor({ state: 'visible' })
    expect(await reason.locator('[data-test="refusal-message"]').innerText()).toBe('该药品已在本店库存中，不能重复入库')
    await settle(page)
    await screenshot(page, 'scan_list_refusal')
    await page.mouse.click(10, 10)
    await reason.waitFor({ state: 'detached' })

    // Both go on removal: the service holds neither of them.
    await list(page).card(booked.zsm).click()
    // The tap on the booked card cleared its selection, so the deletion covers the refused and the
    // waiting card.
    await list(page).screen.locator('[data-test="delete"]').click()
    await confirmDelete(page)
    await list(page).card(refused.zsm).waitFor({ state: 'detached' })
    await list(page).card(lost.zsm).waitFor({ state: 'detached' })
    expect(await list(page).unbookedCount.count()).toBe(0)
    // The booked code stays pending in the service. A test added after this one would fail the
    // zero check in purchaseList unless it is removed first.
    expect(await list(page).count.innerText()).toBe('扫码数量: 1')
  })
})
