// Whether a control can be reached on the screen as the phone shows it: scrolled into view where
// its list scrolls, it lies inside the window and inside every box that clips it, nothing covers
// its middle, and its text stays inside it.
import type { Locator, Page } from 'playwright-core'

/** Small phone screens the app must fit, in CSS pixels. */
export const SMALL_SCREENS = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
] as const

/**
 * The height the on-screen keyboard takes from a window of this width: the app's viewport
 * resizes its content to what is left (`interactive-widget=resizes-content`). A phone keyboard is
 * about four fifths of the screen width tall, its suggestion row included.
 */
function keyboardHeight(width: number): number {
  return Math.round(width * 0.8)
}

/** Why the element cannot be reached, or null when it can. Runs in the page. */
function whyUnreachable(el: Element): string | null {
  const name = (node: Element | null): string => {
    if (!node) return 'nothing'
    const test = node.getAttribute('data-test')
    return test ? `[data-test="${test}"]` : `<${node.tagName.toLowerCase()} class="${node.getAttribute('class') ?? ''}">`
  }
  const box = el.getBoundingClientRect()
  const slack = 1
  if (box.width < 1 || box.height < 1) return 'has no size'
  const outside = (outer: { left: number; top: number; right: number; bottom: number }) =>
    box.left < outer.left - slack || box.top < outer.top - slack || box.right > outer.right + slack || box.bottom > outer.bottom + slack
  if (outside({ left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight })) {
    return `lies outside the ${window.innerWidth} × ${window.innerHeight} window (${Math.round(box.left)}, ${Math.round(box.top)} to ${Math.round(box.right)}, ${Math.round(box.bottom)})`
  }
  for (let up = el.parentElement; up; up = up.parentElement) {
    const style = getComputedStyle(up)
    if (style.overflowX === 'visible' && style.overflowY === 'visible') continue
    if (outside(up.getBoundingClientRect())) return `is cut off by ${name(up)}`
  }
  const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
  if (!hit || (hit !== el && !el.contains(hit) && !hit.contains(el))) return `is covered by ${name(hit)}`
  // its text: every line inside the control's box
  const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
  for (let text = walker.nextNode(); text; text = walker.nextNode()) {
    if (!text.textContent?.trim()) continue
    const range = document.createRange()
    range.selectNodeContents(text)
    for (const line of range.getClientRects()) {
      if (line.left < box.left - slack || line.right > box.right + slack || line.top < box.top - slack || line.bottom > box.bottom + slack) {
        return `has its text "${text.textContent.trim()}" outside its box`
      }
    }
  }
  for (const inner of [el, ...el.querySelectorAll('*')]) {
    const style = getComputedStyle(inner)
    if (style.overflowX !== 'hidden' && style.overflowX !== 'clip') continue
    if (inner.scrollWidth > inner.clientWidth + slack && inner.textContent?.trim()) return `has its text "${inner.textContent.trim()}" cut off`
  }
  return null
}

/** Each control that cannot be reached, with why; an empty list when all can. */
export async function unreachable(controls: Record<string, Locator>): Promise<string[]> {
  const found: string[] = []
  for (const [label, control] of Object.entries(controls)) {
    const count = await control.count()
    if (count === 0) {
      found.push(`${label}: not on screen`)
      continue
    }
    for (let i = 0; i < count; i++) {
      const one = control.nth(i)
      await one.scrollIntoViewIfNeeded()
      const why = await one.evaluate(whyUnreachable)
      if (why) found.push(`${label}${count > 1 ? ` #${i + 1}` : ''}: ${why}`)
    }
  }
  return found
}

/**
 * The parts of the screen on top that reach below the window: the screen's frame holds its bars
 * and panels, so one that does not fit is cut off however the rest scrolls.
 */
export async function partsBelowWindow(page: Page): Promise<string[]> {
  return page
    .locator('.route-page:visible')
    .last()
    .evaluate((route) => {
      const frame = route.querySelector('.function-screen') ?? route
      const below: string[] = []
      for (const part of frame.children) {
        const box = part.getBoundingClientRect()
        if (box.height > 0 && box.bottom > window.innerHeight + 1)
          below.push(`${part.getAttribute('class') ?? part.tagName} ends at ${Math.round(box.bottom)} of ${window.innerHeight}`)
      }
      return below
    })
}

/** Shrinks the window as the on-screen keyboard would and gives it back after `run`. */
export async function withKeyboardUp<T>(page: Page, run: () => Promise<T>): Promise<T> {
  const size = page.viewportSize()
  if (!size) throw new Error('the page has no fixed viewport')
  await page.setViewportSize({ width: size.width, height: size.height - keyboardHeight(size.width) })
  try {
    // the resize reaches the layout on the next frames
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
    return await run()
  } finally {
    await page.setViewportSize(size)
  }
}
