// Small phones: at 320 × 568 and 360 × 640 every screen's controls can be reached and nothing is
// cut off, the on-screen keyboard up where a screen types; and the app's dialogs share one panel.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Locator, Page } from 'playwright-core'
import type { LabelEntry } from '../server/src/labels/label_codes'
import { closeTopRoute, openApp, pressBack, topPage, waitForRoute } from './support/app'
import { manualEntry, scanWithGun } from './support/counter'
import { customerScreen } from './support/customer_screen'
import { startHarness, type Harness } from './support/harness'
import { serviceTimeZone } from './support/service'
import { partsBelowWindow, SMALL_SCREENS, unreachable, withKeyboardUp } from './support/reach'
import { scanList } from './support/scan_list'
import { traceScreen } from './support/scan_trace'
import { acceptConsent, consentDialog, logIn, loginScreen, startSignedIn } from './support/sign_in'
import { RouteNames } from '../app/src/router/route_names'

let harness: Harness
let labels: LabelEntry[]
let stocked: LabelEntry

beforeAll(async () => {
  harness = await startHarness()
  // Twelve labels give each of the two screen sizes six of its own. The stock label is already in
  // the shop, so scanning it for purchase is refused, which yields the refused card the cases
  // need.
  labels = harness.service.seededLabels('incoming', 12)
  stocked = harness.service.seededLabels('stock', 1)[0]
})
afterAll(async () => {
  await harness?.close()
})

const HOME_TILES = ['采购入库', '销售出库', '入库记录', '出库记录', '库存查询', '药品报损', '客户管理', '价格维护', '药品追溯']

/**
 * Takes the controls under readable names and passes when none is unreachable and nothing lies
 * below the window. Only the first one is waited for, so the caller has to put first a control
 * that shows the screen is drawn, or wait for the others itself.
 */
async function expectReachable(controls: Record<string, Locator>): Promise<void> {
  const first = Object.values(controls)[0]
  await first.first().waitFor()
  // a toast passes; what it covers while it shows is not cut off
  await first.page().locator('.van-toast:visible').first().waitFor({ state: 'hidden' })
  // Both helpers give back what fails, so an empty list is the pass and anything else appears in
  // the failure.
  expect(await unreachable(controls)).toEqual([])
  expect(await partsBelowWindow(first.page())).toEqual([])
}

/** From home to a function screen by its tile. */
async function openTile(page: Page, title: string, route: string): Promise<Locator> {
  await topPage(page, RouteNames.main).locator(`[data-title="${title}"]`).click()
  await waitForRoute(page, route)
  return topPage(page, route)
}

/**
 * Closes one route only, so it works from a screen opened straight from home; from deeper screens
 * the caller closes the upper one first.
 */
async function backHome(page: Page): Promise<void> {
  await closeTopRoute(page)
  await waitForRoute(page, RouteNames.main)
}

// The cases of one size share a context and a page and depend on their order: the first signs in,
// and each ends on home, where the next one starts.
describe.each(SMALL_SCREENS)('a $width × $height screen', (size) => {
  let context: BrowserContext
  let page: Page
  // each size books codes of its own
  const codes = () => labels.slice(size.width === 320 ? 0 : 6, size.width === 320 ? 6 : 12)

  beforeAll(async () => {
    // the seeded records are of the service's days, so the phone lives in its time zone
    ;({ context, page } = await harness.newPage({ viewport: size, timezoneId: serviceTimeZone() }))
  })
  afterAll(async () => {
    await context?.close()
  })

  it('the first-run consent, the login screen and home: every field, button and tile', async () => {
    // Opened without the sign-in helper, because the consent dialog and the login screen are
    // themselves under check here and have to be met one after the other.
    await openApp(page, harness.service.url)
    const consent = consentDialog(page)
    await expectReachable({
      text: consent.locator('.consent-dialog__text'),
      accept: consent.getByRole('button', { name: '同意并继续' }),
      refuse: consent.getByRole('button', { name: '不同意' }),
    })
    await acceptConsent(page)
    await waitForRoute(page, RouteNames.login)
    const login = loginScreen(page)
    await expectReachable({ userName: login.userName, password: login.password, forget: login.forgetButton, login: login.loginButton, tick: login.tick })
    await logIn(page)
    await waitForRoute(page, RouteNames.main)
    const home = topPage(page, RouteNames.main)
    // The tiles are keyed by their titles, so a failure names the tile; the first of them is also
    // what the check waits for.
    await expectReachable({
      ...Object.fromEntries(HOME_TILES.map((title) => [title, home.locator(`[data-title="${title}"]`)])),
      settings: home.locator('.home-bottom-info-bar__config'),
    })
  })

  it("the scan list: its three buttons, every card, a refused card's tag and reason, and its dialogs", async () => {
    const screen = await openTile(page, '采购入库', RouteNames.scanList)
    const list = scanList(page)
    // Each card is awaited before the next scan. The six of them and the refused one make seven
    // cards, enough to overflow the list on both sizes.
    for (const label of codes()) {
      await scanWithGun(page, label.zsm)
      await list.card(label.zsm).waitFor()
    }
    await scanWithGun(page, stocked.zsm)
    // The reason appears only once the service has refused the code, so waiting for it makes sure
    // that the card is in its final state.
    await list.card(stocked.zsm).locator('[data-test="refusal-reason"]').waitFor()
    // more cards than the screen holds: the list scrolls, the buttons stay
    expect(await list.screen.locator('[data-test="scan-items"]').evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true)
    await expectReachable({
      manualEntry: screen.locator('[data-test="manual-entry-open"]'),
      selectAll: screen.locator('[data-test="select-all"]'),
      delete: screen.locator('[data-test="delete"]'),
      scan: screen.locator('[data-test="scan"]'),
      upload: screen.locator('[data-test="upload"]'),
      firstCard: list.card(codes()[0].zsm),
      refusedTag: list.card(stocked.zsm).locator('[data-test="unbooked-tag"]'),
      refusedReason: list.card(stocked.zsm).locator('[data-test="refusal-reason"]'),
      refusedCheckBox: list.card(stocked.zsm).locator('.check-box'),
    })

    // The tag on the refused card opens the dialog with the reason and the two ways out.
    await list.card(stocked.zsm).locator('[data-test="unbooked-tag"]').click()
    const refusal = page.locator('[data-test="refusal"]')
    await expectReachable({
      reason: refusal.locator('[data-test="refusal-message"]'),
      rebook: refusal.getByRole('button', { name: '重新入账' }),
      remove: refusal.getByRole('button', { name: '删除' }),
    })
    // Back closes the dialog and leaves the list open; the card stays refused, which the question
    // on leaving relies on further down.
    await pressBack(page)
    await refusal.waitFor({ state: 'detached' })

    // the manual entry with the digits keyboard up
    const manual = manualEntry(page, RouteNames.scanList)
    await manual.open.click()
    await manual.field.waitFor()
    // The check runs as a callback so that it happens while the keyboard is up; the field has to
    // be there beforehand, hence the wait above.
    await withKeyboardUp(page, () => expectReachable({ field: manual.field, count: manual.count, cancel: manual.cancel, confirm: manual.confirm }))
    // Cancelled and not confirmed, so no further card joins the list.
    await manual.cancel.click()
    await manual.dialog.waitFor({ state: 'detached' })

    // leaving with a refused card asks first
    await pressBack(page)
    const question = page.locator('[data-test="question"]')
    await expectReachable({ stay: question.locator('[data-test="question-cancel"]'), leave: question.locator('[data-test="question-confirm"]') })
    // Confirming is what lets the route close; the page is then on home, as the next case expects.
    await question.getByRole('button', { name: '离开' }).click()
    await waitForRoute(page, RouteNames.main)
  })

  it('the price screen with the keyboard up: the four fields, the three choices and the save button', async () => {
    const screen = await openTile(page, '价格维护', RouteNames.priceManager)
    await screen.locator('[data-test="goods-row"]').first().click()
    const fields = screen.locator('.price-manager__field')
    // The locator stands for however many fields there are, so without this count a missing one
    // would go unnoticed in the check below.
    expect(await fields.count()).toBe(4)
    // Puts the focus in a field, as typing would; the :focus locator below finds nothing without
    // it.
    await fields.first().click()
    await withKeyboardUp(page, async () => {
      await expectReachable({
        fields,
        choices: screen.locator('.price-manager__choice'),
        save: screen.locator('[data-test="save-price"]'),
      })
      // the field being typed in stays in view
      expect(await unreachable({ focused: screen.locator('.price-manager__field:focus') })).toEqual([])
    })
    // Left without saving, so the seeded prices stay as they are.
    await backHome(page)
  })

  it('the record lists and a record: dates, query, export and the three status buttons', async () => {
    // Both tiles open the same route with different records, so the whole round is walked once for
    // each.
    for (const title of ['入库记录', '出库记录']) {
      const screen = await openTile(page, title, RouteNames.inAndOut)
      // The rows are awaited here because the shared check waits only for its first control, the
      // start day.
      await screen.locator('[data-test="record-row"]').first().waitFor()
      await expectReachable({
        startDay: screen.locator('[data-test="start-day"]'),
        endDay: screen.locator('[data-test="end-day"]'),
        query: screen.locator('[data-test="query"]'),
        export: screen.locator('[data-test="export"]'),
        statuses: screen.locator('[data-test="choice"]'),
        totals: screen.locator('[data-test="record-totals"]'),
        firstRow: screen.locator('[data-test="record-row"]').first(),
      })
      await screen.locator('[data-test="start-day"]').click()
      // Restricted to the visible popup, because a closed one may stay in the document; for the
      // same reason the wait after the cancel is for hidden and not for detached.
      const picker = page.locator('.van-popup:visible .van-picker')
      await picker.waitFor()
      await expectReachable({ cancel: picker.getByRole('button', { name: '取消' }), confirm: picker.getByRole('button', { name: '确认' }) })
      // Cancelling keeps the dates, so the list still has the row that is opened next.
      await picker.getByRole('button', { name: '取消' }).click()
      await page.locator('.van-popup .van-picker').waitFor({ state: 'hidden' })

      await screen.locator('[data-test="record-row"]').first().click()
      await waitForRoute(page, RouteNames.recordDetail)
      const detail = topPage(page, RouteNames.recordDetail)
      await detail.locator('[data-test="detail-row"]').first().waitFor()
      await expectReachable({ export: detail.locator('[data-test="export"]'), firstRow: detail.locator('[data-test="detail-row"]').first() })
      await closeTopRoute(page)
      // The record lies on top of the list, so two routes have to be closed in turn, and the list
      // must be back before the second goes.
      await waitForRoute(page, RouteNames.inAndOut)
      await backHome(page)
    }
  })

  it('stock, trace, the two customer screens and the settings', async () => {
    const stock = await openTile(page, '库存查询', RouteNames.stockQuery)
    await stock.locator('[data-test="stock-row"]').first().waitFor()
    await expectReachable({
      search: stock.locator('[data-test="search-field"] input'),
      export: stock.locator('[data-test="export"]'),
      filters: stock.locator('[data-test="choice"]'),
    })
    await backHome(page)

    await openTile(page, '药品追溯', RouteNames.scanTrace)
    const trace = traceScreen(page)
    await expectReachable({
      hint: trace.hint,
      manualEntry: trace.screen.locator('[data-test="manual-entry-open"]'),
      scan: trace.scan,
      traceInfo: trace.traceInfo,
      circulationInfo: trace.circulationInfo,
    })
    await backHome(page)

    // The two screens share the customer form and differ in their buttons. The constant assertion
    // keeps each entry a fixed triple, so the title, route and button names keep their own types
    // when taken apart.
    for (const [title, route, buttons] of [
      ['客户管理', RouteNames.managerCustomer, ['delete', 'save', 'customer-list-button']],
      ['销售出库', RouteNames.checkOut, ['customer-list-button', 'start-scan']],
    ] as const) {
      await openTile(page, title, route)
      const customers = customerScreen(page, route)
      await customers.personName.click()
      // With the keyboard up only the field being typed in has to be in view; the rest of the form
      // is checked after the blur.
      await withKeyboardUp(page, () => expectReachable({ focused: customers.personName }))
      await customers.personName.blur()
      await expectReachable({
        types: customers.screen.locator('[data-test="customer-form"] [data-test="choice"]'),
        customerName: customers.customerName,
        personName: customers.personName,
        tel: customers.tel,
        ...Object.fromEntries(buttons.map((test) => [test, customers.screen.locator(`[data-test="${test}"]`)])),
      })
      await backHome(page)
    }

    await topPage(page, RouteNames.main).locator('.home-bottom-info-bar__config').click()
    await waitForRoute(page, RouteNames.systemSetting)
    const settings = topPage(page, RouteNames.systemSetting)
    await expectReachable({ rows: settings.locator('.system-setting__row'), signOut: settings.getByRole('button', { name: '退 出 登 录' }) })
    await backHome(page)
  })
})

describe("the app's dialogs", () => {
  it('the manual entry has the dark panel, title and buttons of the question dialog', async () => {
    // A page of its own at the harness's default size, as the looks compared here do not depend on
    // the small screens; it therefore has to sign in by itself.
    const { page } = await harness.newPage()
    await startSignedIn(page, harness.service.url)
    await openTile(page, '采购入库', RouteNames.scanList)
    const list = scanList(page)
    await scanWithGun(page, stocked.zsm)
    await list.card(stocked.zsm).locator('[data-test="unbooked-tag"]').click()
    const question = page.locator('[data-test="refusal"]')
    // The computed style is a live browser object, so it is copied into a plain one inside the
    // page before it is sent back.
    const looks = (panel: Locator, title: Locator, main: Locator, other: Locator) =>
      Promise.all([panel, title, main, other].map((el) => el.evaluate((node) => ({ ...getComputedStyle(node) }))))
    // Keeps only the properties that make up the shared look. The order of the arguments matters:
    // panel, title, main button, other button.
    const read = async (panel: Locator, title: Locator, main: Locator, other: Locator) => {
      const [p, t, m, o] = await looks(panel, title, main, other)
      return {
        panel: [p.backgroundColor, p.borderRadius, p.borderTopColor],
        title: [t.color, t.fontSize, t.fontWeight, t.textAlign],
        main: [m.backgroundColor, m.color, m.borderRadius, m.flexGrow],
        other: [o.backgroundColor, o.color, o.borderTopColor, o.borderRadius],
      }
    }
    // Read while the refusal is open; it is closed before the manual entry opens, so the two are
    // compared from stored values.
    const asked = await read(
      question,
      question.locator('.question__title'),
      question.locator('[data-test="question-confirm"]'),
      question.locator('[data-test="question-cancel"]'),
    )
    await pressBack(page)
    await question.waitFor({ state: 'detached' })

    const manual = manualEntry(page, RouteNames.scanList)
    await manual.open.click()
    await manual.field.fill(stocked.zsm)
    // The colour stands first in the title's list, so slice(1) below leaves it out and still
    // compares size, weight and alignment.
    const typed = await read(manual.dialog, manual.dialog.locator('.dialog-frame__title'), manual.confirm, manual.cancel)
    // the title's colour tells the refusal apart: all else is the same
    expect({ ...typed, title: typed.title.slice(1) }).toEqual({ ...asked, title: asked.title.slice(1) })
    // dark, with light text
    const [red, green, blue] = (asked.panel[0].match(/\d+/g) ?? []).map(Number)
    // The largest of the three channels bounds them all: rgb(30, 32, 40) gives 40 and passes,
    // while one bright channel is enough to fail. A colour without digits gives NaN, which fails
    // as well.
    expect(Math.max(red, green, blue)).toBeLessThan(80)
    // The manual entry's title is plain white; the refusal's own colour was left out of the
    // comparison above.
    expect(typed.title[0]).toBe('rgb(255, 255, 255)')
  })
})
