import type { DialogHandle } from '@/platform/presenter/types'
import { askQuestion } from '@/ui/flows/question/question'

export const refusalDialogTag = 'refusal'

/** What the service said when it gave no Message of its own. */
export const NO_REASON = '保存数据失败！'

export interface RefusalActions {
  rebook: () => void
  remove: () => void
}

/** Shows the service's reason for refusing a card, with "重新入账" and "删除"; a tap outside or back only closes. */
export function showRefusal(message: string | undefined, actions: RefusalActions): DialogHandle {
  return askQuestion({
    name: 'refusal',
    title: '未入账',
    text: message ?? NO_REASON,
    confirmText: '重新入账',
    cancelText: '删除',
    tag: refusalDialogTag,
    confirm: actions.rebook,
    cancel: actions.remove,
    dismiss: () => undefined,
  })
}
