import type { Page } from 'playwright-core'

/**
 * Waits until the screen on top has drawn its view and every image on screen has its pixels or has
 * failed, then throws naming the images that failed, or that were still loading after `timeoutMs`.
 *
 * A route opens at once and draws its view only when the view's module is in, a frame or more
 * later: a check made in that gap sees no image, and one made just after sees the view's images
 * still on their way. So the wait is for the drawn view first, then for each image's decoding,
 * which settles however far its request has got, and again for images added meanwhile.
 */
export async function imagesLoaded(page: Page, timeoutMs = 10_000): Promise<void> {
  // no named function inside: the script runner would wrap it in a helper the page does not have
  const found = await page.evaluate(async (timeout) => {
    const deadline = performance.now() + timeout
    const topView = '.route-page:not([inert])'
    while ((document.querySelector(topView)?.childElementCount ?? 1) === 0 && performance.now() < deadline)
      await new Promise((resolve) => requestAnimationFrame(resolve))
    if ((document.querySelector(topView)?.childElementCount ?? 1) === 0) return { drawn: false, broken: [], loading: [] }
    // a view may add an image in the frame after its first one
    await new Promise((resolve) => requestAnimationFrame(resolve))
    let waitedFor: HTMLImageElement[] = []
    for (;;) {
      const images = [...document.images].filter((img) => img.checkVisibility())
      const settled = images.length === waitedFor.length && images.every((img, i) => img === waitedFor[i] && img.complete)
      if (settled || performance.now() >= deadline) break
      waitedFor = images
      await Promise.race([
        Promise.allSettled(images.map((img) => img.decode())),
        new Promise((resolve) => setTimeout(resolve, Math.max(0, deadline - performance.now()))),
      ])
      await new Promise((resolve) => requestAnimationFrame(resolve))
    }
    const shown = [...document.images].filter((img) => img.checkVisibility())
    return {
      drawn: true,
      broken: shown.filter((img) => img.complete && img.naturalWidth === 0).map((img) => img.getAttribute('src') ?? ''),
      loading: shown.filter((img) => !img.complete).map((img) => img.getAttribute('src') ?? ''),
    }
  }, timeoutMs)
  if (!found.drawn) throw new Error(`the screen on top drew nothing within ${timeoutMs} ms`)
  if (found.broken.length > 0) throw new Error(`images that did not load: ${found.broken.join(', ')}`)
  if (found.loading.length > 0) throw new Error(`images still loading after ${timeoutMs} ms: ${found.loading.join(', ')}`)
}
