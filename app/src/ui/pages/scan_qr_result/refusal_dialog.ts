import { presenter, type DialogHandle } from '@/platform/presenter/types'
import QuestionDialog from '@/ui/flows/question/question_dialog.vue'

export const refusalDialogTag = 'refusal'

/** What the service said when it gave no Message of its own. */
export const NO_REASON = '保存数据失败！'

export interface RefusalActions {
  rebook: () => void
  remove: () => void
}

/** Shows the service's reason for refusing a card, with "重新入账" and "删除"; a tap outside or back only closes. */
export function showRefusal(message: string | undefined, actions: RefusalActions): DialogHandle {
  const choose = (action: () => void) => () => {
    if (handle.closed) return
    handle.close()
    action()
  }
  const handle: DialogHandle = presenter.get().showDialog({
    component: QuestionDialog,
    props: {
      name: 'refusal',
      title: '未入账',
      text: message ?? NO_REASON,
      confirmText: '重新入账',
      cancelText: '删除',
      onConfirm: choose(actions.rebook),
      onCancel: choose(actions.remove),
    },
    tag: refusalDialogTag,
  })
  return handle
}
