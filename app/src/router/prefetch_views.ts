// Every screen's view, so that each is loaded before its route first opens. The route table
// imports the same modules lazily; a prefetched one opens without waiting for the network.
// Screens named by the system keep their own file names (splash/view.vue, login/login.vue, …).
const views = import.meta.glob(['../ui/pages/*/*_view.vue', '../ui/pages/*/view.vue', '../ui/pages/login/login.vue', '../ui/pages/system_setting/system_setting.vue'])

/** The module paths (relative to this folder) of the views prefetched. */
export const prefetchedViews: readonly string[] = Object.keys(views)

type Idle = (run: () => void) => void

const whenIdle: Idle = (run) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 })
  else setTimeout(run, 200)
}

let started = false

/** Loads the views not loaded yet, one per idle moment, so the screen in use keeps the thread. Runs once. */
export function prefetchViewsWhenIdle(idle: Idle = whenIdle, loaders: Array<() => Promise<unknown>> = Object.values(views)): void {
  if (started) return
  started = true
  const queue = [...loaders]
  const next = () => {
    const load = queue.shift()
    if (!load) return
    load().then(
      () => idle(next),
      // a chunk that fails now loads again when its route opens
      () => idle(next),
    )
  }
  idle(next)
}

/** Tests only: allow another run. */
export function resetPrefetchForTest(): void {
  started = false
}
