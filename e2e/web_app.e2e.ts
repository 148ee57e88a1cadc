// What a browser needs to show the app's icon and to add it to a home screen: the favicon, the
// web app manifest and its icons, served by the stand-in service as the built page names them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Response } from 'playwright-core'
import { readImageInfo } from '../tools/assets/image_info'
import { openApp } from './support/app'
import { startHarness, type Harness } from './support/harness'

/**
 * Each test opens a page of its own; the harness's first page serves only to send the requests of
 * `fetched`.
 */
let harness: Harness

beforeAll(async () => {
  harness = await startHarness()
})
afterAll(async () => {
  await harness?.close()
})

/**
 * An icon without a `purpose` counts as `any`, the default of the manifest standard.
 */
interface ManifestIcon {
  src: string
  sizes: string
  type: string
  purpose?: string
}

/**
 * Sends the request outside any page's loading, so it does not reach the `response` listener of
 * the test. An error status is returned, not thrown, and the caller checks it.
 */
async function fetched(url: string): Promise<{ status: number; type: string; body: Buffer }> {
  const response = await harness.page.request.get(url)
  return { status: response.status(), type: response.headers()['content-type'] ?? '', body: await response.body() }
}

describe('the app as a web app', () => {
  it('loads without a failed request, and names a favicon, a touch icon and a manifest that are served with their types', async () => {
    const { page } = await harness.newPage()
    const failed: string[] = []
    // Attached before the app opens, so the very first request is covered. An answer such as 404
    // is still a response and is caught here; `requestfailed` below adds those that got no
    // complete answer.
    const onResponse = (response: Response) => {
      if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`)
    }
    page.on('response', onResponse)
    page.on('requestfailed', (request) => failed.push(`failed ${request.url()}`))
    await openApp(page, harness.service.url)
    // what a browser fetches by itself when the page names no icon
    const links = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLLinkElement>('link[rel~="icon"], link[rel="apple-touch-icon"], link[rel="manifest"]')].map((link) => ({
        rel: link.rel,
        href: link.href,
      })),
    )
    // Sorted, so the order in the document does not matter, but the number does: exactly two
    // `icon` links are expected.
    expect(links.map((link) => link.rel).sort()).toEqual(['apple-touch-icon', 'icon', 'icon', 'manifest'])
    const expectedTypes: Record<string, RegExp> = {
      ico: /^image\/(x-icon|vnd\.microsoft\.icon)/,
      png: /^image\/png/,
      webmanifest: /^application\/manifest\+json/,
    }
    for (const link of [...links, { rel: 'icon', href: new URL('/favicon.ico', harness.service.url).href }]) {
      const { status, type } = await fetched(link.href)
      expect(status, link.href).toBe(200)
      // The type is looked up by what follows the last dot, so `/favicon.ico` gives `ico`. An
      // extension missing from the table falls back to a pattern that matches only an empty type,
      // so a new kind of file needs an entry above.
      expect(type, link.href).toMatch(expectedTypes[link.href.split('.').pop() ?? ''] ?? /^$/)
    }
    page.off('response', onResponse)
    expect(failed).toEqual([])
  })

  it("gives the app's name, portrait orientation, theme colour and icons of the sizes it states", async () => {
    const { page, context } = await harness.newPage()
    await openApp(page, harness.service.url)
    // The `href` property is the absolute address, which serves below as the base for the icons.
    const href = await page.locator('link[rel="manifest"]').evaluate((link: HTMLLinkElement) => link.href)
    const manifest = JSON.parse((await fetched(href)).body.toString('utf8')) as Record<string, unknown>
    // Checks only the keys named here; others, such as `icons`, may be present.
    expect(manifest).toMatchObject({
      name: 'Korvinta 兽药经营追溯',
      short_name: 'Korvinta',
      lang: 'zh-CN',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#424242',
    })
    expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe(manifest.theme_color)

    const icons = manifest.icons as ManifestIcon[]
    expect(icons.map((icon) => `${icon.sizes} ${icon.purpose ?? 'any'}`).sort()).toEqual(['192x192 any', '512x512 any', '512x512 maskable'])
    for (const icon of icons) {
      // Icon paths are relative to the manifest, not to the page: `icons/a.png` named in
      // `/x/app.webmanifest` means `/x/icons/a.png`.
      const { status, type, body } = await fetched(new URL(icon.src, href).href)
      expect(status, icon.src).toBe(200)
      expect(type, icon.src).toMatch(/^image\/png/)
      const info = readImageInfo(body)
      // Compares the size read from the image itself with the one the manifest states. If the
      // image cannot be read, the text becomes `undefinedxundefined` and the check fails.
      expect(`${info?.width}x${info?.height}`, icon.src).toBe(icon.sizes)
    }

    // Chromium's own reading of the manifest: no parse errors, and nothing in the way of
    // installing but the test browser's private window and, in browsers that ask for one, a service worker
    const cdp = await context.newCDPSession(page)
    const read = (await cdp.send('Page.getAppManifest')) as { url: string; errors: Array<{ message: string }> }
    expect(read.url).toBe(href)
    expect(read.errors).toEqual([])
    const installability = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: Array<{ errorId: string }> }
    // Works on ids, so a reason not filtered out here appears by name when the test fails.
    const blocking = installability.installabilityErrors.map((error) => error.errorId).filter((id) => id !== 'in-incognito' && !/service-worker/.test(id))
    expect(blocking).toEqual([])
  })
})
