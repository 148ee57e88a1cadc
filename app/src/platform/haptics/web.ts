import { LogUtils } from '@/core/utils/log_utils'
import { HAPTIC_PATTERNS, type Haptics, type ScanOutcome } from './types'

/** `navigator.vibrate` where the browser has it; silent where it does not. */
export class WebHaptics implements Haptics {
  constructor(private readonly nav: Navigator = navigator) {}

  play(outcome: ScanOutcome): void {
    if (typeof this.nav.vibrate !== 'function') return
    try {
      this.nav.vibrate([...HAPTIC_PATTERNS[outcome]])
    } catch (error) {
      LogUtils.e(error)
    }
  }
}
