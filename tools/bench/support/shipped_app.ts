// Driving the shipped build, which has no test hooks: the route on top is read from the page
// (the one route page not hidden), and the sign-in goes through the screens as a user's would.
import type { Page } from 'playwright-core'
import { acceptConsent, logIn } from '../../../e2e/support/sign_in'
import { RouteNames } from '../../../app/src/router/route_names'

/** Waits until `name` is the route on top. */
export async function waitForTopShown(page: Page, name: string): Promise<void> {
  await page.waitForFunction((n) => document.querySelector('.route-page:not(.route-page--hidden)')?.getAttribute('data-route') === n, name)
}

/** From a fresh start of the shipped build: consent, the demo sign-in, home on top. */
export async function startSignedInShipped(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl)
  await acceptConsent(page)
  await waitForTopShown(page, RouteNames.login)
  await logIn(page)
  await waitForTopShown(page, RouteNames.main)
}

/** Back to the screen below through the browser's back, which the app takes as the back key. */
export async function goBack(page: Page, to: string): Promise<void> {
  await page.evaluate(() => history.back())
  await waitForTopShown(page, to)
}
