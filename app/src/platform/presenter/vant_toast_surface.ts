import { showToast, closeToast, type ToastWrapperInstance } from 'vant'
import type { ToastSurface } from './toast_queue'

/** Draws the one toast with the UI toolkit's toast; the queue decides its timing. */
export class VantToastSurface implements ToastSurface {
  private toast: ToastWrapperInstance | undefined

  show(text: string): void {
    this.toast = showToast({ message: text, duration: 0, position: 'bottom', forbidClick: false })
  }

  update(text: string): void {
    if (this.toast) this.toast.message = text
    else this.show(text)
  }

  hide(): void {
    closeToast()
    this.toast = undefined
  }
}
