// Pictures for docs/screens.md and the README: drives the built app against a fresh stand-in service
// through splash, consent, login, home, settings, the customer screens, prices, the information
// lists, stock (with its search), records (with their export), the trace lookup, and the scanning
// work (camera, manual entry, the purchase-in list and its commit, the in-records, the loss report),
// and writes docs/screenshots/*.png; then home, a scan list, the prices with the keyboard up and a
// record list on a 320 × 568 screen (docs/screenshots/small/) and as the system font scale would
// draw them at 130 % and 200 % without the app's pinned text zoom (docs/screenshots/text_zoom_*/).
import { mkdirSync } from 'node:fs'
import QRCode from 'qrcode'
import { dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Browser, Page, Route } from 'playwright-core'
import type { LabelEntry } from '../server/src/labels/label_codes'
import { labelText, traceExamples } from '../server/src/labels/label_codes'
import { DEMO_UNIT_CODE } from '../server/src/db/seed'
import { serviceTimeZone } from '../server/src/clock'
import { closeTopRoute, openApp, openRoute, pressBack, topPage, waitForRoute } from './support/app'
import { installCanvasCamera, labelImage, showLabel } from './support/camera'
import { manualEntry, scanWithGun } from './support/counter'
import { scanLabel, scanList } from './support/scan_list'
import { openTrace, traceLabel, traceScreen } from './support/scan_trace'
import { customerScreen, showCustomerList } from './support/customer_screen'
import { launchBrowser, newPhoneContext, phone } from './support/browser'
import { startTestService, type TestService } from './support/service'
import { buildTestApp } from './support/test_build'
import { acceptConsent, consentDialog, demoPassword, demoUser, loginScreen, startSignedIn } from './support/sign_in'
import { withKeyboardUp } from './support/reach'
import { emulateTextZoom } from './support/text_zoom'
import { settle } from './support/settle'
import { imagesLoaded } from './support/images'
import { RouteNames } from '../app/src/router/route_names'

const outDir = fileURLToPath(new URL('../docs/screenshots/', import.meta.url))

/** Writes `docs/screenshots/<name>.png`; `name` may lead with a folder. `textZoom` draws it as at that text zoom. */
async function shoot(page: Page, name: string, textZoom = 1): Promise<void> {
  await imagesLoaded(page)
  await settle(page)
  if (textZoom !== 1) await emulateTextZoom(page, textZoom)
  const path = `${outDir}${name}.png`
  mkdirSync(dirname(path), { recursive: true })
  await page.screenshot({ path })
  console.log(`wrote ${path}`)
}

const SCREEN_SIZES = [
  { folder: 'small', viewport: { width: 320, height: 568 }, textZoom: 1 },
  { folder: 'text_zoom_130', viewport: phone.viewport, textZoom: 1.3 },
  { folder: 'text_zoom_200', viewport: phone.viewport, textZoom: 2 },
]

/**
 * Home, a purchase-in list with booked cards and a refused one, the prices with the keyboard up and
 * the in-records, once per screen size or text zoom, each on a phone of its own.
 */
async function shootScreenSizes(browser: Browser, service: TestService): Promise<void> {
  const incoming = service.seededLabels('incoming', 3 * SCREEN_SIZES.length)
  const [inStock] = service.seededLabels('stock', 1)
  if (incoming.length < 3 * SCREEN_SIZES.length || !inStock) throw new Error('the seed has too few incoming or stocked labels')
  for (const [index, { folder, viewport, textZoom }] of SCREEN_SIZES.entries()) {
    const context = await newPhoneContext(browser, { viewport, timezoneId: serviceTimeZone() })
    const page = await context.newPage()
    await startSignedIn(page, service.url)
    await topPage(page, RouteNames.main).locator('[data-network="ready"]').waitFor()
    await shoot(page, `${folder}/home`, textZoom)

    await emulateTextZoom(page, 1)
    await topPage(page, RouteNames.main).locator('[data-title="采购入库"]').click()
    await waitForRoute(page, RouteNames.scanList)
    for (const label of incoming.slice(3 * index, 3 * index + 3)) {
      await scanWithGun(page, label.zsm)
      await cardState(page, label.zsm, 'booked')
    }
    await scanWithGun(page, inStock.zsm)
    await cardState(page, inStock.zsm, 'refused')
    await noToast(page)
    await shoot(page, `${folder}/scan_list`, textZoom)
    await emulateTextZoom(page, 1)
    await pressBack(page)
    await page.locator('[data-test="question"]').getByRole('button', { name: '离开' }).click()
    await waitForRoute(page, RouteNames.main)

    await topPage(page, RouteNames.main).locator('[data-title="价格维护"]').click()
    const prices = topPage(page, RouteNames.priceManager)
    await prices.locator('[data-test="goods-row"]').first().click()
    await prices.locator('.price-manager__field').nth(1).click()
    await withKeyboardUp(page, () => shoot(page, `${folder}/price_keyboard`, textZoom))
    await emulateTextZoom(page, 1)
    await prices.locator('.price-manager__field').nth(1).blur()
    await closeTopRoute(page)
    await waitForRoute(page, RouteNames.main)

    await topPage(page, RouteNames.main).locator('[data-title="入库记录"]').click()
    await topPage(page, RouteNames.inAndOut).locator('[data-test="record-row"]').first().waitFor()
    await shoot(page, `${folder}/in_records`, textZoom)
    await context.close()
  }
}

/** Check-out and customer management, each with its form and its customer list; ends on home. */
async function shootCustomerScreens(page: Page): Promise<void> {
  await page.locator('[data-title="销售出库"]').click()
  await waitForRoute(page, RouteNames.checkOut)
  const checkOut = customerScreen(page, RouteNames.checkOut)
  await showCustomerList(page, checkOut)
  await shoot(page, 'check_out_list')
  await checkOut.line('章丘鸿运养殖场').click()
  await checkOut.form.waitFor()
  await shoot(page, 'check_out')
  await checkOut.startButton.click()
  await waitForRoute(page, RouteNames.scanList)
  await topPage(page, RouteNames.scanList).locator('[data-test="scan-customer"]').waitFor()
  await shoot(page, 'scan_list_customer')
  await pressBack(page)
  await waitForRoute(page, RouteNames.main)

  await page.locator('[data-title="客户管理"]').click()
  await waitForRoute(page, RouteNames.managerCustomer)
  const manager = customerScreen(page, RouteNames.managerCustomer)
  await manager.type(1).click()
  await manager.customerName.fill('东郊动物诊所')
  await manager.personName.fill('钱医生')
  await manager.tel.fill('13700001111')
  await manager.tel.blur()
  await shoot(page, 'manager_customer')
  await showCustomerList(page, manager)
  await shoot(page, 'manager_customer_list')
  await topPage(page, RouteNames.managerCustomer).locator('[data-test="search-field"] input').pressSequentially('养殖')
  await shoot(page, 'manager_customer_search')
  await pressBack(page)
  await waitForRoute(page, RouteNames.main)
}

/**
 * A label image with a wide quiet zone: the preview crops the camera's 4:3 frame to the tall
 * screen, which would cut off the sides of the tests' tightly framed label.
 */
function roomyLabelImage(text: string): Promise<string> {
  return QRCode.toDataURL([{ data: Buffer.from(text, 'utf8'), mode: 'byte' }], { errorCorrectionLevel: 'M', margin: 16, width: 360 })
}

/** Waits until no toast is on screen, so it hides nothing of the picture. */
async function noToast(page: Page): Promise<void> {
  await page.locator('.van-toast:visible').first().waitFor({ state: 'hidden' })
}

/** Waits until the card of the code shows the state ('booked', 'waiting', 'refused', …). */
async function cardState(page: Page, zsm: string, state: string): Promise<void> {
  await scanList(page).screen.locator(`[data-test="scan-card"][data-zsm="${zsm}"][data-state="${state}"]`).waitFor({ timeout: 20_000 })
}

/** Whether the service holds the code on the shop's purchase-in list. */
function pendingIn(service: TestService, zsm: string): boolean {
  return service.pendingCount(zsm) > 0
}

async function until(check: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 20_000
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`)
    await new Promise((done) => setTimeout(done, 100))
  }
}

/**
 * The scanning work from home: the camera with a label in view, the manual entry, the purchase-in
 * list with booked, waiting and refused cards, its commit and the in-records, then the loss report.
 * Ends on the loss report list.
 */
async function shootScanning(page: Page, service: TestService): Promise<void> {
  const take = (group: string, limit: number): LabelEntry[] => {
    const labels = service.seededLabels(group, limit)
    if (labels.length < limit) throw new Error(`the seed has fewer than ${limit} ${group} labels`)
    return labels
  }
  const [camera, typed, waiting] = take('incoming', 3)
  const [unknown] = take('unregistered', 1)
  const [inStock, ...lost] = take('stock', 3)

  await topPage(page, RouteNames.main).locator('[data-title="采购入库"]').click()
  await waitForRoute(page, RouteNames.scanList)
  const list = scanList(page)
  await list.empty.waitFor()
  await shoot(page, 'scan_list_empty')

  // Continuous mode keeps the camera screen open while the label in view is booked.
  await list.screen.locator('[data-test="scan"]').click()
  await waitForRoute(page, RouteNames.scanQr)
  const cameraScreen = topPage(page, RouteNames.scanQr)
  await cameraScreen.locator('[data-test="camera-preview"] video').waitFor()
  await cameraScreen.locator('[data-test="mode"]').click()
  await cameraScreen.locator('[data-test="mode"][aria-pressed="true"]').waitFor()
  await showLabel(page, await roomyLabelImage(labelText(camera)))
  // booked means the decoder saw the label: the preview shows it
  await until(() => pendingIn(service, camera.zsm), 'the camera booking')
  await noToast(page)
  await shoot(page, 'scan_camera')
  await showLabel(page, null)
  await pressBack(page)
  await waitForRoute(page, RouteNames.scanList)
  await cardState(page, camera.zsm, 'booked')

  const manual = manualEntry(page, RouteNames.scanList)
  await manual.open.click()
  await manual.field.pressSequentially(typed.zsm)
  await manual.dialog.locator('[data-test="manual-confirm"]:enabled').waitFor()
  await shoot(page, 'manual_entry')
  await manual.confirm.click()
  await manual.dialog.waitFor({ state: 'detached' })
  await cardState(page, typed.zsm, 'booked')

  // a code the platform does not know books on the list and fails at the commit
  await scanWithGun(page, unknown.zsm)
  await cardState(page, unknown.zsm, 'booked')
  // a code already in stock is refused
  await scanLabel(page, await labelImage(labelText(inStock)))
  await cardState(page, inStock.zsm, 'refused')
  // the bare code is filled from the service's list
  await list.card(unknown.zsm).locator('.scan-list__name', { hasText: unknown.productName }).waitFor()
  // a booking that gets no answer waits
  const bookings = '**/api/checkinScan'
  await page.route(bookings, async (route: Route) => {
    if (route.request().method() === 'POST') await route.abort('internetdisconnected')
    else await route.continue()
  })
  await scanLabel(page, await labelImage(labelText(waiting)))
  await cardState(page, waiting.zsm, 'waiting')
  await list.screen.locator('[data-test="waiting-count"]').waitFor()
  await noToast(page)
  await shoot(page, 'scan_list')
  await page.unroute(bookings)
  await cardState(page, waiting.zsm, 'booked')

  // the refused card stays behind; the rest is committed
  await list.screen.locator('[data-test="upload"]').click()
  await page.locator('[data-test="unbooked-confirm"]').getByRole('button', { name: '仍然上传' }).click()
  const result = page.locator('.result-dialog')
  await result.locator('[data-test="commit-counts"]').waitFor()
  await noToast(page)
  await shoot(page, 'commit_result')
  await result.getByText('确定').click()
  await result.waitFor({ state: 'detached' })
  await pressBack(page)
  await page.locator('[data-test="question"]').getByRole('button', { name: '离开' }).click()
  await waitForRoute(page, RouteNames.main)

  await topPage(page, RouteNames.main).locator('[data-title="入库记录"]').click()
  const records = topPage(page, RouteNames.inAndOut)
  await records.locator('[data-test="record-row"]', { hasText: camera.productName }).first().waitFor()
  await shoot(page, 'in_records')
  await pressBack(page)
  await waitForRoute(page, RouteNames.main)

  await topPage(page, RouteNames.main).locator('[data-title="药品报损"]').click()
  await waitForRoute(page, RouteNames.scanList)
  for (const label of lost) {
    await scanLabel(page, await labelImage(labelText(label)))
    await cardState(page, label.zsm, 'booked')
  }
  await noToast(page)
  await shoot(page, 'loss_report')
}

async function main(): Promise<void> {
  mkdirSync(outDir, { recursive: true })
  await buildTestApp()
  const service = await startTestService()
  const browser = await launchBrowser()
  try {
    // the seeded records are of the service's days, so the phone keeps the service's time zone
    const context = await newPhoneContext(browser, { timezoneId: serviceTimeZone(), permissions: ['camera'] })
    const page = await context.newPage()
    await installCanvasCamera(page)

    // Hold the consent dialog's chunks (the dialog and the popup around it) so the splash is on
    // screen alone for its picture: once consent is given it moves on at once.
    const dialogChunk = /\/bundle\/(?:consent_dialog|popup)-[^/]+\.js$/
    let release: () => void = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route(dialogChunk, async (route: Route) => {
      await held
      await route.continue()
    })
    await openApp(page, service.url)
    await page.locator('.splash-view').waitFor()
    await shoot(page, 'splash')
    release()
    await consentDialog(page).waitFor()
    await page.unroute(dialogChunk)
    await shoot(page, 'consent')
    await acceptConsent(page)
    await waitForRoute(page, RouteNames.login)

    const login = loginScreen(page)
    await login.userName.fill(demoUser)
    await login.password.fill(demoPassword)
    await login.tick.click()
    await login.userName.blur()
    await shoot(page, 'login')
    await login.loginButton.click()
    await waitForRoute(page, RouteNames.main)
    await imagesLoaded(page)
    await topPage(page, RouteNames.main).locator('[data-network="ready"]').waitFor()
    await shoot(page, 'home')

    await topPage(page, RouteNames.main).locator('.home-bottom-info-bar__config').click()
    await waitForRoute(page, RouteNames.systemSetting)
    await shoot(page, 'settings')

    await topPage(page, RouteNames.systemSetting).getByRole('button', { name: '企业信息' }).click()
    await topPage(page, '/CompanyInfoPage').waitFor()
    await shoot(page, 'company_info')
    await pressBack(page)
    await waitForRoute(page, RouteNames.systemSetting)
    await pressBack(page)
    await waitForRoute(page, RouteNames.main)
    await shootCustomerScreens(page)

    await topPage(page, RouteNames.main).locator('[data-title="价格维护"]').click()
    await waitForRoute(page, RouteNames.priceManager)
    await topPage(page, RouteNames.priceManager).locator('[data-test="goods-row"]').first().waitFor()
    await shoot(page, 'price_manager')
    await topPage(page, RouteNames.priceManager).locator('[data-test="search-field"] input').pressSequentially('注射液')
    await topPage(page, RouteNames.priceManager).locator('[data-test="search-field"] input').blur()
    await shoot(page, 'price_manager_search')
    await closeTopRoute(page)

    // no visible control opens the three lists; they open by name
    for (const [route, name, row] of [
      [RouteNames.industryInformation, 'industry_information', 'entry'],
      [RouteNames.drugDescription, 'drug_description', 'entry'],
      [RouteNames.salesRanking, 'sales_ranking', 'ranking-row'],
    ] as const) {
      await openRoute(page, route)
      await waitForRoute(page, route)
      await topPage(page, route).locator(`[data-test="${row}"]`).nth(9).waitFor()
      await shoot(page, name)
      await closeTopRoute(page)
    }

    await topPage(page, RouteNames.main).locator('[data-title="库存查询"]').click()
    await topPage(page, RouteNames.stockQuery).locator('[data-test="stock-row"]').first().waitFor()
    await shoot(page, 'stock_query')
    await topPage(page, RouteNames.stockQuery).locator('[data-test="search-field"] input').pressSequentially('注射液')
    await topPage(page, RouteNames.stockQuery).locator('[data-test="search-field"] input').blur()
    await shoot(page, 'stock_query_search')
    await pressBack(page)
    await waitForRoute(page, RouteNames.main)

    await topPage(page, RouteNames.main).locator('[data-title="出库记录"]').click()
    const records = topPage(page, RouteNames.inAndOut)
    await records.locator('[data-test="record-row"]').first().waitFor()
    await shoot(page, 'out_records')
    // "导出": the workbook downloads and a toast names it
    const download = page.waitForEvent('download')
    await records.locator('[data-test="export"]').click()
    await download
    await page.locator('.van-toast:visible .van-toast__text', { hasText: '导出成功' }).waitFor()
    await shoot(page, 'out_records_export')
    await page.locator('.van-toast:visible').waitFor({ state: 'hidden' })
    await records.locator('[data-test="start-day"]').click()
    await page.locator('.van-popup:visible .van-picker').waitFor()
    await shoot(page, 'out_records_picker')
    await page.locator('.van-popup:visible .van-picker').getByRole('button', { name: '取消' }).click()
    await page.locator('.van-popup .van-picker').waitFor({ state: 'hidden' })
    await records.locator('[data-test="choice"]', { hasText: '处 理 失 败' }).click()
    await records.locator('[data-test="record-row"]').first().click()
    await waitForRoute(page, RouteNames.recordDetail)
    await topPage(page, RouteNames.recordDetail).locator('[data-test="detail-row"]').first().waitFor()
    await shoot(page, 'record_detail')
    await pressBack(page)
    await waitForRoute(page, RouteNames.inAndOut)
    await pressBack(page)
    await waitForRoute(page, RouteNames.main)

    await openTrace(page)
    await traceScreen(page).hint.waitFor()
    await shoot(page, 'scan_trace_empty')
    const traced = traceExamples(service.running.db, DEMO_UNIT_CODE).find((e) => e.example === 'passedAndFailed')
    if (!traced) throw new Error('the seed has no code with passed and failed inspections')
    await traceLabel(page, await labelImage(labelText(traced)))
    await traceScreen(page).traceText.filter({ hasText: traced.zsm }).waitFor()
    await shoot(page, 'scan_trace')
    await traceScreen(page).circulationInfo.click()
    await traceScreen(page).circulationText.waitFor()
    await shoot(page, 'scan_trace_circulation')
    await closeTopRoute(page)
    await waitForRoute(page, RouteNames.main)
    await shootScanning(page, service)
    await context.close()
    await shootScreenSizes(browser, service)
  } finally {
    await browser.close()
    await service.close()
  }
}

main().catch((error: unknown) => {
  console.error(error)
  process.exitCode = 1
})
