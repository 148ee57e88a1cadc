import type { Page } from 'playwright-core'
import { topPage, waitForRoute } from './app'
import { showLabel } from './camera'
import { RouteNames } from '../../app/src/router/route_names'

/** The parts of the trace screen the tests read; `texts` finds them while the camera screen lies on top too. */
export function traceScreen(page: Page) {
  const screen = topPage(page, RouteNames.scanTrace)
  const mounted = page.locator(`.route-page[data-route="${RouteNames.scanTrace}"]`)
  return {
    screen,
    panel: screen.locator('[data-test="trace-panel"]'),
    traceText: screen.locator('[data-test="trace-text"]'),
    circulationText: screen.locator('[data-test="circulation-text"]'),
    /** What to do while no package is shown. */
    hint: screen.locator('[data-test="trace-empty"]'),
    /** The trace text as rendered, whether or not the screen is on top. */
    mountedTraceText: async (): Promise<string> => (await mounted.locator('[data-test="trace-text"]').textContent()) ?? '',
    scan: screen.locator('[data-test="scan"]'),
    traceInfo: screen.locator('[data-test="trace-info"]'),
    circulationInfo: screen.locator('[data-test="circulation-info"]'),
  }
}

/** From home: the tile "药品追溯" opens the trace screen. */
export async function openTrace(page: Page): Promise<void> {
  await topPage(page, RouteNames.main).locator('[data-title="药品追溯"]').click()
  await waitForRoute(page, RouteNames.scanTrace)
}

/** Single-mode scan from the trace screen: the camera screen closes itself at the first accepted label. */
export async function traceLabel(page: Page, image: string): Promise<void> {
  await traceScreen(page).scan.click()
  await waitForRoute(page, RouteNames.scanQr)
  await showLabel(page, image)
  await waitForRoute(page, RouteNames.scanTrace)
  await showLabel(page, null)
}
