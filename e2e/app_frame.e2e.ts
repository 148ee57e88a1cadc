/*
 * Runs the app in a real browser against a small local web server and checks the web view screen:
 * its title, links followed inside its frame, both ways back and an empty address. The server and
 * the harness start once for all tests, and the last test goes on with the page the first one
 * opened.
 */
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openApp, pressBack, pressBrowserBack, pushWebView, routeNames, screenshot, topPage } from './support/app'
import { startHarness, type Harness } from './support/harness'

let harness: Harness
let pages: http.Server
let pagesUrl: string

beforeAll(async () => {
  pages = http.createServer((request, response) => {
    response.setHeader('content-type', 'text/html; charset=utf-8')
    if (request.url === '/second.html') response.end('<h1 id="second">第二页</h1>')
    else response.end('<body style="color:#fff"><h1 id="first">测试页面</h1><a id="next" href="/second.html">下一页</a></body>')
  })
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => pages.listen(0, '127.0.0.1', resolve))
  pagesUrl = `http://127.0.0.1:${(pages.address() as AddressInfo).port}`
  harness = await startHarness()
})

afterAll(async () => {
  // The harness goes first, because the server's `close` calls back only when its connections have
  // ended. The `?.` covers a start-up that failed before the harness existed.
  await harness?.close()
  await new Promise((resolve) => pages.close(resolve))
})

describe('app frame in Chromium', () => {
  it('starts, drops the splash cover, and shows a web page under its title bar', async () => {
    const { page } = harness
    await openApp(page, harness.service.url)
    expect(await page.locator('#native-splash').count()).toBe(0)

    await pushWebView(page, { URL_TAG: `${pagesUrl}/first.html`, TITLE_TAG: '用户服务协议' })
    const screen = topPage(page, '/WebViewPage')
    await expect.poll(() => screen.locator('.web-view-page__title').innerText()).toBe('用户服务协议')
    const frame = page.frameLocator('.web-view-page__body iframe')
    await frame.locator('#first').waitFor()
    await screenshot(page, 'web_view')

    // a link inside the page stays in the web view; the back key then closes the screen.
    // The link is followed from the keyboard: a pointer's hit test inside a cross-origin frame
    // can lag behind its layout on a loaded machine, which is the browser's matter, not the app's.
    await frame.locator('#next').focus()
    await page.keyboard.press('Enter')
    await frame.locator('#second').waitFor()
    // Taken after the link was followed, so the check below proves that one press closes exactly
    // one route instead of going back inside the frame.
    const before = await routeNames(page)
    await pressBack(page)
    await expect.poll(() => routeNames(page)).toEqual(before.slice(0, -1))
  })

  it('closes the screen on the browser back button', async () => {
    // A page of its own, so the browser's back button works on a history this test alone has made.
    const { page } = await harness.newPage()
    await openApp(page, harness.service.url)
    await pushWebView(page, { URL_TAG: `${pagesUrl}/first.html`, TITLE_TAG: '用户服务协议' })
    await page.frameLocator('.web-view-page__body iframe').locator('#first').waitFor()
    const before = await routeNames(page)
    await pressBrowserBack(page)
    await expect.poll(() => routeNames(page)).toEqual(before.slice(0, -1))
  })

  it('shows the title over an empty view and logs nothing for an empty address', async () => {
    const { page, console: lines } = harness
    // Marks where the log stands now; only lines added after it are judged.
    const logged = lines.length
    await pushWebView(page, { URL_TAG: '', TITLE_TAG: '隐私保护政策' })
    const screen = topPage(page, '/WebViewPage')
    await expect.poll(() => screen.locator('.web-view-page__title').innerText()).toBe('隐私保护政策')
    // Absence can't be polled for, so a late log line gets a fixed time to turn up.
    await page.waitForTimeout(300)
    expect(lines.slice(logged).filter((l) => l.includes('网页加载进度'))).toEqual([])
    expect(await screen.locator('iframe').getAttribute('src')).toBeFalsy()
  })
})
