// The pictures' check of the screenshot tour (support/images.ts): it must wait for a screen whose
// view and images are still on their way, and still name the images that fail.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { RouteNames } from '../app/src/router/route_names'
import { topPage, waitForRoute } from './support/app'
import { startHarness, type Harness } from './support/harness'
import { imagesLoaded } from './support/images'
import { startSignedIn } from './support/sign_in'

let harness: Harness

beforeAll(async () => {
  harness = await startHarness()
})

afterAll(async () => {
  await harness?.close()
})

const titleBarImages = ['back.png', 'btn_config_bar.png']

/** A request held until `release` is called; every held request goes on then. */
function holder() {
  let release: () => void = () => {}
  const released = new Promise<void>((resolve) => (release = resolve))
  return { release, hold: async (route: Route) => (await released, route.continue()) }
}

/**
 * A fresh signed-in phone whose settings screen's chunks go through `chunk` and whose title-bar
 * images go through `image`; a fresh page, so no image is in its memory from an earlier case.
 */
async function phone(chunk: (route: Route) => Promise<void>, image: (route: Route) => Promise<void>): Promise<Page> {
  const { page } = await harness.newPage()
  await page.route((url) => url.pathname.startsWith('/bundle/system_setting'), chunk)
  await page.route((url) => titleBarImages.some((name) => url.pathname === `/assets/image/${name}`), image)
  await startSignedIn(page, harness.service.url)
  return page
}

async function openSettings(page: Page): Promise<void> {
  await topPage(page, RouteNames.main).locator('.home-bottom-info-bar__config').click()
  await waitForRoute(page, RouteNames.systemSetting)
}

/** The natural widths of the settings screen's title-bar images, as now on screen. */
function titleBarWidths(page: Page): Promise<number[]> {
  return topPage(page, RouteNames.systemSetting)
    .locator('img.top-title-bar__back, img.top-title-bar__title')
    .evaluateAll((images) => images.map((img) => (img as HTMLImageElement).naturalWidth))
}

describe('waiting for the pictures of a screen', () => {
  it('waits for a view that draws late and for its images still on their way, then finds them all shown', async () => {
    const view = holder()
    const images = holder()
    const page = await phone(view.hold, images.hold)
    await openSettings(page)
    // the route is open; its view and then its images arrive while the check waits
    const checked = imagesLoaded(page)
    setTimeout(view.release, 300)
    setTimeout(images.release, 600)
    try {
      await checked
      const widths = await titleBarWidths(page)
      expect(widths).toHaveLength(2)
      expect(widths.every((width) => width > 0)).toBe(true)
    } finally {
      await page.context().close()
    }
  })

  it.each<[string, (route: Route) => Promise<void>, string]>([
    [
      'answered 404',
      (route) => route.fulfill({ status: 404, contentType: 'text/plain', body: 'not found' }),
      'images that did not load: assets/image/back.png, assets/image/btn_config_bar.png',
    ],
    [
      'answered with bytes that are no picture',
      (route) => route.fulfill({ status: 200, contentType: 'image/png', body: 'not a picture' }),
      'images that did not load: assets/image/back.png, assets/image/btn_config_bar.png',
    ],
    // left unanswered; the page's context ends it
    ['never answered', () => new Promise<void>(() => {}), 'images still loading after 1500 ms: assets/image/back.png, assets/image/btn_config_bar.png'],
  ])('names the title-bar images %s', async (_case, image, message) => {
    const page = await phone((route) => route.continue(), image)
    try {
      await openSettings(page)
      await expect(imagesLoaded(page, 1_500)).rejects.toThrow(message)
    } finally {
      await page.context().close()
    }
  })
})
