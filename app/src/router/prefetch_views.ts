// Every screen's view and binding, so that each is loaded before its route first opens. The route
// table imports the same modules lazily; a prefetched one opens without waiting for the network.
// A view is `<screen>_view.vue`, but for three that keep older names: splash/view.vue, login/login.vue
// and system_setting/system_setting.vue; a view named otherwise is not prefetched.
import { loadHttpLibrary } from '@/core/service/http_base_request'

const views = import.meta.glob([
  '../ui/pages/*/*_view.vue',
  '../ui/pages/*/view.vue',
  '../ui/pages/login/login.vue',
  '../ui/pages/system_setting/system_setting.vue',
  '../ui/pages/*/*_binding.ts',
])

/** The module paths (relative to this folder) of the views prefetched. */
export const prefetchedViews: readonly string[] = Object.keys(views)

type Idle = (run: () => void) => void

const whenIdle: Idle = (run) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 500 })
  else setTimeout(run, 200)
}

let started: Promise<void> | undefined
let finished = false

/**
 * Once the thread is idle, loads every view not loaded yet, all at once: a screen opened a
 * moment later (or after the network dropped, in a browser) is already there. Runs once.
 */
// the service client's library is a chunk of its own too, needed from the first service call on
const defaultLoaders = (): Array<() => Promise<unknown>> => [...Object.values(views), loadHttpLibrary]

export function prefetchViewsWhenIdle(idle: Idle = whenIdle, loaders: Array<() => Promise<unknown>> = defaultLoaders()): Promise<void> {
  started ??= new Promise((resolve) => {
    idle(() => {
      // a chunk that fails now loads again when its route opens
      const loads = loaders.map((load) => load().catch(() => undefined))
      // the toolkit's icon font is fetched when an icon is first drawn; fetch it now too
      const fonts = typeof document !== 'undefined' ? document.fonts?.load('1em vant-icon').catch(() => undefined) : undefined
      void Promise.all([...loads, fonts]).then(() => {
        finished = true
        resolve()
      })
    })
  })
  return started
}

type Frame = (run: () => void) => void

const nextFrame: Frame = (run) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run())
  else setTimeout(run, 16)
}

/** Whether the route's page holds its rendered view (its chunk has arrived and drawn). */
export function routePageShown(name: string): boolean {
  if (typeof document === 'undefined') return false
  const page = document.querySelector(`.route-page[data-route="${CSS.escape(name)}"]`)
  return page !== null && page.childElementCount > 0
}

/**
 * Prefetches the views only once the first screen can be used: the other screens' chunks would
 * otherwise share the network and the thread with its own. `shown` is checked once a frame; after
 * `maxFrames` frames without it (a screen that never renders) the prefetch starts regardless.
 */
export function prefetchViewsOnceShown(shown: () => boolean, frame: Frame = nextFrame, idle: Idle = whenIdle, maxFrames = 300): Promise<void> {
  return new Promise((resolve) => {
    let frames = 0
    const check = () => {
      // one frame more, so the screen is drawn before the loads begin
      if (shown() || ++frames >= maxFrames) frame(() => resolve(prefetchViewsWhenIdle(idle)))
      else frame(check)
    }
    check()
  })
}

/** Whether the prefetch has loaded (or tried) every view. */
export function viewsPrefetched(): boolean {
  return finished
}

/** Tests only: allow another run. */
export function resetPrefetchForTest(): void {
  started = undefined
  finished = false
}
