import { ScanQrResultEvent } from '@/core/event_model/scan_qr_result_event'
import { eventBus } from '@/core/utils/event_bus'
import { LogUtils } from '@/core/utils/log_utils'
import { ScannedLabel } from '@/core/utils/scanned_label'
import { presenter, type DialogHandle } from '@/platform/presenter/types'
import { isWholeCode } from './manual_code'
import ManualEntryDialog from './manual_entry_dialog.vue'

export const MANUAL_ENTRY_TAG = 'manualEntry'

export interface ManualEntryOptions {
  /** The code typed, once "确定" is pressed; the dialog is still open while this runs, and closes after it. */
  onCode: (label: ScannedLabel) => void
  /** Runs once when the dialog closes, whatever closed it. */
  onClose?: () => void
}

/**
 * The "手动输入" dialog for a label that cannot be scanned: one field for the
 * 24-character code. A tap beside it does not close it, so a half-typed code is not lost.
 */
export function showManualEntry(options: ManualEntryOptions): DialogHandle {
  const handle: DialogHandle = presenter.get().showDialog({
    component: ManualEntryDialog,
    tag: MANUAL_ENTRY_TAG,
    tapOutsideCloses: false,
    props: {
      onConfirm: (code: string) => {
        const label = isWholeCode(code) ? ScannedLabel.read(code) : undefined
        if (!label || handle.closed) return
        LogUtils.i(`手动输入的追溯码: ${code}`)
        options.onCode(label)
        handle.close()
      },
      onCancel: () => handle.close(),
    },
    onClose: options.onClose,
  })
  return handle
}

/** The dialog on a screen that takes scanned labels: the typed code goes down the road of a scanned one. */
export function enterCodeByHand(): DialogHandle {
  return showManualEntry({ onCode: (label) => eventBus.fire(new ScanQrResultEvent(label)) })
}
