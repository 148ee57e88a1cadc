import { KeyboardScanEvent } from '@/core/event_model/keyboard_scan_event'
import { ScanQrResultEvent } from '@/core/event_model/scan_qr_result_event'
import { eventBus } from '@/core/utils/event_bus'
import { LogUtils } from '@/core/utils/log_utils'
import { warnNoCode } from '@/core/utils/no_code_warning'
import { ScannedLabel } from '@/core/utils/scanned_label'
import { keyboardScanner, type KeyboardScanner } from '@/platform/keyboard_scanner/types'
import { routeStack } from '@/platform/routing'
import type { Subscription } from '@/platform/subscription'
import { RouteNames } from '@/router/route_names'

/** The screens that take a scan gun's text as a scanned label: the scan list in its three modes, the trace lookup. */
export const LABEL_RECEIVING_ROUTES: ReadonlySet<string> = new Set([RouteNames.scanList, RouteNames.scanTrace])

const LEADING_CODE = /^\s*(\d{24})/

/**
 * The label a burst hands on. Scanners that cannot type Chinese drop or garble the
 * label's other fields; when that leaves a text that holds no code but starts with
 * 24 digits, those digits are the code and go on alone.
 */
export function burstLabel(burst: string): ScannedLabel | undefined {
  const label = ScannedLabel.read(burst)
  if (label) return label
  const digits = LEADING_CODE.exec(burst.replaceAll('[', '').replaceAll(']', ''))?.[1]
  return digits === undefined ? undefined : ScannedLabel.read(digits)
}

/** Hands one burst to the screen on top; screens that do not scan ignore it. */
export function deliverBurst(burst: string, topRoute: string | undefined): void {
  LogUtils.i(`扫码枪输入: ${burst}`)
  const scanning = topRoute === RouteNames.scanQr || (topRoute !== undefined && LABEL_RECEIVING_ROUTES.has(topRoute))
  if (!scanning) return LogUtils.i(`扫码枪输入未处理，当前界面: ${topRoute ?? '无'}`)
  const label = burstLabel(burst)
  if (!label) {
    LogUtils.e('扫描内容无效')
    return warnNoCode()
  }
  eventBus.fire(topRoute === RouteNames.scanQr ? new KeyboardScanEvent(label) : new ScanQrResultEvent(label))
}

/** Listens to the scan gun for the life of the app. */
export function startCounterScan(
  scanner: KeyboardScanner = keyboardScanner.get(),
  topRoute: () => string | undefined = () => routeStack().current?.name,
): Subscription {
  return scanner.subscribe((burst) => deliverBurst(burst, topRoute()))
}
