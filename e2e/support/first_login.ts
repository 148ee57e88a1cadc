import type { Page, Route } from 'playwright-core'

/**
 * Records on the page, as `window.__drawnShown`, whether it ever showed the login the build drew
 * into it. ES5, and on the document rather than its root, which an older engine runs this before.
 */
export const drawnLoginProbe = `(function () {
  window.__drawnShown = false
  new MutationObserver(function () {
    if (document.documentElement && document.documentElement.classList.contains('first-login-shown')) window.__drawnShown = true
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] })
})()`

/**
 * Holds the app's own chunk back, so what the page shows meanwhile is the page alone; the
 * returned function lets it through.
 */
export async function holdBackApp(page: Page): Promise<() => void> {
  let release: () => void = () => undefined
  const released = new Promise<void>((resolve) => (release = resolve))
  await page.route('**/bundle/boot-*.js', async (route: Route) => {
    await released
    await route.continue()
  })
  return release
}
