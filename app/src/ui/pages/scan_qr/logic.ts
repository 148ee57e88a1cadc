import { reactive } from 'vue'
import { KeyboardScanEvent } from '@/core/event_model/keyboard_scan_event'
import { ScanQrResultEvent, type LabelTaken } from '@/core/event_model/scan_qr_result_event'
import { eventBus } from '@/core/utils/event_bus'
import { LogUtils } from '@/core/utils/log_utils'
import { ScannedLabel } from '@/core/utils/scanned_label'
import { cameraPermission } from '@/platform/camera_permission/types'
import type { PermissionGuide } from '@/platform/camera_permission/types'
import { cameraScanner } from '@/platform/camera_scanner/types'
import type { ScannedCode, ScannerController, ScannerError } from '@/platform/camera_scanner/types'
import { presenter } from '@/platform/presenter/types'
import { Controller, nav, routeStack, type RouteEntry } from '@/platform/routing'
import type { Subscription } from '@/platform/subscription'
import { showManualEntry } from '@/ui/flows/manual_entry/manual_entry'
import CameraReasonNotice from './camera_reason_notice.vue'
import PermissionDialog from './permission_dialog.vue'
import type { DialogButton } from '@/ui/view/dialog_button'
import { handedOnName } from './handed_on'
import { ScanQrState } from './scan_qr_state'

export const CAMERA_PERMISSION_WARNING_TAG = 'cameraPermissionWarning'

/** A code is handed on only when this many whole seconds have passed since the last one. */
const MIN_WHOLE_SECONDS_BETWEEN_CODES = 3

/** The camera scan screen: permission flow, camera session and hand-over of accepted label texts. */
export class ScanQrLogic extends Controller {
  readonly state: ScanQrState = reactive(new ScanQrState())
  /** Created with the logic on the scanner's defaults: back camera, torch off, every format, 250 ms. */
  readonly scanner: ScannerController
  /** True only while an accepted text is being published. */
  handingOver = false
  /** When the last code was accepted; starts far enough back that the first code is accepted at once. */
  scanTime: number
  private closed = false
  private keyboardScans: Subscription | undefined
  /** Where the preview runs, so the camera can start again after the manual-entry dialog. */
  private previewHost: HTMLElement | undefined
  /** `entry`: this screen's route entry, so a late dialog never closes someone else's screen. */
  constructor(
    private readonly entry: RouteEntry,
    private readonly now: () => number = Date.now,
  ) {
    super()
    this.scanTime = now() - MIN_WHOLE_SECONDS_BETWEEN_CODES * 1000
    this.scanner = cameraScanner.get().createController()
  }

  override onInit(): void {
    // Taken at once, not after the first frame: a trigger pulled as the screen opens is not lost.
    this.keyboardScans = eventBus.on(KeyboardScanEvent, (event) => this.onKeyboardScan(event.label))
  }

  override onReady(): void {
    void this._requestCameraPermissionAndTakePhoto()
  }

  override onClose(): void {
    this.closed = true
    this.keyboardScans?.cancel()
    const p = presenter.get()
    if (p.isDialogShowing(CAMERA_PERMISSION_WARNING_TAG)) p.closeDialog(CAMERA_PERMISSION_WARNING_TAG)
    void this.scanner.dispose()
  }

  get isClosed(): boolean {
    return this.closed
  }

  /** Starts the camera into the preview host; the view calls it once the preview exists. */
  async startCamera(host: HTMLElement): Promise<void> {
    if (this.closed) return
    this.previewHost = host
    this.state.cameraError = ''
    await this.scanner.start(host, {
      onDetect: (batch) => this.onDetect(batch),
      onError: (error) => this._onScannerError(error),
    })
  }

  /** Handles the codes the scanner found in one frame. */
  onDetect(batch: readonly ScannedCode[]): void {
    if (this.closed) return
    for (const code of batch) {
      if (this.handingOver) return
      const raw = code.rawValue
      // a code held in view is read on every frame: these lines are for development builds
      LogUtils.d(() => `Barcode found! ${raw}`)
      // A frame that shows some other code says nothing: it would sound four times a second.
      const label = raw === null || raw === undefined ? undefined : ScannedLabel.read(raw)
      if (label && this.wholeSecondsSinceLastScan() >= MIN_WHOLE_SECONDS_BETWEEN_CODES) {
        this.accept(label)
        continue
      }
      LogUtils.d('扫描内容无效')
    }
  }

  /**
   * A scan gun's text, handled like a code the camera found but without the
   * 3-second rule: a person pulled the trigger, so it is no code held in view.
   */
  onKeyboardScan(label: ScannedLabel): void {
    if (this.closed || this.handingOver) return
    LogUtils.i(`Barcode found! ${label.text}`)
    this.accept(label)
  }

  /** The "手动输入" control: the camera rests while the dialog is open and starts again after it. */
  openManualEntry(): void {
    if (this.closed) return
    void this.scanner.stop()
    // The torch goes out with the camera track.
    this.state.flashOpened = false
    showManualEntry({
      onCode: (label) => {
        if (!this.closed && !this.handingOver) this.accept(label)
      },
      onClose: () => void this.resumeCamera(),
    })
  }

  private async resumeCamera(): Promise<void> {
    if (this.closed || !this.state.cameraPermission || !this.previewHost) return
    await this.startCamera(this.previewHost)
  }

  /** Hands a text on; in single mode the screen then closes. */
  private accept(label: ScannedLabel): void {
    this.scanTime = this.now()
    // a code the list holds already is a repeat, not one more package
    if (this._handOver(label) === 'repeat') this.state.repeats += 1
    else this.state.handedOn += 1
    this.state.lastHandedOnName = handedOnName(label)
    if (!this.state.continuousShooting) this._closeScreen()
  }

  /**
   * The torch button: each tap flips the icon and asks the scanner to toggle the
   * torch. The icon follows the taps, not the track: a track without a torch (or a
   * toggle that fails) leaves the icon as tapped.
   */
  async toggleFlash(): Promise<void> {
    this.state.flashOpened = !this.state.flashOpened
    try {
      await this.scanner.toggleTorch()
    } catch (error) {
      LogUtils.e(error)
    }
  }

  /** The mode button; takes effect from the next accepted code. */
  toggleMode(): void {
    this.state.continuousShooting = !this.state.continuousShooting
  }

  /** The camera permission flow, run once when the screen is ready. */
  async _requestCameraPermissionAndTakePhoto(): Promise<void> {
    const permission = cameraPermission.get()
    let status
    try {
      status = await permission.status()
    } catch (error) {
      // An unreadable status is one to ask about: the prompt's answer, or its failure, decides.
      LogUtils.e(error)
      status = 'denied' as const
    }
    if (this.closed) return
    switch (status) {
      case 'granted':
        this.state.cameraPermission = true
        return
      case 'permanentlyDenied':
        this._showPermissionDialog()
        return
      case 'denied':
        break
      default:
        // No camera access at all on this device: the preview stays hidden.
        return
    }
    this.showCameraReasonDialog()
    let answer
    try {
      answer = await permission.request()
    } catch (error) {
      LogUtils.e(error)
      answer = 'denied' as const
    }
    if (this.closed) return
    presenter.get().closeDialog(CAMERA_PERMISSION_WARNING_TAG)
    if (answer === 'granted') this.state.cameraPermission = true
    else if (answer === 'permanentlyDenied') this._showPermissionDialog()
    else this._showDeniedDialog()
  }

  /** The reason notice, shown while the system prompt is up. */
  showCameraReasonDialog(): void {
    presenter.get().showDialog({
      component: CameraReasonNotice,
      tag: CAMERA_PERMISSION_WARNING_TAG,
      alignment: 'top',
      backKeyCloses: true,
      tapOutsideCloses: false,
    })
  }

  /** Permission refused: one button, and the screen closes with the dialog. */
  _showDeniedDialog(): void {
    this.showClosingDialog('权限被拒绝', '未获得相机权限，无法使用扫描二维码功能。', (close) => [{ text: '确定', action: close, tone: 'main' }])
  }

  /** Permission refused for good: offer the settings; the screen closes with the dialog either way. */
  _showPermissionDialog(): void {
    this.showClosingDialog('需要相机权限', '请在设置中开启相机权限以使用扫描二维码功能。', (close) => [
      { text: '取消', action: close },
      {
        text: '去设置',
        tone: 'main',
        action: () => {
          close()
          void this.openAppSettings()
        },
      },
    ])
  }

  private showClosingDialog(title: string, message: string, buttons: (close: () => void) => DialogButton[]): void {
    let close: () => void = () => {}
    const handle = presenter.get().showDialog({
      component: PermissionDialog,
      props: { title, message, buttons: buttons(() => close()) },
      backKeyCloses: false,
      tapOutsideCloses: false,
      onClose: () => this._closeScreen(),
    })
    close = () => handle.close()
  }

  private async openAppSettings(): Promise<void> {
    let guide: PermissionGuide | null
    try {
      guide = await cameraPermission.get().openAppSettings()
    } catch (error) {
      LogUtils.e(error)
      return
    }
    // In a browser there is no settings page to open; tell the user how to allow the camera instead.
    if (guide) {
      let close: () => void = () => {}
      const handle = presenter.get().showDialog({
        component: PermissionDialog,
        props: { title: guide.title, message: guide.message, buttons: [{ text: '确定', action: () => close() }] },
      })
      close = () => handle.close()
    }
  }

  /** Publishes the label; gives how the screen that took it took it. */
  private _handOver(label: ScannedLabel): LabelTaken | undefined {
    this.handingOver = true
    const event = new ScanQrResultEvent(label)
    try {
      LogUtils.i(`传递过去的内容为: ${label.text}`)
      eventBus.fire(event)
    } catch (error) {
      LogUtils.e(error)
    } finally {
      this.handingOver = false
    }
    return event.taken
  }

  private _onScannerError(error: ScannerError): void {
    LogUtils.e(`扫码异常：${error.kind} ${error.message}`)
    if (this.closed) return
    this.state.cameraError = error.message.trim() === '' ? '未知错误' : error.message
  }

  private wholeSecondsSinceLastScan(): number {
    return Math.trunc((this.now() - this.scanTime) / 1000)
  }

  /** Leaves the scan screen, once, and only while it is the screen on top. */
  _closeScreen(): void {
    if (this.closed) return
    const top = routeStack().current
    if (top !== this.entry) return
    nav.back()
  }
}
