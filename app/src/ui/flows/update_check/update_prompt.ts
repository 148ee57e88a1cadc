import { defineAsyncComponent } from 'vue'
import { presenter, type DialogHandle } from '@/platform/presenter/types'
// the dialog's own chunk, fetched only when a new version is announced (the popup around it loads then too)
const UpdateDialog = defineAsyncComponent(() => import('./update_dialog.vue'))

export const updateDialogTag = 'update'

export interface UpdatePrompt {
  version: string
  message: string
  showCancel: boolean
  cancel: (dialog: DialogHandle) => void
  confirm: (dialog: DialogHandle) => void
}

/** Closes whatever dialog is open and shows the update dialog, which only its buttons close. */
export function showUpdatePrompt(prompt: UpdatePrompt): DialogHandle {
  const shown = presenter.get()
  shown.closeAllDialogs()
  const dialog: DialogHandle = shown.showDialog({
    component: UpdateDialog,
    tag: updateDialogTag,
    backKeyCloses: false,
    tapOutsideCloses: false,
    props: {
      version: prompt.version,
      message: prompt.message,
      showCancel: prompt.showCancel,
      cancel: () => prompt.cancel(dialog),
      confirm: () => prompt.confirm(dialog),
    },
  })
  return dialog
}
