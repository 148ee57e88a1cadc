import { eventBus } from '@/core/utils/event_bus'
import { LogUtils } from '@/core/utils/log_utils'
import type { ScannedLabel } from '@/core/utils/scanned_label'
import type { Subscription } from '@/platform/subscription'

/** One scanned label handed from an entry point (camera, scan gun, typed code) to the screen that takes it. */
export class ScanQrResultEvent {
  constructor(readonly label: ScannedLabel) {}
}

/** Hands every scanned label to `handle`, after logging it as the screens that receive scans do. */
export function onScannedLabel(handle: (label: ScannedLabel) => void): Subscription {
  return eventBus.on(ScanQrResultEvent, (event) => {
    LogUtils.i(`接收到的内容为: ${event.label.text}`)
    handle(event.label)
  })
}
