/*
 * Takes the scan list through slow, lost and refused bookings and checks the state of its cards,
 * what leaving and committing ask, and what reaches the service. `tagOf` reads a card's state on
 * the phone, while `pendingIn` and `stocked` read the service's side, so a test can show where the
 * two differ. The service and its database are shared, and pending entries outlive a test. Labels
 * are therefore dealt out by index, and the last test counts the pending list instead of assuming
 * it holds just its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { labelText, type LabelEntry } from '../server/src/labels/label_codes'
import { DEMO_UNIT_CODE } from '../server/src/db/seed'
import { pressBack, routeNames, screenshot, setOffline, topPage, waitForRoute, waitForViewsPrefetched } from './support/app'
import { labelImage, playedSounds } from './support/camera'
import { scanWithGun } from './support/counter'
import { startHarness, type Harness } from './support/harness'
import { scanLabel, scanList, signedInScanningPhone } from './support/scan_list'
import { settle } from './support/settle'
import { RouteNames } from '../app/src/router/route_names'

let harness: Harness
let incoming: LabelEntry[]
let inStock: LabelEntry[]
let unregistered: LabelEntry[]

beforeAll(async () => {
  harness = await startHarness({ context: { permissions: ['camera'] } })
  incoming = harness.service.seededLabels('incoming', 14)
  // A code already in stock is refused on purchase-in. An unregistered one is booked like the
  // others and fails later, at the commit.
  inStock = harness.service.seededLabels('stock', 2)
  unregistered = harness.service.seededLabels('unregistered', 1)
  // With fewer seeded labels, an index further down would give undefined and fail far from its
  // cause.
  expect([incoming.length, inStock.length, unregistered.length]).toEqual([14, 2, 1])
})
afterAll(async () => {
  await harness?.close()
})

const pendingIn = (zsm: string) => harness.service.pendingCount(zsm)

/**
 * A committed purchase-in has a row here; one that is merely booked is still in the pending list,
 * which `pendingIn` counts.
 */
function stocked(zsm: string): boolean {
  return harness.service.running.db.prepare('SELECT 1 FROM stock WHERE unit_code = ? AND zsm = ?').get(DEMO_UNIT_CODE, zsm) !== undefined
}

/** A signed-in phone whose every screen is loaded, on the purchase-in list. */
async function purchaseList(): Promise<Page> {
  // The order matters: the screens are loaded before any test cuts the network, since a screen not
  // yet fetched could not open offline.
  const page = await signedInScanningPhone(harness)
  await waitForViewsPrefetched(page)
  await openPurchaseList(page)
  return page
}

/**
 * Needs the home screen on top, as after sign-in, a reload or leaving the list.
 */
async function openPurchaseList(page: Page): Promise<void> {
  await topPage(page, RouteNames.main).locator('[data-title="采购入库"]').click()
  await waitForRoute(page, RouteNames.scanList)
}

/** Opens the camera screen once and leaves it, so that its decoder has loaded. */
async function warmCamera(page: Page): Promise<void> {
  await scanList(page).screen.locator('[data-test="scan"]').click()
  await waitForRoute(page, RouteNames.scanQr)
  // a few frames go through the decoder before the screen is left
  await page.waitForTimeout(1500)
  await pressBack(page)
  await waitForRoute(page, RouteNames.scanList)
}

const tagOf = async (page: Page, zsm: string) => {
  const card = scanList(page).card(zsm)
  // Checked first because `getAttribute` would wait for a card that is not there instead of
  // answering. `missing` means no card, `none` a card without a state.
  if ((await card.count()) === 0) return 'missing'
  return (await card.getAttribute('data-state')) ?? 'none'
}
const tagsOf = (page: Page, labels: LabelEntry[]) => Promise.all(labels.map((l) => tagOf(page, l.zsm)))

/** Lets every purchase-in booking fail without an answer until the returned release is called. */
async function dropBookings(page: Page): Promise<() => Promise<void>> {
  // The same path serves GET for the pending list and POST for a booking. Just the POST is cut, so
  // the list still loads from the service.
  const pattern = '**/api/checkinScan'
  await page.route(pattern, async (route) => {
    // Aborting gives the page a network failure, not an answer, so the scan waits instead of being
    // refused.
    if (route.request().method() === 'POST') await route.abort('internetdisconnected')
    else await route.continue()
  })
  return () => page.unroute(pattern)
}

describe('the scan list on a bad network', () => {
  it('offline scans wait as "待上传" with their tone, are there after a reload, and book themselves once when the network is back', async () => {
    const page = await purchaseList()
    const labels = incoming.slice(0, 3)
    // The third label is left out because it comes from the scan gun.
    const images = await Promise.all(labels.slice(0, 2).map((l) => labelImage(labelText(l))))
    // The camera's decoder is fetched while online: keeping it for offline use is the offline app shell's part.
    await warmCamera(page)
    await setOffline(page.context(), true)
    for (const image of images) await scanLabel(page, image)
    // the third by the scan gun, which sends the bare code
    await scanWithGun(page, labels[2].zsm)
    await expect.poll(() => tagsOf(page, labels)).toEqual(['waiting', 'waiting', 'waiting'])
    // The failure tone sounds once per waiting scan, for the camera and the gun alike.
    await expect.poll(() => playedSounds(page)).toEqual(['voice/failure.mp3', 'voice/failure.mp3', 'voice/failure.mp3'])
    expect(await scanList(page).screen.locator('[data-test="waiting-count"]').innerText()).toBe('待上传: 3')

    // The page loads again with the network, but the bookings still get no answer: the cards come from the journal.
    const release = await dropBookings(page)
    // The bookings were blocked first; the other way round they would go out as soon as the
    // network returned, and the reload would have nothing waiting to show.
    await setOffline(page.context(), false)
    await page.reload()
    await waitForRoute(page, RouteNames.main)
    await openPurchaseList(page)
    await expect.poll(() => tagsOf(page, labels)).toEqual(['waiting', 'waiting', 'waiting'])
    // Proves that the cards came from the device, since the service has none of these codes yet.
    expect(labels.map((l) => pendingIn(l.zsm))).toEqual([0, 0, 0])

    await release()
    // nothing reports the network back here (it never went): the back-off timer books them, up to its current delay later
    await expect.poll(() => tagsOf(page, labels), { timeout: 30_000 }).toEqual(['booked', 'booked', 'booked'])
    expect(labels.map((l) => pendingIn(l.zsm))).toEqual([1, 1, 1])
    expect(await scanList(page).screen.locator('[data-test="waiting-count"]').count()).toBe(0)
    // the gun's bare code is filled from the service's pending list
    await expect.poll(() => scanList(page).card(labels[2].zsm).locator('.scan-list__name').innerText()).toBe(labels[2].productName)
  })

  it('leaving with waiting cards: home counts them, the network books them, and the next opening shows them booked', async () => {
    const page = await purchaseList()
    const label = incoming[3]
    await setOffline(page.context(), true)
    await scanWithGun(page, label.zsm)
    await expect.poll(() => tagOf(page, label.zsm)).toBe('waiting')
    // waiting cards keep booking from the journal: leaving asks nothing
    await pressBack(page)
    await waitForRoute(page, RouteNames.main)
    const badge = topPage(page, RouteNames.main).locator('[data-title="采购入库"] [data-test="waiting-badge"]')
    await expect.poll(() => badge.innerText()).toBe('待上传 1')
    await setOffline(page.context(), false)
    // The home screen is on top at this point, so the booking does not depend on the scan list
    // being open.
    await expect.poll(() => pendingIn(label.zsm), { timeout: 10_000 }).toBe(1)
    await expect.poll(() => badge.count()).toBe(0)
    await openPurchaseList(page)
    await expect.poll(() => tagOf(page, label.zsm)).toBe('booked')
  })

  it('a commit waits for bookings on their way ("正在上传…"), then commits them too', async () => {
    const page = await purchaseList()
    const labels = incoming.slice(4, 6)
    await page.route('**/api/checkinScan', async (route) => {
      // Holds each booking for 3 s, so a commit pressed within that time finds it unanswered.
      if (route.request().method() === 'POST') await new Promise((done) => setTimeout(done, 3000))
      await route.continue()
    })
    for (const label of labels) await scanWithGun(page, label.zsm)
    await expect.poll(() => tagsOf(page, labels)).toEqual(['booked', 'booked'])
    await scanList(page).screen.locator('[data-test="upload"]').click()
    await scanList(page).screen.locator('[data-test="uploading"]').waitFor({ state: 'visible' })
    await settle(page)
    await screenshot(page, 'scan_list_uploading')
    const result = page.locator('.result-dialog')
    // The timeout has to cover what is left of the 3 s hold as well as the commit itself.
    await result.waitFor({ state: 'visible', timeout: 10_000 })
    expect(await result.innerText()).toContain('操作成功!')
    // Both codes must have moved on: in stock, and no longer pending. A commit that ran ahead of
    // the bookings would leave them out.
    expect(labels.map((l) => stocked(l.zsm))).toEqual([true, true])
    expect(labels.map((l) => pendingIn(l.zsm))).toEqual([0, 0])
    await result.getByText('确定').click()
    await waitForRoute(page, RouteNames.main)
    await page.unrouteAll()
  })

  it('a slow first load does not wipe a card scanned meanwhile', async () => {
    // Not `purchaseList()`, because the interception below must be in place before the list opens
    // and sends its first GET.
    const page = await signedInScanningPhone(harness)
    await waitForViewsPrefetched(page)
    const label = incoming[6]
    let held = true
    await page.route('**/api/checkinScan', async (route) => {
      // Cleared before the first await, so one GET is held and later ones pass at once.
      if (held && route.request().method() === 'GET') {
        held = false
        // the service reads its list now, before the scan below; its answer arrives 4 s later
        const response = await route.fetch()
        await new Promise((done) => setTimeout(done, 4000))
        await route.fulfill({ response })
        return
      }
      await route.continue()
    })
    await openPurchaseList(page)
    await scanWithGun(page, label.zsm)
    await expect.poll(() => tagOf(page, label.zsm)).toBe('booked')
    // the held answer was read before the booking: the card stays
    await page.waitForTimeout(4500)
    expect(await tagOf(page, label.zsm)).toBe('booked')
    expect(pendingIn(label.zsm)).toBe(1)
    await page.unrouteAll()
  })

  it('leaving with a refused card asks; it is still there, with its reason, at the next opening', async () => {
    const page = await purchaseList()
    const refused = inStock[0]
    await scanLabel(page, await labelImage(labelText(refused)))
    await expect.poll(() => tagOf(page, refused.zsm)).toBe('refused')
    // Leaves by the title bar here and by the back key further down; both ways must ask.
    await topPage(page, RouteNames.scanList).locator('.top-title-bar__back').click()
    const question = page.locator('[data-test="question"]')
    await expect.poll(() => question.locator('.question__text').innerText()).toBe('有 1 件未入账，离开后仍保留在列表中')
    await settle(page)
    await screenshot(page, 'scan_list_leave_refused')
    await question.getByRole('button', { name: '取消' }).click()
    // Cancelling must leave the list on top of home, with nothing closed.
    expect(await routeNames(page)).toEqual([RouteNames.main, RouteNames.scanList])
    await pressBack(page)
    await question.getByRole('button', { name: '离开' }).click()
    await waitForRoute(page, RouteNames.main)

    await openPurchaseList(page)
    await expect.poll(() => tagOf(page, refused.zsm)).toBe('refused')
    await scanList(page).card(refused.zsm).locator('[data-test="unbooked-tag"]').click()
    expect(await page.locator('[data-test="refusal-message"]').innerText()).toBe('该药品已在本店库存中，不能重复入库')
    // Deleting is what finally removes a refused card; leaving the list did not.
    await page.locator('[data-test="refusal"]').getByRole('button', { name: '删除' }).click()
    await scanList(page).card(refused.zsm).waitFor({ state: 'detached' })
  })

  it('a double tap on "上 传" with its question open leaves the question open', async () => {
    const page = await purchaseList()
    const refused = inStock[1]
    await scanLabel(page, await labelImage(labelText(refused)))
    await expect.poll(() => tagOf(page, refused.zsm)).toBe('refused')
    const upload = scanList(page).screen.locator('[data-test="upload"]')
    // The second tap lands while the question is opening or open, and must neither close it nor
    // stack another.
    await upload.dblclick()
    // Gives a question that was wrongly dismissed time to disappear before it is counted.
    await page.waitForTimeout(300)
    expect(await page.locator('[data-test="unbooked-confirm"]').count()).toBe(1)
  })

  it('the commit tells what the platform took, with a way to the records when any failed', async () => {
    const page = await purchaseList()
    const taken = incoming[7]
    const unknown = unregistered[0]
    // Both are booked without complaint; the difference between them appears at the commit.
    for (const label of [taken, unknown]) await scanLabel(page, await labelImage(labelText(label)))
    await expect.poll(() => tagsOf(page, [taken, unknown])).toEqual(['booked', 'booked'])
    // the commit takes the whole pending list, also what earlier tests left on it
    const pending = harness.service.running.db.prepare(`SELECT COUNT(*) AS n FROM pending WHERE unit_code = ? AND movement = 'in'`).get(DEMO_UNIT_CODE) as {
      n: number
    }
    // The pending list was counted before this press because the commit takes its entries off it.
    await scanList(page).screen.locator('[data-test="upload"]').click()
    const result = page.locator('.result-dialog')
    await result.waitFor({ state: 'visible' })
    const line = await result.locator('[data-test="commit-counts"]').innerText()
    // For 共 5 件，成功 4 件，失败 1 件 this gives 5, 4 and 1; `slice(1)` drops the whole match. If the line
    // reads otherwise, the three are undefined and the next check fails.
    const [count, success, failed] = (/^共 (\d+) 件，成功 (\d+) 件，失败 (\d+) 件$/.exec(line) ?? []).slice(1).map(Number)
    expect(count).toBe(pending.n)
    expect(success + failed).toBe(count)
    // A lower bound, because the unregistered code fails for certain and entries left by earlier
    // tests may fail too.
    expect(failed).toBeGreaterThanOrEqual(1)
    await settle(page)
    await screenshot(page, 'scan_list_commit_counts')
    await result.locator('[data-test="commit-records"]').click()
    await waitForRoute(page, RouteNames.inAndOut)
  })
})
