// Pictures for the README: drives the built app against a fresh stand-in service
// through splash, consent, login, home and settings, and writes docs/screenshots/*.png.
import { mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Page, Route } from 'playwright-core'
import { openApp, topPage, waitForRoute } from './support/app'
import { launchBrowser, newPhoneContext } from './support/browser'
import { startTestService } from './support/service'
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

async function main(): Promise<void> {
  mkdirSync(outDir, { recursive: true })
  const service = await startTestService()
  const browser = await launchBrowser()
  try {
    const context = await newPhoneContext(browser)
    const page = await context.newPage()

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
