// The page's module. The app itself comes in its own chunk, which the page fetches beside this
// one: while the login the build drew into the page is on screen, the app starts once that login
// is fully painted, so the user can type into it while the app starts rather than wait for both.
import './polyfills'
import { LogUtils } from '@/core/utils/log_utils'
import { shownDrawnLogin } from '@/ui/flows/first_login/first_login_page'

function loaded(image: HTMLImageElement): Promise<void> {
  if (image.complete) return Promise.resolve()
  return new Promise((resolve) => {
    image.addEventListener('load', () => resolve(), { once: true })
    image.addEventListener('error', () => resolve(), { once: true })
  })
}

/** Settles once the drawn login's images are in and a frame with them is drawn; at once without it. */
function drawnLoginPainted(): Promise<void> {
  const page = shownDrawnLogin()
  if (!page) return Promise.resolve()
  return Promise.all([...page.querySelectorAll('img')].map(loaded)).then(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))),
  )
}

void drawnLoginPainted()
  .then(() => import('./boot'))
  .then(({ boot }) => boot())
  .catch((error: unknown) => LogUtils.e(error))
