import { LogUtils } from '@/core/utils/log_utils'
import type { Subscription } from '../subscription'
import type { KeyboardScanner } from './types'
import { loadOnce } from '../lazy_module'

/**
 * Stands in for a keyboard scanner whose module loads with its first listener: the keys are
 * heard from then on. A cancel before the load keeps the listener from being added.
 */
export class LazyKeyboardScanner implements KeyboardScanner {
  private readonly scanner: () => Promise<KeyboardScanner>

  constructor(load: () => Promise<KeyboardScanner>) {
    this.scanner = loadOnce(load)
  }

  subscribe(listener: (text: string) => void): Subscription {
    let inner: Subscription | undefined
    let cancelled = false
    this.scanner().then(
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
