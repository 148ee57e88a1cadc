import type { Subscription } from '@/platform/subscription'
import { LogUtils } from '@/core/utils/log_utils'

/**
 * Starts a piece of the shell once its module has loaded, so the first screen does not wait
 * for it (the scan sender with its service calls, the scan-gun hand-over with the label
 * reader). Cancelling before the load keeps it from starting.
 */
export function startLater(load: () => Promise<() => Subscription>): Subscription {
  let started: Subscription | undefined
  let cancelled = false
  load()
    .then((start) => {
      if (!cancelled) started = start()
    })
    .catch((error: unknown) => LogUtils.e(error))
  return {
    cancel: () => {
      cancelled = true
      started?.cancel()
    },
  }
}
