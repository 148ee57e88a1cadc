/*
 * Drives one signed-in page against the harness's service and checks that a scan whose booking
 * gets no answer stays in the device's journal and ends in the service's pending list exactly
 * once. Scans go in through the page's test hooks; the results are then read from two sides, the
 * entry states in the page's journal and the pending count at the service. The cases share the
 * page and run in order, so each leaves it online and signed in to the demo shop, and each takes
 * labels of its own so that earlier bookings do not disturb its counts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { LabelEntry } from '../server/src/labels/label_codes'
import { DEMO_UNIT_CODE } from '../server/src/db/seed'
import type { KorvintaHooks } from '../app/src/test_hooks'
import type { JournalEntry, JournalMovement } from '../app/src/platform/scan_journal/types'
import { screenshot, setOffline, topPage, waitForRoute } from './support/app'
import { startSignedInHarness, type Harness } from './support/harness'
import { settle } from './support/settle'
import { logIn } from './support/sign_in'
import { RouteNames } from '../app/src/router/route_names'

let harness: Harness
let page: Page
let incoming: LabelEntry[]

beforeAll(async () => {
  harness = await startSignedInHarness()
  page = harness.page
  incoming = harness.service.seededLabels('incoming', 8)
  expect(incoming.length).toBe(8)
})
afterAll(async () => {
  await harness?.close()
})

/** Keeps a label's scan in the journal and books it, as the scan list does; gives how the booking ended. */
function recordScan(movement: JournalMovement, label: LabelEntry): Promise<string> {
  // The pair below is serialised into the browser, because the evaluated function cannot see this
  // closure; only these five fields go along.
  const { zsm, productName, directive, factory, factoryPhone } = label
  return page.evaluate(([m, l]) => (window as unknown as { __korvinta: KorvintaHooks }).__korvinta.recordScan(m, l), [
    movement,
    { zsm, productName, directive, factory, factoryPhone },
  ] as const)
}

function journal(shop?: string): Promise<JournalEntry[]> {
  return page.evaluate((s) => (window as unknown as { __korvinta: KorvintaHooks }).__korvinta.journalEntries(s), shop)
}

/**
 * States come in the order of the labels, with undefined for a label that has no entry, so a lost
 * scan fails the comparison instead of shortening the list. Without a shop the journal of the one
 * signed in is read.
 */
const statesOf = async (labels: LabelEntry[], shop?: string) => {
  const entries = await journal(shop)
  return labels.map((l) => entries.find((e) => e.zsm === l.zsm)?.state)
}

const pendingIn = (zsm: string) => harness.service.pendingCount(zsm)

const home = () => topPage(page, RouteNames.main)
const badge = (title: string) => home().locator(`.main-view__tile[data-title="${title}"] [data-test="waiting-badge"]`)

describe('scans kept on the device', () => {
  it('offline scans wait, home counts them, and they book themselves once when the network is back', async () => {
    const labels = incoming.slice(0, 3)
    await setOffline(harness.context, true)
    for (const label of labels) expect(await recordScan('purchaseIn', label)).toBe('waiting')
    await expect.poll(() => badge('采购入库').innerText()).toBe('待上传 3')
    expect(await badge('药品报损').count()).toBe(0)
    await settle(page)
    await screenshot(page, 'home_waiting')

    await setOffline(harness.context, false)
    // Nothing here asks for a retry: the return of the network alone has to start the bookings.
    await expect.poll(() => statesOf(labels), { timeout: 10_000 }).toEqual(['booked', 'booked', 'booked'])
    // Exactly 1 for each code: 0 would be a lost booking, 2 a doubled one.
    expect(labels.map((l) => pendingIn(l.zsm))).toEqual([1, 1, 1])
    await expect.poll(() => badge('采购入库').count()).toBe(0)
  })

  it('an answer lost after the service took the code: the replay ends booked, not refused', async () => {
    const label = incoming[3]
    let dropped = false
    await page.route('**/api/checkinScan', async (route) => {
      const request = route.request()
      // Drops one answer only. The flag is set before the first await, so the retry with the same
      // code falls through to the plain continue below.
      if (!dropped && request.method() === 'POST' && (request.postData() ?? '').includes(label.zsm)) {
        dropped = true
        // the service takes the code; its answer never comes back
        await route.fetch()
        await route.abort('connectionreset')
        return
      }
      await route.continue()
    })
    expect(await recordScan('purchaseIn', label)).toBe('waiting')
    expect(pendingIn(label.zsm)).toBe(1)
    // the back-off's first try, 2 s later, is refused as a repeat and read back from the pending list
    await expect.poll(() => statesOf([label]), { timeout: 10_000 }).toEqual(['booked'])
    expect(pendingIn(label.zsm)).toBe(1)
    // The page is shared, so the route must not stay for the next case.
    await page.unrouteAll()
  })

  it("sign-out with waiting scans asks; another shop neither sees nor sends them; the same shop's next sign-in books them", async () => {
    const labels = incoming.slice(4, 6)
    await setOffline(harness.context, true)
    for (const label of labels) expect(await recordScan('purchaseIn', label)).toBe('waiting')
    await home().locator('.home-bottom-info-bar__config').click()
    await waitForRoute(page, RouteNames.systemSetting)
    const signOut = topPage(page, RouteNames.systemSetting).getByRole('button', { name: '退 出 登 录' })
    const question = page.locator('[data-test="question"]')

    await signOut.click()
    await expect.poll(() => question.locator('.question__text').innerText()).toBe('有 2 件待上传，退出后将在下次登录时继续上传')
    await settle(page)
    await screenshot(page, 'sign_out_waiting')
    await question.getByRole('button', { name: '取消' }).click()
    // The cancelled question has to be gone before the button is pressed again, or the next lookup
    // could meet the old dialog.
    await question.waitFor({ state: 'detached' })
    await signOut.click()
    await question.getByRole('button', { name: '退出' }).click()
    await waitForRoute(page, RouteNames.login)

    await setOffline(harness.context, false)
    await logIn(page, 'pifa')
    await waitForRoute(page, RouteNames.main)
    expect(await journal()).toEqual([])
    expect(await home().locator('[data-test="waiting-badge"]').count()).toBe(0)
    // Longer than the 2 s back-off, so a replay wrongly sent under this shop would have shown
    // itself by now.
    await page.waitForTimeout(2500)
    expect(await statesOf(labels, DEMO_UNIT_CODE)).toEqual(['waiting', 'waiting'])
    expect(labels.map((l) => pendingIn(l.zsm))).toEqual([0, 0])

    await home().locator('.home-bottom-info-bar__config').click()
    await waitForRoute(page, RouteNames.systemSetting)
    // No question is answered this time: the shop signed in here has nothing waiting.
    await topPage(page, RouteNames.systemSetting).getByRole('button', { name: '退 出 登 录' }).click()
    await waitForRoute(page, RouteNames.login)
    await logIn(page)
    await waitForRoute(page, RouteNames.main)
    await expect.poll(() => statesOf(labels), { timeout: 10_000 }).toEqual(['booked', 'booked'])
    expect(labels.map((l) => pendingIn(l.zsm))).toEqual([1, 1])
  })
})
