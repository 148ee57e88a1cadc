import { Haptics as CapacitorHaptics } from '@capacitor/haptics'
import { LogUtils } from '@/core/utils/log_utils'
import { HAPTIC_PATTERNS, type Haptics, type ScanOutcome } from './types'

type Vibrate = (durationMs: number) => Promise<void>

/**
 * The Android vibrator through the haptics plugin. The plugin takes one
 * duration a call, so a pattern's pulses are started on timers.
 */
export class NativeHaptics implements Haptics {
  private timers: ReturnType<typeof setTimeout>[] = []

  constructor(private readonly vibrate: Vibrate = (duration) => CapacitorHaptics.vibrate({ duration })) {}

  play(outcome: ScanOutcome): void {
    for (const timer of this.timers) clearTimeout(timer)
    this.timers = []
    const pattern = HAPTIC_PATTERNS[outcome]
    let at = 0
    for (let i = 0; i < pattern.length; i += 2) {
      const duration = pattern[i]
      if (i === 0) this.pulse(duration)
      else this.timers.push(setTimeout(() => this.pulse(duration), at))
      at += duration + (pattern[i + 1] ?? 0)
    }
  }

  private pulse(duration: number): void {
    this.vibrate(duration).catch((error: unknown) => LogUtils.e(error))
  }
}
