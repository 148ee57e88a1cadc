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
// the service client's library is a chunk of its own too, needed from the first service call on,
// and so are the platform pieces that load on first use: a toast or a dialog, the scan journal
// and the camera must not wait for a network that has gone by then
const defaultLoaders = (): Array<() => Promise<unknown>> => [
  ...Object.values(views),
  loadHttpLibrary,
  () => import('@/platform/presenter/popup'),
  () => import('@/platform/presenter/vant_toast_surface'),
  () => import('@/platform/scan_journal/web'),
  () => import('@/platform/camera_scanner/web'),
  () => import('@/platform/camera_permission/web'),
  () => import('@/platform/web_view/web'),
  () => import('@/platform/file_export/web'),
]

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

/** Whether the prefetch has loaded (or tried) every view. */
export function viewsPrefetched(): boolean {
  return finished
}

/** Tests only: allow another run. */
export function resetPrefetchForTest(): void {
  started = undefined
  finished = false
}
