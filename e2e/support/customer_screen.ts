/*
 * Gives tests one object of locators for a customer screen, and helpers that open its list and
 * read its form. Locators look up their elements at each use, so one object stays usable while the
 * screen switches between form and list.
 */
import type { Page } from 'playwright-core'
import { topPage } from './app'

/** The parts of the check-out and customer management screens the tests read. */
export function customerScreen(page: Page, route: string) {
  // Scoping to the route's visible page keeps equal parts of other pages from matching.
  const screen = topPage(page, route)
  return {
    screen,
    form: screen.locator('[data-test="customer-form"]'),
    list: screen.locator('[data-test="customer-list"]'),
    lines: screen.locator('[data-test="customer-line"]'),
    // The slash closes the name: `张三` looks for `张三/` and passes over `张三丰/`, though a longer name
    // ending in `张三` would still match.
    line: (name: string) => screen.locator('[data-test="customer-line"]', { hasText: `${name}/` }),
    type: (index: number) => screen.locator(`[data-test="customer-type"][data-index="${index}"]`),
    chosenTypes: screen.locator('[data-test="customer-type"][aria-pressed="true"]'),
    customerName: screen.locator('[data-test="field-customerName"]'),
    personName: screen.locator('[data-test="field-personName"]'),
    tel: screen.locator('[data-test="field-tel"]'),
    listButton: screen.locator('[data-test="customer-list-button"]'),
    startButton: screen.locator('[data-test="start-scan"]'),
    saveButton: screen.locator('[data-test="save"]'),
    deleteButton: screen.locator('[data-test="delete"]'),
  }
}

export type CustomerScreen = ReturnType<typeof customerScreen>

/** Shows the customer list and waits for its load to be on screen. */
export async function showCustomerList(page: Page, screen: CustomerScreen): Promise<void> {
  // Listens before the click so a fast answer is not missed. Comparing the pathname ignores the
  // query, and the method check skips writes to the same path.
  const loaded = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/userCustomer' && r.request().method() === 'GET')
  await screen.listButton.click()
  await loaded
  await screen.list.waitFor()
}

/** The three field values as shown. */
export async function formValues(screen: CustomerScreen): Promise<string[]> {
  return [await screen.customerName.inputValue(), await screen.personName.inputValue(), await screen.tel.inputValue()]
}
