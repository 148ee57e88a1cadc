import type { Subscription } from '@/platform/subscription'
import { LogUtils } from '@/core/utils/log_utils'

/**
 * Starts the app's sender once its module has loaded: the sender, the service calls and the
 * journal are a chunk of their own, so the first screen does not wait for them. Starting a
 * moment later loses nothing: the sender's first pass reads the journal.
 * Cancelling before the load keeps it from starting.
 */
export function startScanSenderLater(load: () => Promise<{ startScanSender(): Subscription }> = () => import('./app_sender')): Subscription {
  let started: Subscription | undefined
  let cancelled = false
  load()
    .then(({ startScanSender }) => {
      if (!cancelled) started = startScanSender()
    })
    .catch((error: unknown) => LogUtils.e(error))
  return {
    cancel: () => {
      cancelled = true
      started?.cancel()
    },
  }
}
