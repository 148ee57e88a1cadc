// The built page loads the app's style sheet beside its modules without holding the first paint:
// what shows before the app draws (the splash cover, the drawn login) has a small sheet of its own
// (tools/vite/first_login.ts). The app applies its sheet before it draws anything.

import { APP_STYLES_ATTRIBUTE } from './first_paint_names'

/** Applies the app's style sheet; settles once it is in force, false if it failed to load. */
export function applyAppStyles(doc: Document = document): Promise<boolean> {
  const link = doc.querySelector<HTMLLinkElement>(`link[${APP_STYLES_ATTRIBUTE}]`)
  // the dev server's styles come with the modules
  if (!link || link.rel === 'stylesheet') return Promise.resolve(true)
  return new Promise((resolve) => {
    link.addEventListener('load', () => resolve(true), { once: true })
    link.addEventListener('error', () => resolve(false), { once: true })
    link.rel = 'stylesheet'
  })
}
