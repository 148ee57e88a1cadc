import type { Page } from 'playwright-core'
import { topPage } from './app'

/** The parts of the check-out and customer management screens the tests read. */
export function customerScreen(page: Page, route: string) {
  const screen = topPage(page, route)
  const types = screen.locator('[data-test="customer-form"] [data-test="choice"]')
  return {
    screen,
    form: screen.locator('[data-test="customer-form"]'),
    list: screen.locator('[data-test="customer-list"]'),
    lines: screen.locator('[data-test="customer-line"]'),
    line: (name: string) => screen.locator('[data-test="customer-line"]', { hasText: `${name}/` }),
    /** The type button of this index: 0 to 2 on the first row, 3 to 5 on the second. */
    type: (index: number) => types.nth(index),
    /** The index of the highlighted type button, -1 when none is. */
    chosenType: () => types.evaluateAll((buttons) => buttons.findIndex((b) => b.getAttribute('data-chosen') === 'true')),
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
  const loaded = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/userCustomer' && r.request().method() === 'GET')
  await screen.listButton.click()
  await loaded
  await screen.list.waitFor()
}

/** The three field values as shown. */
export async function formValues(screen: CustomerScreen): Promise<string[]> {
  return [await screen.customerName.inputValue(), await screen.personName.inputValue(), await screen.tel.inputValue()]
}
