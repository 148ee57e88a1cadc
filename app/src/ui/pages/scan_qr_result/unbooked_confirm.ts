import { presenter, type DialogHandle } from '@/platform/presenter/types'
import QuestionDialog from '@/ui/flows/question/question_dialog.vue'

export const unbookedConfirmTag = 'unbookedConfirm'

export interface UnbookedConfirmActions {
  /** Book the marked cards again instead of committing now. */
  rebook: () => void
  /** Commit what the service holds; the marked cards stay listed. */
  commit: () => void
}

/** Asks before a commit that would leave marked cards out; the back key cancels, a tap beside it does nothing. */
export function showUnbookedConfirm(count: number, actions: UnbookedConfirmActions): DialogHandle {
  // the buttons run after the dialog is shown, so `handle` is set by then
  const choose = (action: () => void) => () => {
    if (handle.closed) return
    handle.close()
    action()
  }
  const handle: DialogHandle = presenter.get().showDialog({
    component: QuestionDialog,
    props: {
      name: 'unbooked-confirm',
      text: `有 ${count} 件未入账或待上传，重新入账后再上传？`,
      confirmText: '重新入账',
      cancelText: '仍然上传',
      onConfirm: choose(actions.rebook),
      onCancel: choose(actions.commit),
    },
    tag: unbookedConfirmTag,
    // the second tap of a double tap on "上 传" lands beside the new dialog: it must not answer it
    tapOutsideCloses: false,
  })
  return handle
}
