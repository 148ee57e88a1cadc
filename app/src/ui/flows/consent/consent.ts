import { presenter, type DialogHandle } from '@/platform/presenter/types'
import ConsentDialog from './consent_dialog.vue'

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
