import type { Page } from 'playwright-core'
import { topPage, waitForRoute } from './app'
import { installCanvasCamera, installSoundRecorder, showLabel } from './camera'
import type { Harness } from './harness'
import { startSignedIn } from './sign_in'
import { RouteNames } from '../../app/src/router/route_names'

/** A fresh signed-in phone on home, with the canvas camera and a sound recorder. */
export async function signedInScanningPhone(harness: Harness): Promise<Page> {
  const { page } = await harness.newPage({ permissions: ['camera'] })
  await installCanvasCamera(page)
  await installSoundRecorder(page)
  await startSignedIn(page, harness.service.url)
  return page
}

/** The parts of the scan list screen the tests read. */
export function scanList(page: Page) {
  const screen = topPage(page, RouteNames.scanList)
  return {
    screen,
    count: screen.locator('[data-test="scan-count"]'),
    unbookedCount: screen.locator('[data-test="unbooked-count"]'),
    cards: screen.locator('[data-test="scan-card"]'),
    /** What the list says while it holds no card. */
    empty: screen.locator('[data-test="scan-empty"]'),
    card: (zsm: string) => screen.locator(`[data-test="scan-card"][data-zsm="${zsm}"]`),
    title: screen.locator('.top-title-bar__title'),
  }
}

/**
 * The codes of every card in list order. The list keeps only the cards near its viewport in the
 * page, so it is scrolled through from the top (each card once, by its key) and put back.
 */
export async function listedCodes(page: Page): Promise<Array<string | null>> {
  return scanList(page)
    .screen.locator('[data-test="scan-items"]')
    .evaluate(async (list) => {
      const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
      const was = list.scrollTop
      const codes = new Map<string, string | null>()
      list.scrollTop = 0
      for (;;) {
        await frame()
        for (const card of list.querySelectorAll('[data-test="scan-card"]')) codes.set(card.getAttribute('data-key') ?? '', card.getAttribute('data-zsm'))
        if (list.scrollTop + list.clientHeight >= list.scrollHeight - 1) break
        list.scrollTop += list.clientHeight
      }
      list.scrollTop = was
      // first seen is list order: each step's cards continue the ones above
      return [...codes.values()]
    })
}

/** Single-mode scan: open the camera, hold a label in view until the camera screen closes itself. */
export async function scanLabel(page: Page, image: string): Promise<void> {
  await scanList(page).screen.locator('[data-test="scan"]').click()
  await waitForRoute(page, RouteNames.scanQr)
  await showLabel(page, image)
  await waitForRoute(page, RouteNames.scanList)
  await showLabel(page, null)
}

/** Answers the delete question ("删除选中的 N 件？") with "删除". */
export async function confirmDelete(page: Page): Promise<void> {
  const question = page.locator('[data-test="question"]')
  await question.getByRole('button', { name: '删除' }).click()
  await question.waitFor({ state: 'detached' })
}
