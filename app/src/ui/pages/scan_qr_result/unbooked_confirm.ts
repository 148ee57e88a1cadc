import { presenter, type DialogHandle } from '@/platform/presenter/types'
import UnbookedConfirmDialog from './unbooked_confirm_dialog.vue'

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
    component: UnbookedConfirmDialog,
    props: { count, onRebook: choose(actions.rebook), onCommit: choose(actions.commit) },
    tag: unbookedConfirmTag,
    // the second tap of a double tap on "上 传" lands beside the new dialog: it must not answer it
    tapOutsideCloses: false,
  })
  return handle
}
