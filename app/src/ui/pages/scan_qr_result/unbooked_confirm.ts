import type { DialogHandle } from '@/platform/presenter/types'
import { askQuestion } from '@/ui/flows/question/question'

export const unbookedConfirmTag = 'unbookedConfirm'

export interface UnbookedConfirmActions {
  /** Book the marked cards again instead of committing now. */
  rebook: () => void
  /** Commit what the service holds; the marked cards stay listed. */
  commit: () => void
}

/** Asks before a commit that would leave marked cards out; the back key cancels, a tap beside it does nothing. */
export function showUnbookedConfirm(count: number, actions: UnbookedConfirmActions, more = 0): DialogHandle {
  return askQuestion({
    name: 'unbooked-confirm',
    text: `有 ${count} 件未入账或待上传，重新入账后再上传？${more > 0 ? `（${othersText(more)}）` : ''}`,
    confirmText: '重新入账',
    cancelText: '仍然上传',
    tag: unbookedConfirmTag,
    confirm: actions.rebook,
    cancel: actions.commit,
    // the back key leaves the list as it is: neither books again nor commits
    dismiss: () => undefined,
    // the second tap of a double tap on "上 传" lands beside the new dialog: it must not answer it
    tapOutsideCloses: false,
  })
}

/** Tells how many scans of another phone of the shop go with the commit; the list shows them already. */
function othersText(more: number): string {
  return `另有 ${more} 件由本店其他设备扫入，将一并上传`
}

/** Asks before a commit that takes another phone's scans along. */
export function showOthersConfirm(more: number, actions: UnbookedConfirmActions): DialogHandle {
  return askQuestion({
    name: 'others-confirm',
    text: `${othersText(more)}，确定上传？`,
    confirmText: '上传',
    cancelText: '取消',
    tag: unbookedConfirmTag,
    confirm: actions.commit,
    dismiss: () => undefined,
    tapOutsideCloses: false,
  })
}
