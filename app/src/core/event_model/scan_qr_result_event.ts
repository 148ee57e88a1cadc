import { eventBus } from '@/core/utils/event_bus'
import { LogUtils } from '@/core/utils/log_utils'
import type { Subscription } from '@/platform/subscription'

/**
 * One label text handed from the camera scan screen to its listeners on the
 * event bus, exactly as the scanner read it: not trimmed, not shortened,
 * brackets kept.
 */
export class ScanQrResultEvent {
  constructor(readonly result: string) {}
}

/** Hands every scanned text to `handle`, after logging it as the screens that receive scans do. */
export function onScannedText(handle: (text: string) => void): Subscription {
  return eventBus.on(ScanQrResultEvent, (event) => {
    LogUtils.i(`接收到的内容为: ${event.result}`)
    handle(event.result)
  })
}
