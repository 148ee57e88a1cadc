import { eventBus } from '@/core/utils/event_bus'
import { LogUtils } from '@/core/utils/log_utils'
import type { ScannedLabel } from '@/core/utils/scanned_label'
import type { Subscription } from '@/platform/subscription'

/** How the screen that took a label took it: a package added to its list, or a repeat of one listed. */
export type LabelTaken = 'added' | 'repeat'

/** One scanned label handed from an entry point (camera, scan gun, typed code) to the screen that takes it. */
export class ScanQrResultEvent {
  /** Set by the screen that took it, while the event is fired; unset when no screen counts packages. */
  taken: LabelTaken | undefined

  constructor(readonly label: ScannedLabel) {}
}

/** Hands every scanned label to `handle`, after logging it as the screens that receive scans do; what it returns is told to the sender. */
export function onScannedLabel(handle: (label: ScannedLabel) => LabelTaken | void): Subscription {
  return eventBus.on(ScanQrResultEvent, (event) => {
    LogUtils.i(`接收到的内容为: ${event.label.text}`)
    const taken = handle(event.label)
    if (taken) event.taken = taken
  })
}
