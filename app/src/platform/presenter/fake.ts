import { StackPresenter } from './stack_presenter'
import type { ToastSurface } from './toast_queue'

/** Records what the toast surface is told, in order. */
export class RecordingToastSurface implements ToastSurface {
  /** Every text that appeared on screen, including replacements. */
  readonly shown: string[] = []
  /** The text on screen now, or undefined. */
  visible: string | undefined

  show(text: string): void {
    this.shown.push(text)
    this.visible = text
  }

  update(text: string): void {
    this.shown.push(text)
    this.visible = text
  }

  hide(): void {
    this.visible = undefined
  }
}

/**
 * The real toast and dialog rules with a recording toast surface. Tests read
 * `surface.visible` / `surface.shown` (advance fake timers to let toasts end)
 * and `visibleDialogs` to find and close dialogs.
 */
export class FakePresenter extends StackPresenter {
  constructor(readonly surface = new RecordingToastSurface()) {
    super(surface)
  }
}
