import type { Page } from 'playwright-core'
import { topPage, waitForRoute } from './app'
import { installCanvasCamera, installSoundRecorder, showLabel } from './camera'
import type { Harness } from './harness'
import { startSignedIn } from './sign_in'

export const SCAN_LIST = '/main/procurement_and_warehousing'
export const SCAN_QR = '/main/scan_qr'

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
  const screen = topPage(page, SCAN_LIST)
  return {
    screen,
    count: screen.locator('[data-test="scan-count"]'),
    unbookedCount: screen.locator('[data-test="unbooked-count"]'),
    cards: screen.locator('[data-test="scan-card"]'),
    card: (zsm: string) => screen.locator(`[data-test="scan-card"][data-zsm="${zsm}"]`),
    title: screen.locator('.top-title-bar__title'),
  }
}

/** Single-mode scan: open the camera, hold a label in view until the camera screen closes itself. */
export async function scanLabel(page: Page, image: string): Promise<void> {
  await scanList(page).screen.locator('[data-test="scan"]').click()
  await waitForRoute(page, SCAN_QR)
  await showLabel(page, image)
  await waitForRoute(page, SCAN_LIST)
  await showLabel(page, null)
}
