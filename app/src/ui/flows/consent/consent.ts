import { defineAsyncComponent } from 'vue'
import { presenter, type DialogHandle } from '@/platform/presenter/types'
// the dialog's own chunk, fetched on a first start or an unticked login (the popup around it loads then too)
const ConsentDialog = defineAsyncComponent(() => import('./consent_dialog.vue'))

export const consentDialogTag = 'consent'

export interface ConsentActions {
  accept: () => void
  refuse: () => void
}

/** Shows the consent dialog; neither a tap outside nor the back key closes it. */
export function showConsentDialog(actions: ConsentActions): DialogHandle {
  return presenter.get().showDialog({
    component: ConsentDialog,
    props: { accept: actions.accept, refuse: actions.refuse },
    tag: consentDialogTag,
    tapOutsideCloses: false,
    backKeyCloses: false,
  })
}
