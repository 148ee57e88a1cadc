/*
 * Checks in a browser how customers are chosen for a sale and how they are kept on the management
 * screen. The tests act through the page, then read the service's repositories directly, so what
 * the app shows is compared with what was stored. All tests share one harness and its database,
 * and changes made by one remain for the next. The management tests also share a single page: they
 * run in the order written, and each must leave a form the next one can fill.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { labelText, type LabelEntry } from '../server/src/labels/label_codes'
import { DEMO_UNIT_CODE } from '../server/src/db/seed'
import { dayOf } from '../server/src/clock'
import { repositories, type Repositories } from '../server/src/repositories'
import { routeNames, screenshot, waitForRoute, waitForToast } from './support/app'
import { labelImage, playedSounds } from './support/camera'
import { RouteNames } from '../app/src/router/route_names'
import { customerScreen, formValues, showCustomerList } from './support/customer_screen'
import { startHarness, type Harness } from './support/harness'
import { scanLabel, scanList, signedInScanningPhone } from './support/scan_list'
import { settle } from './support/settle'

let harness: Harness
let repos: Repositories
let inStock: LabelEntry[]

beforeAll(async () => {
  harness = await startHarness({ context: { permissions: ['camera'] } })
  repos = repositories(harness.service.running.db)
  inStock = harness.service.seededLabels('stock', 4)
  // The sale takes two labels out of stock, so at least two have to be there; no other test here
  // uses them.
  expect(inStock.length).toBeGreaterThanOrEqual(2)
})

afterAll(async () => {
  await harness?.close()
})

/**
 * Looks the customer up afresh on each call, so it can be polled for a change. It gives undefined
 * when no customer has that name.
 */
const demoCustomer = (name: string) => repos.customers.list(DEMO_UNIT_CODE).find((c) => c.customer_name === name)

/** Whether the element lies wholly inside the window and is the one a tap at its middle reaches. */
async function reachable(locator: Locator): Promise<boolean> {
  return locator.evaluate((el) => {
    const box = el.getBoundingClientRect()
    if (box.top < 0 || box.left < 0 || box.bottom > window.innerHeight || box.right > window.innerWidth) return false
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
    // The hit may be the element, something inside it, or an element around it. Anything else
    // lying over the middle, such as a bar or an overlay beside it in the tree, makes the answer
    // false, as does a point where nothing is hit.
    return hit !== null && (hit === el || el.contains(hit) || hit.contains(el))
  })
}

describe('sales-out from the home tile', () => {
  it('chooses a seeded customer, corrects the phone, scans two labels and commits one out-record to that customer', async () => {
    const page = await signedInScanningPhone(harness)
    const seeded = '章丘鸿运养殖场'
    await page.locator('[data-title="销售出库"]').click()
    await waitForRoute(page, RouteNames.checkOut)
    const form = customerScreen(page, RouteNames.checkOut)
    expect(await form.screen.locator('.top-title-bar__title').getAttribute('src')).toBe('assets/image/btn_checkout.png')
    expect(await form.screen.locator('.customer-panel__heading').innerText()).toBe('请 选 择 客 户')

    await showCustomerList(page, form)
    expect(await form.line(seeded).innerText()).toBe(`${seeded}/周大海/13853800004`)
    await settle(page)
    await screenshot(page, 'check_out_list')
    await form.line(seeded).click()
    await form.form.waitFor()
    // "养殖企业" is the first button of the second row.
    expect(await form.chosenType()).toBe(3)
    expect(await formValues(form)).toEqual([seeded, '周大海', '13853800004'])

    // The phone is changed after choosing and before starting, because the start button has to
    // carry the correction to two places: the stored customer, and the copy kept in the out-record
    // checked at the end.
    await form.tel.fill('13953809999')
    await settle(page)
    await screenshot(page, 'check_out_form')
    await form.startButton.click()
    await waitForRoute(page, RouteNames.scanList)
    // The check-out screen is gone: back from the scan list lands on home.
    expect(await routeNames(page)).toEqual([RouteNames.main, RouteNames.scanList])
    // The scan list may open before the changed phone is stored, so this polls instead of reading
    // once.
    await expect.poll(() => demoCustomer(seeded)?.contact_phone).toBe('13953809999')

    for (const entry of inStock.slice(0, 2)) {
      await scanLabel(page, await labelImage(labelText(entry)))
      // Waits for each card before showing the next label, so the two scans cannot overlap and
      // both codes are on the list before the upload.
      await scanList(page).card(entry.zsm).waitFor()
    }
    await expect.poll(() => playedSounds(page)).toEqual(['voice/success.mp3', 'voice/success.mp3'])
    await scanList(page).screen.locator('[data-test="upload"]').click()
    const dialog = page.locator('.result-dialog')
    await dialog.waitFor({ state: 'visible' })
    await dialog.getByText('确定').click()
    await waitForRoute(page, RouteNames.main)
    expect(await routeNames(page)).toEqual([RouteNames.main])

    // Both codes went out in one commit, to that customer as it stood with the new phone.
    const today = dayOf(new Date())
    const sold = inStock
      .slice(0, 2)
      .map((entry) => repos.records.detail(DEMO_UNIT_CODE, 'out', seeded, entry.productName, today).filter((c) => c.zsm === entry.zsm))
    expect(sold.map((rows) => rows.length)).toEqual([1, 1])
    const [first, second] = sold.map((rows) => rows[0])
    expect(second.batch_no).toBe(first.batch_no)
    // customer_json may be null; the empty object then makes the comparison fail with a readable
    // difference instead of an error from reading null. Only the two named fields are compared.
    expect(JSON.parse(first.customer_json ?? '{}')).toMatchObject({ customer_name: seeded, contact_phone: '13953809999' })
  })

  it('back from the check-out screen sends nothing and lands on home', async () => {
    const page = await signedInScanningPhone(harness)
    const sent: string[] = []
    page.on('request', (r) => {
      // The listener is added after sign-in, so the sign-in call is not counted. Reads are let
      // through, since opening the screen may load data; only calls that could change something
      // are collected.
      if (r.method() !== 'GET' && new URL(r.url()).pathname.startsWith('/api/')) sent.push(r.url())
    })
    await page.locator('[data-title="销售出库"]').click()
    await waitForRoute(page, RouteNames.checkOut)
    const form = customerScreen(page, RouteNames.checkOut)
    // With just the name filled in, the start button must answer with the toast and stay on this
    // screen, which the back button then leaves.
    await form.customerName.fill('某店')
    await form.startButton.click()
    await waitForToast(page, '请提供客户类型、企业名称、联系人姓名、联系电话！')
    await form.screen.locator('.top-title-bar__back').click()
    await waitForRoute(page, RouteNames.main)
    expect(sent).toEqual([])
  })

  it('with the on-screen keyboard up, the telephone keyboard opens and the form and its buttons stay reachable', async () => {
    const page = await signedInScanningPhone(harness)
    await page.locator('[data-title="销售出库"]').click()
    await waitForRoute(page, RouteNames.checkOut)
    const form = customerScreen(page, RouteNames.checkOut)
    expect(await form.tel.getAttribute('inputmode')).toBe('tel')
    await form.tel.focus()
    const icon = (field: Locator) => field.locator('xpath=preceding-sibling::img').getAttribute('src')
    await expect.poll(() => icon(form.tel)).toBe('assets/image/ico_edt_contactphone_hl.png')
    expect(await icon(form.customerName)).toBe('assets/image/ico_edt_customer.png')
    // A phone keyboard takes about 300 of the 690 units; the window shrinks to what is left.
    await page.setViewportSize({ width: 360, height: 390 })
    // The focused field has to come into view without help, so this check precedes any scrolling
    // by the test. The two buttons must be reachable as they stand, while the fields in the next
    // loop may be scrolled to first.
    await expect.poll(() => reachable(form.tel)).toBe(true)
    for (const button of [form.listButton, form.startButton]) expect(await reachable(button)).toBe(true)
    for (const field of [form.customerName, form.personName, form.type(5), form.type(0)]) {
      await field.scrollIntoViewIfNeeded()
      expect(await reachable(field)).toBe(true)
    }
    await form.tel.scrollIntoViewIfNeeded()
    await settle(page)
    await screenshot(page, 'check_out_keyboard')
  })
})

describe('customer management', () => {
  // One page for the whole group: it is signed in once and stays on the management screen, so the
  // form's state passes from test to test.
  let page: Page

  beforeAll(async () => {
    page = await signedInScanningPhone(harness)
    await page.locator('[data-title="客户管理"]').click()
    await waitForRoute(page, RouteNames.managerCustomer)
  })

  it('adds a customer that shows up at the next list, then chooses and deletes it: gone at the next list', async () => {
    const screen = customerScreen(page, RouteNames.managerCustomer)
    expect(await screen.screen.locator('.top-title-bar__title').getAttribute('src')).toBe('assets/image/btn_customer.png')
    await screen.type(1).click()
    await screen.customerName.fill('东郊动物诊所')
    await screen.personName.fill('钱医生')
    await screen.tel.fill('13700001111')
    await settle(page)
    await screenshot(page, 'manager_customer_form')
    await screen.saveButton.click()
    await waitForToast(page, '客户信息已保存！')
    expect(await formValues(screen)).toEqual(['', '', ''])
    expect(await screen.chosenType()).toBe(0)
    // Read once, straight after the toast: the success message must not appear before the customer
    // is stored. Type index 1 is stored as its Chinese name.
    expect(demoCustomer('东郊动物诊所')?.customer_type).toBe('诊疗机构')

    await showCustomerList(page, screen)
    await screen.line('东郊动物诊所').waitFor()
    await settle(page)
    await screenshot(page, 'manager_customer_list')
    await screen.line('东郊动物诊所').click()
    expect(await formValues(screen)).toEqual(['东郊动物诊所', '钱医生', '13700001111'])
    expect(await screen.chosenType()).toBe(1)
    await screen.deleteButton.click()
    await waitForToast(page, '客户信息已删除！')
    expect(await formValues(screen)).toEqual(['', '', ''])
    await showCustomerList(page, screen)
    // Some line must be present first. On a list that has not loaded yet, the deleted customer
    // would be absent too and the next check would prove nothing.
    expect(await screen.lines.count()).toBeGreaterThan(0)
    expect(await screen.line('东郊动物诊所').count()).toBe(0)
    // Goes back from the list to the form, which the next test fills straight away.
    await screen.listButton.click()
    await screen.form.waitFor()
  })

  it('shows "保存数据失败！" and "删除数据失败！" when the service refuses, keeping the form', async () => {
    const screen = customerScreen(page, RouteNames.managerCustomer)
    // The service refuses a customer it already has.
    await screen.customerName.fill('泰安惠民兽药店')
    await screen.personName.fill('李明')
    await screen.tel.fill('13853800001')
    await screen.saveButton.click()
    await waitForToast(page, '保存数据失败！')
    expect(await formValues(screen)).toEqual(['泰安惠民兽药店', '李明', '13853800001'])

    // A customer deleted elsewhere meanwhile: the service no longer has its id.
    await showCustomerList(page, screen)
    // The customer is chosen while it still exists, so the form is tied to a stored customer. Its
    // id is then read from the database before the row goes, and the delete is sent from the test
    // itself, behind the page's back.
    await screen.line('刘家庄散养户').click()
    const gone = demoCustomer('刘家庄散养户')!
    const answer = await fetch(`${harness.service.url}/api/userCustomer?id=${gone.id}`, { method: 'DELETE', headers: await harness.service.signedInHeaders() })
    // Makes sure the first delete succeeded; otherwise the page's own delete could go through and
    // no failure would show.
    expect(answer.status).toBe(200)
    await screen.deleteButton.click()
    await waitForToast(page, '删除数据失败！')
    expect(await formValues(screen)).toEqual(['刘家庄散养户', '刘老三', '13853800005'])
  })

  it('a field stops at 20 characters, characters beyond the basic plane counted as one each', async () => {
    const screen = customerScreen(page, RouteNames.managerCustomer)
    // Spreading a string splits it by code points, while length counts UTF-16 units: 20 of the
    // characters used below have length 40 but spread to 20 entries.
    const chars = async (field: Locator) => [...(await field.inputValue())]
    await screen.customerName.fill('𠮷'.repeat(21))
    expect(await chars(screen.customerName)).toEqual(Array(20).fill('𠮷'))
    await screen.personName.fill('')
    // Types 12 characters of two units each and 9 of one, 21 in all. The last is dropped, leaving
    // 12 + 8 = 20; a limit on units would already have stopped at 24 - 4 = 20 units, ten
    // characters in.
    await screen.personName.pressSequentially('𠀋'.repeat(12) + '张'.repeat(9))
    expect((await chars(screen.personName)).join('')).toBe('𠀋'.repeat(12) + '张'.repeat(8))
    await screen.customerName.fill('')
    await screen.personName.fill('')
  })

  it('a name typed with an input method near the limit keeps its characters, not its spelling, and stops at 20', async () => {
    const screen = customerScreen(page, RouteNames.managerCustomer)
    const cdp = await page.context().newCDPSession(page)
    /** Spells a character letter by letter, as a pinyin keyboard does, then commits it. */
    const compose = async (spelling: string, character: string) => {
      // Each step replaces the whole composition: "z", "zh", up to "zhang", with the caret at its
      // end. insertText then puts the character in place of the spelling.
      for (let n = 1; n <= spelling.length; n++) await cdp.send('Input.imeSetComposition', { text: spelling.slice(0, n), selectionStart: n, selectionEnd: n })
      await cdp.send('Input.insertText', { text: character })
    }
    await screen.customerName.fill('')
    await screen.customerName.pressSequentially('甲'.repeat(18))
    // Starts at 18 characters. The spelling "zhang" briefly makes 23, yet must not be cut, or the
    // character could not be composed; it commits as the 19th. The next is the 20th, and the third
    // is refused, so 18 + 2 remain.
    await compose('zhang', '张')
    await compose('wang', '王')
    await compose('li', '李')
    expect(await screen.customerName.inputValue()).toBe('甲'.repeat(18) + '张王')
    await screen.personName.fill('王')
    await screen.tel.fill('1')
    await screen.saveButton.click()
    await waitForToast(page, '客户信息已保存！')
    // Saving shows that the app holds the same 20 characters as the field, not a value left over
    // from the composition.
    expect(demoCustomer('甲'.repeat(18) + '张王')?.contact_name).toBe('王')
    await cdp.detach()
  })
})
