/*
 * Drives the price maintenance screen on one signed-in page: choosing goods, filtering typed and
 * pasted amounts, saving, and loading again. The tests change prices in the running service, so
 * the one that expects the initial amounts has to come before those that save. Text typed but not
 * saved stays in the fields between tests until reopen loads the screen afresh.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { RouteNames } from '../app/src/router/route_names'
import { pressBack, screenshot, topPage, waitForRoute, waitForToast } from './support/app'
import { startSignedInHarness, type Harness } from './support/harness'
import { settle } from './support/settle'

let harness: Harness
let page: Page

const ROUTE = RouteNames.priceManager
const screen = () => topPage(page, ROUTE)
const rows = () => screen().locator('[data-test="goods-row"]')
const field = (name: 'basePriceTextEditController' | 'retailPriceTextFieldController' | 'memberPriceTextFieldController' | 'batchPriceTextFieldController') =>
  screen().locator(`[data-test="${name}"]`)
/**
 * The order is fixed as base, retail, member, batch; tests pick values by position, so index 1 is
 * the retail price.
 */
const fieldValues = async (): Promise<string[]> =>
  Promise.all(
    (['basePriceTextEditController', 'retailPriceTextFieldController', 'memberPriceTextFieldController', 'batchPriceTextFieldController'] as const).map((n) =>
      field(n).inputValue(),
    ),
  )

/** Leaves the price screen and opens it again from its home tile: a fresh load from the service. */
async function reopen(): Promise<void> {
  // At the first call home is already on top and nothing needs closing. A back press there would
  // be taken as the first step of leaving the app.
  if ((await page.locator(`.route-page[data-route="${ROUTE}"]`).count()) > 0) {
    await pressBack(page)
    await waitForRoute(page, RouteNames.main)
  }
  await topPage(page, RouteNames.main).locator('[data-title="价格维护"]').click()
  await waitForRoute(page, ROUTE)
  // Waits for the second row because tests click it; its presence also shows that the list has
  // loaded.
  await rows().nth(1).waitFor()
}

beforeAll(async () => {
  harness = await startSignedInHarness()
  page = harness.page
  await reopen()
})
afterAll(async () => {
  await harness?.close()
})

describe('price maintenance', () => {
  it("lists the goods with their positions and shows the first goods' prices", async () => {
    const texts = await rows().allInnerTexts()
    // The first row must begin with "1.", the second with "2.", each followed directly by a
    // character that is not a space.
    texts.forEach((text, i) => expect(text).toMatch(new RegExp(`^${i + 1}\\.\\S`)))
    // The fields may fill after the rows appear, hence the poll. Amounts are compared as text:
    // whole ones show one decimal, as in 15.0.
    await expect.poll(fieldValues).toEqual(['12.34', '15.0', '9.99', '0.0'])
    expect(await rows().first().getAttribute('class')).toContain('--selected')
    expect(await field('retailPriceTextFieldController').getAttribute('inputmode')).toBe('decimal')
    await settle(page)
    await screenshot(page, 'price_manager')
  })

  it('a retail price typed for the second goods is saved and there after a reload', async () => {
    await rows().nth(1).click()
    expect(await rows().nth(1).getAttribute('class')).toContain('--selected')
    // Kept to show after the save that the other three prices of these goods came back unchanged.
    const before = await fieldValues()
    const retail = field('retailPriceTextFieldController')
    await retail.fill('')
    // The sixth key would be a third decimal and is not taken, leaving 23.45; rounding would have
    // given 23.46.
    await retail.pressSequentially('23.456')
    expect(await retail.inputValue()).toBe('23.45')
    await screen().locator('[data-test="save-price"]').click()
    await waitForToast(page, '保存数据成功')
    await reopen()
    // A freshly opened screen selects the first goods, so the second has to be chosen again before
    // reading.
    await rows().nth(1).click()
    expect(await fieldValues()).toEqual([before[0], '23.45', before[2], before[3]])
  })

  // What is kept is the part before the first character that does not fit: "12a3" stops at 12 and
  // "a1" leaves nothing. A leading point gains a zero, 0.299 is cut and not rounded, and the last
  // case ends after ten characters, nine digits and the point.
  it.each([
    ['.5', '0.5'],
    ['a1', ''],
    ['0.299', '0.29'],
    ['12a3', '12'],
    ['123456789.12', '123456789.'],
  ])('a pasted %j becomes %j', async (pasted, kept) => {
    const member = field('memberPriceTextFieldController')
    // fill sets the whole text in one step, as pasting does, so the field has to correct a
    // complete value instead of refusing single keys.
    await member.fill(pasted)
    expect(await member.inputValue()).toBe(kept)
  })

  it('typed key by key, a letter that cannot start an amount is refused and a third decimal is not taken', async () => {
    const batch = field('batchPriceTextFieldController')
    await batch.fill('')
    await batch.press('x')
    expect(await batch.inputValue()).toBe('')
    await batch.pressSequentially('3.149')
    expect(await batch.inputValue()).toBe('3.14')
  })

  it('a leading point typed key by key becomes "0.", and ".5" is saved as 0.5 yuan', async () => {
    await reopen()
    const batch = field('batchPriceTextFieldController')
    await batch.fill('')
    await batch.press('.')
    expect(await batch.inputValue()).toBe('0.')
    // The field has just rewritten "." to "0.", and the caret must stay at the end for this digit
    // to land after the point.
    await batch.press('5')
    expect(await batch.inputValue()).toBe('0.5')
    await screen().locator('[data-test="save-price"]').click()
    await waitForToast(page, '保存数据成功')
    await reopen()
    // Playwright looks a locator up at each use, so the one taken before reopen now reads the
    // field of the newly opened screen.
    expect(await batch.inputValue()).toBe('0.5')
  })

  it('a refused save shows "保存数据失败！" and keeps the typed text', async () => {
    await reopen()
    const member = field('memberPriceTextFieldController')
    const stored = await member.inputValue()
    // Ten digits still fit the field's length, so the entry is accepted and the refusal comes from
    // the save.
    await member.fill('9999999999')
    await screen().locator('[data-test="save-price"]').click()
    await waitForToast(page, '保存数据失败！')
    expect(await member.inputValue()).toBe('9999999999')
    await reopen()
    // A fresh load brings back the earlier price, so the refused amount was not stored.
    expect(await member.inputValue()).toBe(stored)
  })

  it('the price choices move only the highlight', async () => {
    const values = await fieldValues()
    for (const type of [1, 2, 0]) {
      const choice = screen().locator(`[data-test="price-choice-${type}"]`)
      await choice.click()
      expect(await choice.locator('img').getAttribute('src')).toBe('assets/image/rdo_checked.png')
      expect(await choice.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(70, 199, 246)')
      // A count of one shows that the previous choice lost its mark when this one gained it.
      expect(await screen().locator('img[src="assets/image/rdo_checked.png"]').count()).toBe(1)
    }
    expect(await fieldValues()).toEqual(values)
  })

  it('the screen raised no page error', () => {
    // The harness log covers the page's whole run, so this check belongs last, after every other
    // test has used the screen.
    expect(harness.console.filter((line) => line.startsWith('pageerror'))).toEqual([])
  })
})
