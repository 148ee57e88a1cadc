// Pictures for the README: drives the built app against a fresh stand-in service
// through splash, consent, login, home, settings, the customer screens, prices, the information
// lists, stock (with its search), records (with their export) and the trace lookup, and writes docs/screenshots/*.png.
import { mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Page, Route } from 'playwright-core'
import { labelText, traceExamples } from '../server/src/labels/label_codes'
import { DEMO_UNIT_CODE } from '../server/src/db/seed'
import { closeTopRoute, openApp, openRoute, pressBack, topPage, waitForRoute } from './support/app'
import { installCanvasCamera, labelImage } from './support/camera'
import { openTrace, traceLabel, traceScreen } from './support/scan_trace'
import { customerScreen, showCustomerList } from './support/customer_screen'
import { launchBrowser, newPhoneContext } from './support/browser'
import { startTestService } from './support/service'
import { buildTestApp } from './support/test_build'
import { acceptConsent, consentDialog, demoPassword, demoUser, loginScreen } from './support/sign_in'
import { settle } from './support/settle'
import { RouteNames } from '../app/src/router/route_names'

const outDir = fileURLToPath(new URL('../docs/screenshots/', import.meta.url))

async function shoot(page: Page, name: string): Promise<void> {
  await settle(page)
  const path = `${outDir}${name}.png`
  await page.screenshot({ path })
  console.log(`wrote ${path}`)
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

async function main(): Promise<void> {
  mkdirSync(outDir, { recursive: true })
  await buildTestApp()
  const service = await startTestService()
  const browser = await launchBrowser()
  try {
    // the seeded records are of the service's local days, so the phone shares its time zone
    const context = await newPhoneContext(browser, { timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone, permissions: ['camera'] })
    const page = await context.newPage()
    await installCanvasCamera(page)

    await openApp(page, service.url)
    await consentDialog(page).waitFor()
    await shoot(page, 'consent')
    await acceptConsent(page)
    await waitForRoute(page, RouteNames.login)

    // Hold the version file so the splash stays on screen for its picture.
    let release: () => void = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route('**/version/update.txt', async (route: Route) => {
      await held
      await route.continue()
    })
    await openApp(page, service.url)
    await page.locator('.splash-view').waitFor()
    await shoot(page, 'splash')
    release()
    await waitForRoute(page, RouteNames.login)
    await page.unroute('**/version/update.txt')

    const login = loginScreen(page)
    await login.userName.fill(demoUser)
    await login.password.fill(demoPassword)
    await login.tick.click()
    await login.userName.blur()
    await shoot(page, 'login')
    await login.loginButton.click()
    await waitForRoute(page, RouteNames.main)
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
    const traced = traceExamples(service.running.db, DEMO_UNIT_CODE).find((e) => e.example === 'passedAndFailed')
    if (!traced) throw new Error('the seed has no code with passed and failed inspections')
    await traceLabel(page, await labelImage(labelText(traced)))
    await traceScreen(page).traceText.filter({ hasText: traced.zsm }).waitFor()
    await shoot(page, 'scan_trace')
    await traceScreen(page).circulationInfo.click()
    await traceScreen(page).circulationText.waitFor()
    await shoot(page, 'scan_trace_circulation')
    await context.close()
  } finally {
    await browser.close()
    await service.close()
  }
}

main().catch((error: unknown) => {
  console.error(error)
  process.exitCode = 1
})
