import { LogUtils } from '@/core/utils/log_utils'
import type { ToastSurface } from './toast_queue'

/**
 * Stands in for a toast surface whose module loads with the first toast (the toolkit's toast is
 * no part of the first screen). Until it has come, the latest wish is kept: the text to show,
 * or none once hidden; a load that failed is tried again by the next toast.
 */
export class LazyToastSurface implements ToastSurface {
  private real: ToastSurface | undefined
  private wanted: string | undefined
  private loading: Promise<void> | undefined

  constructor(private readonly load: () => Promise<ToastSurface>) {}

  show(text: string): void {
    if (this.real) return this.real.show(text)
    this.wanted = text
    this.arrive()
  }

  update(text: string): void {
    if (this.real) return this.real.update(text)
    this.wanted = text
    this.arrive()
  }

  hide(): void {
    if (this.real) return this.real.hide()
    this.wanted = undefined
  }

  private arrive(): void {
    this.loading ??= this.load().then(
      (real) => {
        this.real = real
        if (this.wanted !== undefined) real.show(this.wanted)
        this.wanted = undefined
      },
      (error: unknown) => {
        this.loading = undefined
        LogUtils.e(error)
      },
    )
  }
}
