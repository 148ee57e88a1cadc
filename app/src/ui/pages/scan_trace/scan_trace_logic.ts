import { onScannedLabel } from '@/core/event_model/scan_qr_result_event'
import { RestorativesInfoEntity } from '@/core/model/restoratives_info_entity'
import { MyHttpRequest } from '@/core/service/http_request'
import type { AnswerReader } from '@/core/service/screen_answers'
import { LogUtils } from '@/core/utils/log_utils'
import type { ScannedLabel } from '@/core/utils/scanned_label'
import { ToastUtil } from '@/core/utils/toast'
import { cameraScanner } from '@/platform/camera_scanner/types'
import { nav } from '@/platform/routing'
import type { Subscription } from '@/platform/subscription'
import { RouteNames } from '@/router/route_names'
import { enterCodeByHand } from '@/ui/flows/manual_entry/manual_entry'
import { HttpRequestError } from '@/core/service/http_base_request'
import { NO_ANSWER_TOAST, ScreenController } from '@/ui/logic/screen_controller'
import { ScanTraceState } from './scan_trace_state'

/** The service call the trace screen makes. */
export type ScanTraceService = Pick<MyHttpRequest, 'getRestorativesInfo'>

/** Both texts of a lookup answer; a record that lacks a field they need makes the answer unreadable. */
const TRACE_TEXTS: AnswerReader<{ trace: string; circulate: string }> = {
  fromJson(answer) {
    const data = RestorativesInfoEntity.fromJson(answer).data
    return { trace: data.getTraceInfo(), circulate: data.getCirculateInfo() }
  },
}

/**
 * The drug trace lookup: each label text scanned on the camera screen is looked
 * up, and the answer is shown as the trace text or the circulation text.
 */
export class ScanTraceLogic extends ScreenController {
  readonly state = new ScanTraceState()
  /** The last label received; undefined until the first one arrives. */
  _label: ScannedLabel | undefined
  private subscription: Subscription | undefined

  constructor(private readonly service: ScanTraceService = MyHttpRequest.getInstance()) {
    super()
  }

  override onInit(): void {
    // The camera screen is a tap away: its decoder loads now, not when it opens.
    void cameraScanner.get().warm()
  }

  override onReady(): void {
    // Stays live while the camera screen is open on top: that is how the texts arrive.
    this.subscription = onScannedLabel((label) => this._onScanQrFinished(label))
  }

  override onClose(): void {
    super.onClose()
    this.subscription?.cancel()
    this.subscription = undefined
  }

  /** Stores a received label and looks it up. */
  _onScanQrFinished(label: ScannedLabel): void {
    this._label = label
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

  /** Looks the stored label's code up; before the first label it sends nothing. */
  parseQRCodeInfo(): void {
    const zsm = this._label?.code
    if (zsm === undefined) {
      LogUtils.e('未能获取到商品编码')
      return
    }
    LogUtils.i(`获取到的商品编码为:${zsm}`)
    // The earlier package's texts go at once: while this lookup runs, and if it fails, the
    // panel must not show them as this code's.
    this.state.restorativesInfo = ''
    this.state.circulateInfo = ''
    this.state.lookingUp = true
    const ended = (): void => {
      this.state.lookingUp = false
      this.update()
    }
    // In continuous scanning several lookups can be in flight, answered in any order; only the
    // latest one's answer is applied, so the screen never shows another package than the one scanned last.
    this.answer(
      this.awaited(this.service.getRestorativesInfo(zsm)),
      TRACE_TEXTS,
      {
        ok: (texts) => {
          this.state.restorativesInfo = texts.trace
          this.state.circulateInfo = texts.circulate
          ended()
        },
        failed: () => {
          ended()
          ToastUtil.showToast('扫码失败！')
        },
        noAnswer: (error) => {
          ended()
          ToastUtil.showToast(error instanceof HttpRequestError && error.timedOut ? '查询超时，请重试' : NO_ANSWER_TOAST)
        },
      },
      'lookup',
    )
  }
}
