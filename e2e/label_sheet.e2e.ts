/*
 * Drives the service's /labels page through its sign-in form, once from the page itself and once
 * from a page of another origin, and tells by the session cookie whether a session was opened.
 * Both tests share the harness's one context and page, so each clears the cookies first and
 * neither leans on the other's sign-in.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { startHarness, type Harness } from './support/harness'
import { demoPassword, demoUser } from './support/sign_in'

// The label sheet in a real browser: its own form signs in; a form of another site does not.
let harness: Harness
let context: BrowserContext
let page: Page
beforeAll(async () => {
  harness = await startHarness()
  ;({ context, page } = harness)
})
afterAll(async () => {
  await harness?.close()
})

/**
 * Undefined when the browser holds no such cookie that it would send to /labels.
 */
const sessionCookie = async () => (await context.cookies(`${harness.service.url}/labels`)).find((c) => c.name === 'kv_labels')

describe('the label sheet', () => {
  it("signs in on its own form and shows the shop's sheet", async () => {
    await context.clearCookies()
    await page.goto(`${harness.service.url}/labels?group=stock&limit=2`)
    await page.fill('input[name="userId"]', demoUser)
    await page.fill('input[name="password"]', demoPassword)
    await page.click('button[type="submit"]')
    await page.locator('h2').first().waitFor()
    expect(await page.locator('h1').innerText()).toContain('绿野兽药经营部')
    expect(await sessionCookie()).toBeDefined()
  })

  it('refuses the same sign-in posted by a page of another site', async () => {
    await context.clearCookies()
    // the sheet was opened once, so its form cookie is there: only the page it came from is missing
    await page.goto(`${harness.service.url}/labels`)
    // The test answers for the other site itself, so no such host has to exist. Its form carries
    // the same credentials that sign in above, so the refusal can't come from a wrong password.
    await page.route('http://elsewhere.test/**', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<!doctype html><form id="f" method="post" enctype="multipart/form-data" action="${harness.service.url}/labels">
          <input name="userId" value="${demoUser}"><input name="password" value="${demoPassword}"></form>
          <script>document.getElementById('f').submit()</script>`,
      }),
    )
    await page.goto('http://elsewhere.test/')
    await page.waitForURL(`${harness.service.url}/labels`)
    await page.locator('.refused').waitFor()
    expect(await page.locator('.refused').innerText()).toBe('登录请求无效，请在标签页上重新登录')
    expect(await sessionCookie()).toBeUndefined()
  })
})
