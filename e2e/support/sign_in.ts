import type { Page } from 'playwright-core'
import { DEFAULT_DEMO_PASSWORD, DEFAULT_DEMO_USER } from '../../server/src/service'
import { openApp, topPage, waitForRoute } from './app'
import { RouteNames } from '../../app/src/router/route_names'

export const demoUser = DEFAULT_DEMO_USER
export const demoPassword = DEFAULT_DEMO_PASSWORD

/** The consent dialog, wherever it is shown. */
export function consentDialog(page: Page) {
  return page.locator('.consent-dialog')
}

/** The update dialog. */
export function updateDialog(page: Page) {
  return page.locator('.update-dialog')
}

/** Accepts the first-run consent dialog. */
export async function acceptConsent(page: Page): Promise<void> {
  await consentDialog(page).getByRole('button', { name: '同意并继续' }).click()
}

export function loginScreen(page: Page) {
  const screen = topPage(page, RouteNames.login)
  return {
    screen,
    userName: screen.locator('input[name="userName"]'),
    password: screen.locator('input[name="password"]'),
    tick: screen.locator('.login-view__tick'),
    loginButton: screen.getByRole('button', { name: '登录' }),
    forgetButton: screen.getByRole('button', { name: '忘记密码' }),
  }
}

/** Types the credentials, ticks the agreement and presses the login button. */
export async function logIn(page: Page, user = demoUser, password = demoPassword): Promise<void> {
  const login = loginScreen(page)
  await login.userName.fill(user)
  await login.password.fill(password)
  if ((await login.tick.getAttribute('aria-checked')) !== 'true') await login.tick.click()
  await login.loginButton.click()
}

/** From a fresh start: consent, login as the demo user, home on screen. */
export async function startSignedIn(page: Page, baseUrl: string): Promise<void> {
  await openApp(page, baseUrl)
  await acceptConsent(page)
  await waitForRoute(page, RouteNames.login)
  await logIn(page)
  await waitForRoute(page, RouteNames.main)
}

/** Whether the app has ended itself (the browser's stand-in for leaving the process). */
export async function appEnded(page: Page): Promise<boolean> {
  return (await page.locator('[data-app-ended="true"]').count()) > 0
}
