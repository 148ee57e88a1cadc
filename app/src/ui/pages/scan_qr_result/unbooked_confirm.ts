import { presenter, type DialogHandle } from '@/platform/presenter/types'
import UnbookedConfirmDialog from './unbooked_confirm_dialog.vue'

export const unbookedConfirmTag = 'unbookedConfirm'

export interface UnbookedConfirmActions {
  /** Book the marked cards again instead of committing now. */
  rebook: () => void
  /** Commit what the service holds; the marked cards stay listed. */
  commit: () => void
}

/** Asks before a commit that would leave marked cards out; a tap outside or back cancels. */
export function showUnbookedConfirm(count: number, actions: UnbookedConfirmActions): DialogHandle {
  let handle: DialogHandle | undefined
  const choose = (action: () => void) => () => {
    if (!handle || handle.closed) return
    handle.close()
    action()
  }
  handle = presenter.get().showDialog({
    component: UnbookedConfirmDialog,
    props: { count, onRebook: choose(actions.rebook), onCommit: choose(actions.commit) },
    tag: unbookedConfirmTag,
  })
  return handle
}
