// A tap's time as the page saw it: the `pointerdown` event's own timestamp, so the driver's work
// before the press (finding the element, waiting for it to be still) does not count to the figure.
import type { Locator, Page } from 'playwright-core'

// Plain JavaScript for the page: the runner's transpiler would add helpers the page lacks.
const tapClockScript = `(() => {
  window.__tappedAt = undefined
  addEventListener('pointerdown', (event) => { window.__tappedAt = event.timeStamp }, { capture: true, passive: true })
})()`

/** Notes every page's latest pointerdown time. Call before the app loads. */
export async function installTapClock(page: Page): Promise<void> {
  await page.addInitScript({ content: tapClockScript })
}

/** Taps `target` and resolves with the page time of its pointerdown event. */
export async function tapAt(page: Page, target: Locator): Promise<number> {
  await page.evaluate('window.__tappedAt = undefined')
  await target.click()
  const at = await page.evaluate<number | undefined>('window.__tappedAt')
  if (at === undefined) throw new Error('the tap reached no pointerdown listener')
  return at
}
