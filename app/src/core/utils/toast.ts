import { presenter } from '@/platform/presenter/types'

/** The app's short messages. */
export class ToastUtil {
  /** Shows the text in refresh mode (a visible toast takes the new text); blank text shows nothing. */
  static showToast(text: string): void {
    if (text.trim() === '') return
    presenter.get().showToast(text, { mode: 'refresh' })
  }
}
