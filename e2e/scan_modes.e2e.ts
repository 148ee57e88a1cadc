/*
 * Covers two other uses of the scan list: reporting losses and selling to a customer. Both tests
 * that book a code take a different seeded in-stock entry, so neither depends on what the other
 * did to the stock. What the page sends is recorded by request listeners or a route handler, and
 * the sale is also checked in the service's database. The harness and the seeded entries are
 * shared by the whole file.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { labelGroups, labelText, type LabelEntry } from '../server/src/labels/label_codes'
import { DEMO_UNIT_CODE } from '../server/src/db/seed'
import { openRoute, routeNames, screenshot, waitForRoute, waitForToast } from './support/app'
import { labelImage, playedSounds } from './support/camera'
import { startHarness, type Harness } from './support/harness'
import { scanLabel, scanList, signedInScanningPhone } from './support/scan_list'
import { RouteNames } from '../app/src/router/route_names'

let harness: Harness
let incoming: LabelEntry[]
let inStock: LabelEntry[]

beforeAll(async () => {
  harness = await startHarness({ context: { permissions: ['camera'] } })
  const db = harness.service.running.db
  incoming = labelGroups(db, DEMO_UNIT_CODE, 2, 'incoming')[0].entries
  inStock = labelGroups(db, DEMO_UNIT_CODE, 4, 'stock')[0].entries
  // Stops in the setup if the seed is too small, instead of letting a test scan an undefined
  // entry. The tests use indexes 0 and 1.
  expect(inStock.length).toBeGreaterThanOrEqual(3)
})

afterAll(async () => {
  await harness?.close()
})

const signedInPhone = (): Promise<Page> => signedInScanningPhone(harness)
const list = scanList
/**
 * Draws the entry's label text as an image and puts it through the camera, so the code takes the
 * same path as a real scan.
 */
const scan = async (page: Page, entry: LabelEntry): Promise<void> => scanLabel(page, await labelImage(labelText(entry)))

describe('loss report', () => {
  it('a code not in stock shows the service Message and adds nothing; one in stock appears after the answer', async () => {
    const page = await signedInPhone()
    await page.locator('[data-title="药品报损"]').click()
    await waitForRoute(page, RouteNames.scanList)
    expect(await list(page).title.getAttribute('src')).toBe('assets/image/btn_reject.png')
    await expect.poll(() => list(page).count.innerText()).toBe('扫码数量: 0')

    // An incoming code is one the shop does not hold yet, which is why the service turns it down
    // for a loss report.
    await scan(page, incoming[0])
    await waitForToast(page, '该药品不在本店库存中，不能报损')
    expect(await list(page).cards.count()).toBe(0)
    // The sounds accumulate over the life of the page, so the later check in this test expects
    // this failure tone followed by the success tone.
    await expect.poll(() => playedSounds(page)).toEqual(['voice/failure.mp3'])

    // Hold the answer: the card must wait for it.
    const entry = inStock[0]
    // The promise executor runs at once, so release is the real resolver by the end of the next
    // statement. The empty function just gives the variable a callable value until then.
    let release: () => void = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    const bodies: string[] = []
    await page.route('**/api/destroyScan', async (route) => {
      if (route.request().method() === 'POST') {
        bodies.push(route.request().postData() ?? '')
        // The POST is parked here before it is passed on to the service. To the page this looks
        // like a slow answer. Other methods on the same path go straight through.
        await held
      }
      await route.continue()
    })
    await scan(page, entry)
    // Waiting for the recorded body proves the request has left the page. Without this, finding no
    // card below could just mean that the scan was not processed yet.
    await expect.poll(() => bodies.length).toBe(1)
    expect(JSON.parse(bodies[0])).toEqual({ Zsm: entry.zsm })
    expect(await list(page).cards.count()).toBe(0)
    release()
    await list(page).card(entry.zsm).waitFor()
    expect(await list(page).card(entry.zsm).innerText()).toContain(entry.productName)
    await expect.poll(() => playedSounds(page)).toEqual(['voice/failure.mp3', 'voice/success.mp3'])
    expect(await list(page).count.innerText()).toBe('扫码数量: 1')
  })
})

describe('sales-out', () => {
  it('opened with a customer: updates it, books, and commits to "/api/checkout2" with that customer', async () => {
    const page = await signedInPhone()
    // The customer comes from the service's own list, so the object passed to the route is one the
    // service knows.
    const answer = (await (await fetch(`${harness.service.url}/api/userCustomer`, { headers: await harness.service.signedInHeaders() })).json()) as {
      Data: Record<string, unknown>[]
    }
    const customer = answer.Data[0]
    const updates: unknown[] = []
    const commits: unknown[] = []
    // Attached before the route opens, because the customer update is sent on opening and would
    // otherwise be missed.
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname
      if (request.method() === 'POST' && path === '/api/userCustomer') updates.push(request.postDataJSON())
      if (request.method() === 'POST' && path === '/api/checkout2') commits.push(request.postDataJSON())
    })

    await openRoute(page, RouteNames.scanList, 'fromCheckOut', { selectedCustomerInfo: JSON.stringify(customer) })
    await waitForRoute(page, RouteNames.scanList)
    expect(await list(page).title.getAttribute('src')).toBe('assets/image/btn_checkout.png')
    // Comparing the whole array also fails on a second update, not just on a wrong customer.
    await expect.poll(() => updates).toEqual([customer])

    const entry = inStock[1]
    await scan(page, entry)
    await list(page).card(entry.zsm).waitFor()
    await expect.poll(() => playedSounds(page)).toEqual(['voice/success.mp3'])
    await screenshot(page, 'scan_list_sales_out')

    await list(page).screen.locator('[data-test="upload"]').click()
    const dialog = page.locator('.result-dialog')
    await dialog.waitFor({ state: 'visible' })
    // One commit carrying the same customer object. Nothing in this test enters a price, and both
    // amounts are sent as 0.
    expect(commits).toEqual([{ Customer: customer, OrgAmount: 0, SalesAmount: 0, SalesPriceType: '零售价' }])
    await dialog.getByText('确定').click()
    await waitForRoute(page, RouteNames.main)
    expect(await routeNames(page)).toEqual([RouteNames.main])

    // The dialog shows just the page's view of the sale. This query confirms that the code was
    // recorded once as outgoing, with the customer's name as the party.
    const sold = harness.service.running.db
      .prepare(`SELECT r.party FROM record_code c JOIN record r ON r.id = c.record_id WHERE r.unit_code = ? AND r.movement = 'out' AND c.zsm = ?`)
      .all(DEMO_UNIT_CODE, entry.zsm) as { party: string }[]
    expect(sold).toEqual([{ party: customer.CustomerName }])
  })

  it('opened without a customer: "请先选择客户" and back home, nothing sent', async () => {
    const page = await signedInPhone()
    const scanCalls: string[] = []
    page.on('request', (request) => {
      // Matching by prefix catches "/api/checkout2" as well as any other path that begins the same
      // way.
      if (new URL(request.url()).pathname.startsWith('/api/checkout')) scanCalls.push(request.url())
    })
    await openRoute(page, RouteNames.scanList, 'fromCheckOut')
    await waitForToast(page, '请先选择客户')
    await waitForRoute(page, RouteNames.main)
    // Checked after the return to the main screen, so requests made while the list was open have
    // already been recorded.
    expect(scanCalls).toEqual([])
  })
})
