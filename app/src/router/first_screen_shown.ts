// When the first screen is up: the shell starts what that screen does not need (the other
// screens' prefetch, the scan sender, the scan-gun hand-over) only then, so that it does not
// share the network and the thread with the first screen's own chunks.

export type Frame = (run: () => void) => void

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
 * Runs `run` a frame after `shown` first holds (so the screen is drawn first), checking once a
 * frame; after `maxFrames` frames without it (a screen that never renders) it runs regardless.
 */
export function whenShown(shown: () => boolean, run: () => void, frame: Frame = nextFrame, maxFrames = 300): void {
  let frames = 0
  const check = () => {
    if (shown() || ++frames >= maxFrames) frame(run)
    else frame(check)
  }
  check()
}
