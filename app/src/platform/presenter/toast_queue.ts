/*
 * Shows one toast at a time on a shared surface and takes it down on a timer. That timer also
 * marks whether a toast is up, and its expiry brings in the next waiting text, oldest first.
 */
import type { ToastMode } from './types'

/** The one toast on screen, as the UI toolkit shows it. */
export interface ToastSurface {
  show(text: string): void
  update(text: string): void
  hide(): void
}

export const defaultToastMs = 2000

/** Decides what the single toast surface shows, and when. */
export class ToastQueue {
  private timer: ReturnType<typeof setTimeout> | undefined
  private readonly waiting: { text: string; durationMs: number }[] = []

  constructor(private readonly surface: ToastSurface) {}

  get showing(): boolean {
    return this.timer !== undefined
  }

  show(text: string, mode: ToastMode, durationMs = defaultToastMs): void {
    if (!this.showing) return this.display(text, durationMs)
    if (mode === 'queued') {
      this.waiting.push({ text, durationMs })
      return
    }
    // Waiting toasts stay queued, and the new text gets its full duration, not the rest of the old
    // one.
    this.surface.update(text)
    this.restart(durationMs)
  }

  private display(text: string, durationMs: number): void {
    this.surface.show(text)
    this.restart(durationMs)
  }

  private restart(durationMs: number): void {
    clearTimeout(this.timer)
    this.timer = setTimeout(() => this.finish(), durationMs)
  }

  private finish(): void {
    // Left set, it would keep `showing` true after the last toast, and a later queued text would
    // wait with no timer running.
    this.timer = undefined
    this.surface.hide()
    const next = this.waiting.shift()
    if (next) this.display(next.text, next.durationMs)
  }
}
