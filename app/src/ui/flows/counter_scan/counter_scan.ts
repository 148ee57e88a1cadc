import { KeyboardScanEvent } from '@/core/event_model/keyboard_scan_event'
import { ScanQrResultEvent } from '@/core/event_model/scan_qr_result_event'
import { eventBus } from '@/core/utils/event_bus'
import { LogUtils } from '@/core/utils/log_utils'
import { ParseQRCodeUtils } from '@/core/utils/parse_QR_code'
import { keyboardScanner, type KeyboardScanner } from '@/platform/keyboard_scanner/types'
import { routeStack } from '@/platform/routing'
import type { Subscription } from '@/platform/subscription'
import { RouteNames } from '@/router/route_names'

/** The screens that take a scan gun's text as a scanned label: the scan list in its three modes, the trace lookup. */
export const LABEL_RECEIVING_ROUTES: ReadonlySet<string> = new Set([RouteNames.scanList, RouteNames.scanTrace])

const LEADING_CODE = /^\s*(\d{24})/

/**
 * What a burst hands on. Scanners that cannot type Chinese drop or garble the
 * label's other fields; when that leaves a text the label parser cannot read
 * but that starts with 24 digits, those digits are the code and go on alone.
 */
export function handedOnText(burst: string): string {
  const stripped = burst.replaceAll('[', '').replaceAll(']', '')
  if (ParseQRCodeUtils.holdsCode(stripped)) return burst
  return LEADING_CODE.exec(stripped)?.[1] ?? burst
}

/** Hands one burst to the screen on top; screens that do not scan ignore it. */
export function deliverBurst(burst: string, topRoute: string | undefined): void {
  LogUtils.i(`扫码枪输入: ${burst}`)
  const text = handedOnText(burst)
  if (topRoute === RouteNames.scanQr) eventBus.fire(new KeyboardScanEvent(text))
  else if (topRoute !== undefined && LABEL_RECEIVING_ROUTES.has(topRoute)) eventBus.fire(new ScanQrResultEvent(text))
  else LogUtils.i(`扫码枪输入未处理，当前界面: ${topRoute ?? '无'}`)
}

/** Listens to the scan gun for the life of the app. */
export function startCounterScan(
  scanner: KeyboardScanner = keyboardScanner.get(),
  topRoute: () => string | undefined = () => routeStack().current?.name,
): Subscription {
  return scanner.subscribe((burst) => deliverBurst(burst, topRoute()))
}
