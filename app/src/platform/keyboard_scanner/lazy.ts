import { LogUtils } from '@/core/utils/log_utils'
import type { Subscription } from '../subscription'
import type { KeyboardScanner } from './types'

/**
 * Stands in for a keyboard scanner whose module loads with its first listener: the keys are
 * heard from then on. A cancel before the load keeps the listener from being added.
 */
export class LazyKeyboardScanner implements KeyboardScanner {
  private loading: Promise<KeyboardScanner> | undefined

  constructor(private readonly load: () => Promise<KeyboardScanner>) {}

  subscribe(listener: (text: string) => void): Subscription {
    let inner: Subscription | undefined
    let cancelled = false
    this.loading ??= this.load().catch((error: unknown) => {
      this.loading = undefined
      throw error
    })
    this.loading.then(
      (scanner) => {
        if (!cancelled) inner = scanner.subscribe(listener)
      },
      (error: unknown) => LogUtils.e(error),
    )
    return {
      cancel: () => {
        cancelled = true
        inner?.cancel()
      },
    }
  }
}
