import { presenter, type DialogHandle } from '@/platform/presenter/types'
import QuestionDialog from './question_dialog.vue'

export interface Question {
  text: string
  confirmText: string
  /** Without it the dialog is a notice with one button. */
  cancelText?: string
  /** Names the dialog, so that a second one of the same kind replaces it. */
  tag: string
  confirm: () => void
  /** Runs on the cancel button, a tap outside or the back key. */
  cancel?: () => void
}

/** Asks a question; exactly one of `confirm` and `cancel` runs, once. */
export function askQuestion(question: Question): DialogHandle {
  let answered = false
  const answer = (run: (() => void) | undefined) => () => {
    if (answered) return
    answered = true
    handle.close()
    run?.()
  }
  const handle: DialogHandle = presenter.get().showDialog({
    component: QuestionDialog,
    props: {
      text: question.text,
      confirmText: question.confirmText,
      cancelText: question.cancelText,
      onConfirm: answer(question.confirm),
      onCancel: answer(question.cancel),
    },
    tag: question.tag,
    onClose: answer(question.cancel),
  })
  return handle
}
