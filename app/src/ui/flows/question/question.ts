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
  /** Runs on the cancel button, and on a tap outside or the back key unless `dismiss` is given. */
  cancel?: () => void
  /** Runs on a tap outside or the back key instead of `cancel`, where closing is not the cancel button's choice. */
  dismiss?: () => void
  /** A title over the text, in the warning colour. */
  title?: string
  /** Tells the question apart in the page (its `data-test`). */
  name?: string
  /** False: a tap beside the dialog does not close it (the second tap of a double tap lands there). */
  tapOutsideCloses?: boolean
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
      title: question.title,
      name: question.name,
      onConfirm: answer(question.confirm),
      onCancel: answer(question.cancel),
    },
    tag: question.tag,
    onClose: answer(question.dismiss ?? question.cancel),
    ...(question.tapOutsideCloses === undefined ? {} : { tapOutsideCloses: question.tapOutsideCloses }),
  })
  return handle
}
