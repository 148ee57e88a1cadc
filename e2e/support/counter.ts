// A scan gun at the counter: it types a label as fast keys ended by Enter.
import type { Page } from 'playwright-core'
import { topPage } from './app'

/** Pulls the trigger: the text typed key by key `delayMs` apart, then Enter. */
export async function scanWithGun(page: Page, text: string, delayMs = 5): Promise<void> {
  await page.keyboard.type(text, { delay: delayMs })
  await page.keyboard.press('Enter', { delay: 0 })
}

// Records every pattern handed to navigator.vibrate, as the phone would have played it.
const vibrationRecorderScript = `(() => {
  const patterns = []
  window.__vibrations = patterns
  navigator.vibrate = (pattern) => {
    patterns.push(Array.isArray(pattern) ? [...pattern] : [pattern])
    return true
  }
})()`

/** Lets the test read the touch patterns the app played. Call before the app loads. */
export async function installVibrationRecorder(page: Page): Promise<void> {
  await page.addInitScript({ content: vibrationRecorderScript })
}

/** The patterns played so far, oldest first. */
export async function vibrations(page: Page): Promise<number[][]> {
  return page.evaluate(() => [...(window as unknown as { __vibrations: number[][] }).__vibrations])
}

/** The manual-entry dialog over the screen on top. */
export function manualEntry(page: Page, route: string) {
  const dialog = page.locator('[data-test="manual-entry"]')
  return {
    open: topPage(page, route).locator('[data-test="manual-entry-open"]'),
    dialog,
    field: dialog.locator('[data-test="manual-code"]'),
    count: dialog.locator('[data-test="manual-count"]'),
    confirm: dialog.locator('[data-test="manual-confirm"]'),
    cancel: dialog.locator('[data-test="manual-cancel"]'),
  }
}
