/*
 * Checks a purchase list with 300 codes pending: how many cards are in the page, where a new card
 * appears and whether a distant card still reacts. The codes are booked over HTTP before a phone
 * page opens, so the list has to get them from the service. The test then scans one more label,
 * toggles the last of the 300 and scrolls back to the top, and each step relies on the scroll
 * position the previous one left.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { labelText } from '../server/src/labels/label_codes'
import { loopbackClient, signInOverHttp, unknownItem } from '../server/src/test_support/loopback_client'
import { waitForRoute } from './support/app'
import { labelImage } from './support/camera'
import { startHarness, type Harness } from './support/harness'
import { scanLabel, scanList, signedInScanningPhone } from './support/scan_list'
import { RouteNames } from '../app/src/router/route_names'

const PENDING = 300

let harness: Harness

beforeAll(async () => {
  harness = await startHarness({ context: { permissions: ['camera'] } })
  const client = loopbackClient(harness.service.url, await signInOverHttp(harness.service.url), 4)
  try {
    for (let i = 0; i < PENDING; i++) {
      // Each code is 93 plus the index padded to 22 digits, 24 characters in all: index 7 gives
      // 93, twenty-one zeros and a 7. The test rebuilds the first and last codes with the same
      // expression, so the two must stay alike.
      const res = await client.send('POST', '/api/checkinScan', unknownItem(`93${String(i).padStart(22, '0')}`))
      expect(res.status).toBe(200)
    }
  } finally {
    client.close()
  }
})

afterAll(async () => {
  // The optional call covers a failed start, when the variable was never assigned.
  await harness?.close()
})

describe('a long pending list', () => {
  it('keeps few cards in the page, shows the newest card at the end after a scan, and a card far down still selects', async () => {
    const page = await signedInScanningPhone(harness)
    await page.locator('[data-title="采购入库"]').click()
    await waitForRoute(page, RouteNames.scanList)
    const list = scanList(page)
    await expect.poll(() => list.count.innerText()).toBe(`扫码数量: ${PENDING}`)
    const inPage = await list.cards.count()
    // Between 4 and 39 cards may be present; rendering all 300 would fail here.
    expect(inPage).toBeGreaterThan(3)
    expect(inPage).toBeLessThan(40)
    expect(await list.cards.first().getAttribute('data-zsm')).toBe(`93${String(0).padStart(22, '0')}`)

    const zsm = '910000000000000000000777'
    await scanLabel(
      page,
      await labelImage(labelText({ zsm, productName: '最新药品', directive: '兽药字(2024)000001', factory: '测试动物药业', factoryPhone: '0000-0000000' })),
    )
    await expect.poll(() => list.count.innerText()).toBe(`扫码数量: ${PENDING + 1}`)
    const newest = list.card(zsm)
    await expect.poll(() => newest.count()).toBe(1)
    // the list is scrolled to its end: the new card is inside the list's visible box
    await expect
      .poll(() =>
        newest.evaluate((card) => {
          const box = card.getBoundingClientRect()
          const view = (card.closest('[data-test="scan-items"]') as HTMLElement).getBoundingClientRect()
          // One pixel of slack on each edge absorbs fractional layout positions.
          return box.top >= view.top - 1 && box.bottom <= view.bottom + 1
        }),
      )
      .toBe(true)

    // Index 299, the last code booked in the setup, so its place is next to the new card at the
    // end.
    const before = list.card(`93${String(PENDING - 1).padStart(22, '0')}`)
    const box = before.locator('[role="checkbox"]')
    // Reading the state first lets the check expect its opposite, whichever way the card starts.
    const was = await box.getAttribute('aria-checked')
    await before.click()
    await expect.poll(() => box.getAttribute('aria-checked')).toBe(was === 'true' ? 'false' : 'true')

    // back at the top, the first card is in the page again
    await page.locator('[data-test="scan-items"]').evaluate((el) => (el.scrollTop = 0))
    await expect.poll(() => list.cards.first().getAttribute('data-zsm')).toBe(`93${String(0).padStart(22, '0')}`)
  })
})
