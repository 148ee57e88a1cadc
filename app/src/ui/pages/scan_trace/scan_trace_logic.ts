import { onScannedText } from '@/core/event_model/scan_qr_result_event'
import { RestorativesInfoEntity } from '@/core/model/restoratives_info_entity'
import { MyHttpRequest } from '@/core/service/http_request'
import { readServiceAnswer } from '@/core/service/service_answer'
import { LogUtils } from '@/core/utils/log_utils'
import { ParseQRCodeUtils } from '@/core/utils/parse_QR_code'
import { ToastUtil } from '@/core/utils/toast'
import { cameraScanner } from '@/platform/camera_scanner/types'
import { Controller, nav } from '@/platform/routing'
import type { Subscription } from '@/platform/subscription'
import { RouteNames } from '@/router/route_names'
import { enterCodeByHand } from '@/ui/flows/manual_entry/manual_entry'
import { ScanTraceState } from './scan_trace_state'

/** The service call the trace screen makes. */
export type ScanTraceService = Pick<MyHttpRequest, 'getRestorativesInfo'>

/**
 * The drug trace lookup: each label text scanned on the camera screen is looked
 * up, and the answer is shown as the trace text or the circulation text.
 */
export class ScanTraceLogic extends Controller {
  readonly state = new ScanTraceState()
  /** The last text received, brackets removed; undefined until the first one arrives. */
  _qrInfo: string | undefined
  private subscription: Subscription | undefined
  private closed = false
  /**
   * Numbers the lookups. In continuous scanning several can be in flight and their
   * answers may arrive in any order; only the latest lookup's answer is applied, so
   * the screen never shows another package than the one scanned last.
   */
  private lookupCount = 0

  constructor(private readonly service: ScanTraceService = MyHttpRequest.getInstance()) {
    super()
  }

  override onInit(): void {
    // The camera screen is a tap away: its decoder loads now, not when it opens.
    void cameraScanner.get().warm()
  }

  override onReady(): void {
    // Stays live while the camera screen is open on top: that is how the texts arrive.
    this.subscription = onScannedText((text) => this._onScanQrFinished(text))
  }

  override onClose(): void {
    this.closed = true
    this.subscription?.cancel()
    this.subscription = undefined
  }

  /** Stores a received text and looks it up. */
  _onScanQrFinished(text: string): void {
    this._qrInfo = text.replaceAll('[', '').replaceAll(']', '')
    if (this._qrInfo === '') {
      LogUtils.i('扫码获取内容为空')
      return
    }
    this.showRestorativesInfo()
  }

  /** The trace-information button: the trace text, looked up again for the stored code. */
  showRestorativesInfo(): void {
    this.state.showRestorativesInfo = true
    this.parseQRCodeInfo()
    this.update()
  }

  /** The circulation button: shows what the last lookup gave; sends nothing. */
  showCirculateInfo(): void {
    this.state.showRestorativesInfo = false
    this.update()
  }

  /** The scan button. */
  openScanner(): void {
    nav.open(RouteNames.scanQr)
  }

  /** The "手动输入" control, for a label that cannot be scanned. */
  openManualEntry(): void {
    enterCodeByHand()
  }

  /** Looks the stored text's code up; a text without a code sends nothing. */
  parseQRCodeInfo(): void {
    const zsm = ParseQRCodeUtils.parseQRCodeByString(this._qrInfo)
    if (zsm === '') {
      LogUtils.e('未能获取到商品编码')
      return
    }
    LogUtils.i(`获取到的商品编码为:${zsm}`)
    const lookup = ++this.lookupCount
    this.service.getRestorativesInfo(zsm).then(
      (text) => {
        if (this.closed || lookup !== this.lookupCount) return
        this._applyAnswer(text)
      },
      // no answer at all: nothing is shown
      (error: unknown) => LogUtils.e(error),
    )
  }

  private _applyAnswer(text: string): void {
    const answer = readServiceAnswer(text)
    if (answer.kind !== 'success') {
      if (answer.kind === 'refused') LogUtils.e(`追溯查询失败: ${answer.message ?? ''}`)
      ToastUtil.showToast('扫码失败！')
      return
    }
    let traceText: string
    let circulateText: string
    try {
      const data = RestorativesInfoEntity.fromJson(answer.data).data
      traceText = data.getTraceInfo()
      circulateText = data.getCirculateInfo()
    } catch (error) {
      // A record without a field the texts need: both texts stay as they were.
      LogUtils.e(error)
      return
    }
    this.state.restorativesInfo = traceText
    this.state.circulateInfo = circulateText
    this.update()
  }
}
