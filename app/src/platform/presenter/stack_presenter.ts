/*
 * Joins a toast queue and a dialog stack behind the one Presenter interface. The two share no
 * state: toast calls go to the queue, which draws on the given surface, and everything else goes
 * to the stack.
 */
import { DialogStack } from './dialog_stack'
import { ToastQueue, type ToastSurface } from './toast_queue'
import type { DialogHandle, DialogOptions, OpenDialog, PageSource, Presenter, ToastOptions } from './types'

/** The presenter's behaviour, independent of how toasts are drawn. */
export class StackPresenter implements Presenter {
  private readonly toasts: ToastQueue
  private readonly dialogs = new DialogStack()

  constructor(surface: ToastSurface) {
    this.toasts = new ToastQueue(surface)
  }

  showToast(text: string, options: ToastOptions = {}): void {
    this.toasts.show(text, options.mode ?? 'queued', options.durationMs)
  }

  showDialog(options: DialogOptions): DialogHandle {
    return this.dialogs.open(options)
  }

  closeDialog(tag?: string): boolean {
    // Without a tag only the newest dialog of the current page can close; with one, dialogs of all
    // pages are searched.
    return tag === undefined ? this.dialogs.closeTop() : this.dialogs.closeTagged(tag)
  }

  closeAllDialogs(): void {
    this.dialogs.closeAll()
  }

  isDialogShowing(tag?: string): boolean {
    return this.dialogs.isShowing(tag)
  }

  get visibleDialogs(): readonly OpenDialog[] {
    return this.dialogs.visible
  }

  bindPages(source: PageSource): void {
    this.dialogs.bindPages(source)
  }

  /**
   * The page must be the same value the bound source returned when the dialog opened, as the two
   * are compared with ===.
   */
  pageLeft(page: unknown): void {
    this.dialogs.closePage(page)
  }

  handleBackKey(): boolean {
    return this.dialogs.handleBackKey()
  }
}
