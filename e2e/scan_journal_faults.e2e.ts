// The ways a scan could still be lost or misfiled: a shop switch while a booking waits, a commit
// whose answer is lost, a waiting card deleted offline, two phones on one list, a changed clock,
// the camera's count, and a bare code's card booked in the background.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { labelText, type LabelEntry } from '../server/src/labels/label_codes'
import { DEMO_UNIT_CODE } from '../server/src/db/seed'
import type { KorvintaHooks } from '../app/src/test_hooks'
import type { JournalEntry } from '../app/src/platform/scan_journal/types'
import { openRoute, pressBack, screenshot, setOffline, topPage, waitForRoute, waitForViewsPrefetched } from './support/app'
import { settle } from './support/settle'
import { labelImage, showLabel } from './support/camera'
import { scanWithGun } from './support/counter'
import { startHarness, type Harness } from './support/harness'
import { confirmDelete, scanList, signedInScanningPhone } from './support/scan_list'
import { logIn, startSignedIn } from './support/sign_in'
import { RouteNames } from '../app/src/router/route_names'

let harness: Harness
let incoming: LabelEntry[]
let inStock: LabelEntry[]

beforeAll(async () => {
  harness = await startHarness({ context: { permissions: ['camera'] } })
  // The cases share out these labels by index, for example 0 and 1 for the lost commit, 2 for the
  // offline deletion and 3 to 5 for the two phones. The service's database lasts through all
  // cases, so a code used twice could already be listed or committed when the second case scans
  // it.
  incoming = harness.service.seededLabels('incoming', 20)
  inStock = harness.service.seededLabels('stock', 2)
  expect([incoming.length, inStock.length]).toEqual([20, 2])
})
afterAll(async () => {
  await harness?.close()
})

const DAY_MS = 24 * 60 * 60 * 1000

/** How often each shop's pending list of a movement holds the code, by shop. */
function pendingByShop(movement: 'in' | 'out', zsm: string): Record<string, number> {
  // Read straight from the table, because the count by code alone cannot tell which shop a scan
  // was filed under. GROUP BY gives no row for a shop without the code, so a code pending nowhere
  // yields an empty object and not zeros.
  const rows = harness.service.running.db
    .prepare('SELECT unit_code AS shop, COUNT(*) AS n FROM pending WHERE movement = ? AND zsm = ? GROUP BY unit_code')
    .all(movement, zsm) as { shop: string; n: number }[]
  return Object.fromEntries(rows.map((r) => [r.shop, r.n]))
}

const pendingIn = (zsm: string) => harness.service.pendingCount(zsm)

function journal(page: Page, shop?: string): Promise<JournalEntry[]> {
  return page.evaluate((s) => (window as unknown as { __korvinta: KorvintaHooks }).__korvinta.journalEntries(s), shop)
}

async function purchaseList(page: Page): Promise<void> {
  await topPage(page, RouteNames.main).locator('[data-title="采购入库"]').click()
  await waitForRoute(page, RouteNames.scanList)
}

/** A signed-in phone whose every screen is loaded, on the purchase-in list. */
async function phoneOnPurchaseList(): Promise<Page> {
  // The views are loaded before the list is opened, since some cases cut the network afterwards
  // and a view not yet fetched could not be opened then.
  const page = await signedInScanningPhone(harness)
  await waitForViewsPrefetched(page)
  await purchaseList(page)
  return page
}

/**
 * Tells apart a card that is not on the list ('missing') from a card that carries no state
 * attribute ('none'), so a failed expectation shows which of the two happened.
 */
const stateOf = async (page: Page, zsm: string) => {
  const card = scanList(page).card(zsm)
  if ((await card.count()) === 0) return 'missing'
  return (await card.getAttribute('data-state')) ?? 'none'
}

/** The service's own call, as another phone of the demo shop makes it. */
async function serviceCall(method: string, path: string): Promise<unknown> {
  // Sent from the test process and not from the page, so the page's routes, its offline switch and
  // its clock do not touch this call.
  const res = await fetch(harness.service.url + path, { method, headers: await harness.service.signedInHeaders() })
  return res.json()
}

const question = (page: Page) => page.locator('[data-test="question"]')

describe('the scan journal under faults', () => {
  it('a sign-in of another shop while the sales-out customer update is slow holds the scan for its own shop', async () => {
    const page = await signedInScanningPhone(harness)
    await waitForViewsPrefetched(page)
    const customers = (await serviceCall('GET', '/api/userCustomer')) as { Data: Record<string, unknown>[] }
    // The empty function only satisfies the type until the promise's executor, which runs at once,
    // puts the real resolver in its place.
    let release: () => void = () => {}
    const held = new Promise<void>((done) => (release = done))
    // Only the POST waits; reads of the customers pass, so the screen can still fill while the
    // update hangs.
    await page.route('**/api/userCustomer', async (route) => {
      if (route.request().method() === 'POST') await held
      await route.continue()
    })
    await openRoute(page, RouteNames.scanList, 'fromCheckOut', { selectedCustomerInfo: JSON.stringify(customers.Data[0]) })
    await waitForRoute(page, RouteNames.scanList)
    const label = inStock[0]
    await scanWithGun(page, label.zsm)
    // kept, its booking waiting for the customer update's answer
    await expect.poll(async () => (await journal(page)).map((e) => [e.zsm, e.state])).toEqual([[label.zsm, 'waiting']])

    await pressBack(page)
    await waitForRoute(page, RouteNames.main)
    await topPage(page, RouteNames.main).locator('.home-bottom-info-bar__config').click()
    await waitForRoute(page, RouteNames.systemSetting)
    await topPage(page, RouteNames.systemSetting).getByRole('button', { name: '退 出 登 录' }).click()
    // The scan still waiting makes the sign-out ask, so the dialog has to be confirmed before the
    // login screen comes.
    await question(page).getByRole('button', { name: '退出' }).click()
    await waitForRoute(page, RouteNames.login)
    await logIn(page, 'pifa')
    await waitForRoute(page, RouteNames.main)
    // the customer update answers only now, under the other shop's sign-in
    release()
    // An absence cannot be polled for, as the first look would already pass. Three seconds give a
    // booking released by the late answer time to reach the service.
    await page.waitForTimeout(3000)
    // Empty for both shops: a row under the shop now signed in would be a misfiled scan, and one
    // under the demo shop a booking made without its sign-in.
    expect(pendingByShop('out', label.zsm)).toEqual({})
    expect((await journal(page, DEMO_UNIT_CODE)).map((e) => [e.zsm, e.state])).toEqual([[label.zsm, 'waiting']])
    // Without a shop argument this reads the journal of the shop now signed in, while the line
    // above names the demo shop.
    expect(await journal(page)).toEqual([])
    await page.unroute('**/api/userCustomer')

    // the shop's own next sign-in books it, into its own list
    await topPage(page, RouteNames.main).locator('.home-bottom-info-bar__config').click()
    await waitForRoute(page, RouteNames.systemSetting)
    // No question comes here, because this shop has no waiting scan of its own.
    await topPage(page, RouteNames.systemSetting).getByRole('button', { name: '退 出 登 录' }).click()
    await waitForRoute(page, RouteNames.login)
    await logIn(page)
    await waitForRoute(page, RouteNames.main)
    // Comparing the whole object checks shop and count together: a stray booking under the other
    // shop would add a second key.
    await expect.poll(() => pendingByShop('out', label.zsm), { timeout: 15_000 }).toEqual({ [DEMO_UNIT_CODE]: 1 })
    await page.context().close()
  })

  it('a commit whose answer is lost after the service committed leaves the list with the result dialog', async () => {
    const page = await phoneOnPurchaseList()
    const labels = incoming.slice(0, 2)
    for (const label of labels) await scanWithGun(page, label.zsm)
    // Both codes must be booked before the upload, because the zeros expected further down would
    // prove nothing for a code that had not reached the pending list.
    await expect.poll(() => Promise.all(labels.map((l) => stateOf(page, l.zsm)))).toEqual(['booked', 'booked'])
    // The glob has to match the URL to its end, so /api/checkin is caught and /api/checkinScan is
    // not. The answer is dropped on every call, so the page cannot learn the outcome from a second
    // commit.
    await page.route('**/api/checkin', async (route) => {
      // the service commits; its answer never comes back
      await route.fetch()
      await route.abort('connectionreset')
    })
    await scanList(page).screen.locator('[data-test="upload"]').click()
    await expect.poll(() => scanList(page).cards.count()).toBe(0)
    await page.locator('.result-dialog').waitFor()
    // The pending rows are gone because the commit took them, although the page got no answer to
    // it.
    expect(labels.map((l) => pendingIn(l.zsm))).toEqual([0, 0])
    expect(await journal(page)).toEqual([])
    await page.context().close()
  })

  it('a waiting card deleted offline is gone, and is not booked when the network returns', async () => {
    const page = await phoneOnPurchaseList()
    const label = incoming[2]
    await setOffline(page.context(), true)
    await scanWithGun(page, label.zsm)
    await expect.poll(() => stateOf(page, label.zsm)).toBe('waiting')
    await scanList(page).screen.locator('[data-test="delete"]').click()
    await confirmDelete(page)
    // The card has to go while the phone is still offline, without an answer from the service.
    await expect.poll(() => stateOf(page, label.zsm)).toBe('missing')
    await setOffline(page.context(), false)
    // An empty journal means nothing is left to replay; the pause after it covers a booking that
    // might already be on its way.
    await expect.poll(() => journal(page), { timeout: 15_000 }).toEqual([])
    await page.waitForTimeout(2500)
    expect(pendingIn(label.zsm)).toBe(0)
    expect(await stateOf(page, label.zsm)).toBe('missing')
    await page.context().close()
  })

  it("two phones of one shop: the commit's list is what the service holds, and the other phone's list follows when shown again", async () => {
    const a = await phoneOnPurchaseList()
    const b = await phoneOnPurchaseList()
    const mine = incoming.slice(3, 5)
    const theirs = incoming[5]
    for (const label of mine) await scanWithGun(a, label.zsm)
    await expect.poll(() => Promise.all(mine.map((l) => stateOf(a, l.zsm)))).toEqual(['booked', 'booked'])
    await scanWithGun(b, theirs.zsm)
    // The second phone's booking has to stand before the first one uploads, or there would be no
    // foreign package to ask about.
    await expect.poll(() => stateOf(b, theirs.zsm)).toBe('booked')

    await scanList(a).screen.locator('[data-test="upload"]').click()
    const others = a.locator('[data-test="others-confirm"]')
    await expect.poll(() => others.locator('.question__text').innerText()).toBe('另有 1 件由本店其他设备扫入，将一并上传，确定上传？')
    // Two packages of its own and one from the other phone make 3: the list shown behind the
    // question already includes the foreign one.
    expect(await scanList(a).count.innerText()).toBe('扫码数量: 3')
    await settle(a)
    await screenshot(a, 'commit_with_other_phone')
    await others.getByRole('button', { name: '上传' }).click()
    await a.locator('.result-dialog').waitFor()
    // The other phone's code is committed along with the two scanned here.
    expect([...mine, theirs].map((l) => pendingIn(l.zsm))).toEqual([0, 0, 0])

    // phone B comes back from its camera: its list is read again
    await scanList(b).screen.locator('[data-test="scan"]').click()
    await waitForRoute(b, RouteNames.scanQr)
    await pressBack(b)
    await waitForRoute(b, RouteNames.scanList)
    await expect.poll(() => scanList(b).cards.count()).toBe(0)
    await a.context().close()
    await b.context().close()
  })

  it('a clock set a day ahead while scanning leaves no phantom card of a code removed elsewhere', async () => {
    const { page } = await harness.newPage({ permissions: ['camera'] })
    // The clock must be installed before the app is opened, so that the times the page takes from
    // sign-in onwards lie 86,400,000 ms ahead of the service. That is why the steps of
    // phoneOnPurchaseList are written out here, with this one among them.
    await page.clock.install({ time: Date.now() + DAY_MS })
    await startSignedIn(page, harness.service.url)
    await waitForViewsPrefetched(page)
    await purchaseList(page)
    const [label, kept] = incoming.slice(6, 8)
    for (const scanned of [label, kept]) await scanWithGun(page, scanned.zsm)
    await expect.poll(() => Promise.all([label, kept].map((l) => stateOf(page, l.zsm)))).toEqual(['booked', 'booked'])
    // the clock is put right, and another session removes the code
    await page.clock.setSystemTime(Date.now())
    // Removed behind the page's back: the phone gets no notice and can learn of it only by reading
    // the list again.
    await serviceCall('DELETE', `/api/checkinScan?zsm=${label.zsm}`)
    expect(pendingIn(label.zsm)).toBe(0)
    // Leaving for home and opening the list once more makes the screen load its cards anew, now
    // under the corrected clock.
    await pressBack(page)
    await waitForRoute(page, RouteNames.main)
    await purchaseList(page)
    // Waiting for the kept card first shows that the list has been filled; the absence of the
    // other card would prove little on a list still loading.
    await expect.poll(() => stateOf(page, kept.zsm)).toBe('booked')
    expect(await stateOf(page, label.zsm)).toBe('missing')
    // the code left on the service is committed, so the next test starts from an empty list
    await serviceCall('POST', '/api/checkin')
    await page.context().close()
  })

  it('the continuous camera counts packages added, and a listed code in view as a repeat', async () => {
    const page = await phoneOnPurchaseList()
    const [listed, fresh] = incoming.slice(12, 14)
    await scanWithGun(page, listed.zsm)
    await expect.poll(() => stateOf(page, listed.zsm)).toBe('booked')
    // Counted once the listed code is booked, so its card is included, as are any cards the shop's
    // list already had. The last expectation therefore compares with before + 1 and not with a
    // fixed number.
    const before = await scanList(page).cards.count()
    await scanList(page).screen.locator('[data-test="scan"]').click()
    await waitForRoute(page, RouteNames.scanQr)
    const camera = topPage(page, RouteNames.scanQr)
    // Switches the camera to continuous scanning, in which it stays open and goes on handing over
    // codes.
    await camera.locator('[data-test="mode"]').click()
    // held in view for two hand-overs (one each 3 s)
    await showLabel(page, await labelImage(labelText(listed)))
    // Two hand-overs of one listed code raise the repeats to 2 and leave the count of added
    // packages at 0. At 3 s apart they fit well within the 10 s allowed.
    await expect.poll(() => camera.locator('[data-test="handed-on-repeats"]').innerText(), { timeout: 10_000 }).toBe('重复 2 件')
    expect(await camera.locator('.scan-qr__count-number').innerText()).toBe('本次已扫 0 件')
    await settle(page)
    await screenshot(page, 'camera_count_repeats')
    await showLabel(page, await labelImage(labelText(fresh)))
    await expect.poll(() => camera.locator('.scan-qr__count-number').innerText(), { timeout: 10_000 }).toBe('本次已扫 1 件')
    // The label leaves the view before the screen does, so no further hand-over falls into the way
    // back.
    await showLabel(page, null)
    await pressBack(page)
    await waitForRoute(page, RouteNames.scanList)
    // One more card than before, although the camera handed over three or more codes: the repeats
    // added none.
    expect(await scanList(page).cards.count()).toBe(before + 1)
    await page.context().close()
  })

  it('bare codes scanned offline are named once they are booked in the background, though the pending list cannot be read', async () => {
    const page = await phoneOnPurchaseList()
    const labels = incoming.slice(9, 12)
    await setOffline(page.context(), true)
    // The gun delivers the bare code only, so the cards start without the product name that a full
    // label text would bring.
    for (const label of labels) await scanWithGun(page, label.zsm)
    await expect.poll(() => Promise.all(labels.map((l) => stateOf(page, l.zsm)))).toEqual(['waiting', 'waiting', 'waiting'])
    // the network is back for the bookings, but the pending list's reads get no answer: the
    // booking's own answer names the card
    await page.route('**/api/checkinScan', (route) => (route.request().method() === 'GET' ? route.abort('connectionreset') : route.continue()))
    await setOffline(page.context(), false)
    await expect.poll(() => Promise.all(labels.map((l) => stateOf(page, l.zsm))), { timeout: 15_000 }).toEqual(['booked', 'booked', 'booked'])
    const names = () => Promise.all(labels.map((l) => scanList(page).card(l.zsm).locator('.scan-list__name').innerText()))
    // With the reads cut off, the names can come only from the answers to the bookings; they have
    // to match label by label.
    await expect.poll(names, { timeout: 5000 }).toEqual(labels.map((l) => l.productName))
    await page.context().close()
  })
})
