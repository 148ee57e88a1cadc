// What Android's WebView would draw with the system font size raised, were the app not to pin its
// text zoom: the WebView multiplies every computed font size, and every line height that is a
// length, by the text zoom (100 × the system font scale by default), whatever the CSS unit, while
// every other length stays. Desktop Chromium has no such setting, so the page's sizes are
// multiplied here, once per call, from the sizes the page's own styles give.
import type { Page } from 'playwright-core'

/** Draws the page as at `factor` text zoom (1.3 for 130 %); 1 draws it as its styles say. */
export async function emulateTextZoom(page: Page, factor: number): Promise<void> {
  await page.evaluate((zoom) => {
    const elements = [...document.querySelectorAll<HTMLElement>('*')]
    // an earlier call's sizes go first, so every size is taken from the page's own styles
    for (const el of elements) {
      if (el.dataset.textZoom === undefined) continue
      el.style.removeProperty('font-size')
      el.style.removeProperty('line-height')
      delete el.dataset.textZoom
    }
    if (zoom === 1) return
    const sizes = elements.map((el) => {
      const style = getComputedStyle(el)
      return { font: parseFloat(style.fontSize), line: style.lineHeight }
    })
    elements.forEach((el, i) => {
      const { font, line } = sizes[i]
      el.dataset.textZoom = String(zoom)
      el.style.setProperty('font-size', `${font * zoom}px`, 'important')
      if (line !== 'normal') el.style.setProperty('line-height', `${parseFloat(line) * zoom}px`, 'important')
    })
  }, factor)
}
