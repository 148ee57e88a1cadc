import { onScannedText } from '@/core/event_model/scan_qr_result_event'
import { CustomerListData } from '@/core/model/customer_list_entity'
import { containsMedicine, type MedicineInfo } from '@/core/model/medicine_info'
import { MedicineInfoEntity } from '@/core/model/medicine_info_entity'
import { MyHttpRequest } from '@/core/service/http_request'
import { decodeJsonMap, readServiceAnswer, successfulAnswer } from '@/core/service/service_answer'
import type { JsonMap } from '@/generated/json/base/json_value'
import { LogUtils } from '@/core/utils/log_utils'
import { ParseQRCodeUtils } from '@/core/utils/parse_QR_code'
import { ToastUtil } from '@/core/utils/toast'
import { cameraScanner } from '@/platform/camera_scanner/types'
import { presenter } from '@/platform/presenter/types'
import { Controller, nav, routeStack } from '@/platform/routing'
import { afterFirstFrame, type FrameScheduler } from '@/platform/routing/frame_scheduler'
import { soundPlayer, type SoundPlayer } from '@/platform/sound_player/types'
import { haptics, type ScanOutcome } from '@/platform/haptics/types'
import type { Subscription } from '@/platform/subscription'
import { ListScrollPosition } from './list_scroll_position'
import ResultDialog from './result_dialog.vue'
import { showUnbookedConfirm } from './unbooked_confirm'
import { SCAN_MODE_CALLS, type ScanModeCalls } from './scan_modes'
import { ScanQrResultState, type ScanMode } from './scan_qr_result_state'
import { RouteNames } from '@/router/route_names'
import { enterCodeByHand } from '@/ui/flows/manual_entry/manual_entry'

/** The service calls the scan list makes. */
export type ScanListService = Pick<
  MyHttpRequest,
  | 'getScannedData'
  | 'checkInScanData'
  | 'checkInRemove'
  | 'checkInSaveData'
  | 'getCheckOutScannedData'
  | 'checkOutScanData'
  | 'checkOutRemove'
  | 'checkOutSaveData'
  | 'getReturnScannedData'
  | 'returnScanData'
  | 'returnRemove'
  | 'returnSaveData'
  | 'updateCustomer'
>

export const SUCCESS_SOUND = 'voice/success.mp3'
export const REPEAT_SOUND = 'voice/repeat.mp3'
/** Refused or unanswered: the card is not booked. */
export const FAILURE_SOUND = 'voice/failure.mp3'

/** The customer handed over by the check-out screen, or undefined when the text is not a whole customer record. */
export function decodeCustomer(text: string | undefined): CustomerListData | undefined {
  if (text === undefined) return undefined
  const decoded = decodeJsonMap(text)
  if (!decoded) return undefined
  try {
    const customer = CustomerListData.fromJson(decoded)
    // Writing fails when a required field is unset, so this proves the record is whole.
    customer.toJson()
    return customer
  } catch {
    return undefined
  }
}

/** The pending list of a successful load answer, or undefined when it cannot be read. */
function pendingItems(data: JsonMap): MedicineInfo[] | undefined {
  try {
    return MedicineInfoEntity.fromJson(data).data
  } catch (error) {
    LogUtils.e(`pending list unreadable: ${error instanceof Error ? error.message : String(error)}`)
    return undefined
  }
}

/**
 * The scan list of the three stock movements: books each received code at once
 * into the service's pending list, removes selected entries and commits the list.
 */
export class ScanQrResultLogic extends Controller {
  readonly state: ScanQrResultState
  /** The sales-out customer, decoded when the screen becomes ready. */
  customerListData: CustomerListData | undefined
  scrollController: ListScrollPosition | undefined
  private subscription: Subscription | undefined
  private readonly player: SoundPlayer
  private readonly entryId: number | undefined
  private closed = false
  private committing = false
  private removalsInFlight = 0
  /** Marked cards whose new booking is on its way. */
  private readonly rebooking = new Set<MedicineInfo>()

  constructor(
    private readonly service: ScanListService = MyHttpRequest.getInstance(),
    private readonly scheduleFrame: FrameScheduler = afterFirstFrame,
    state: ScanQrResultState = new ScanQrResultState(),
  ) {
    super()
    this.state = state
    this.player = soundPlayer.get().create()
    this.entryId = nav.activeEntry?.id
  }

  get mode(): ScanMode {
    return this.state.mode
  }

  /** The service calls and title of the mode. */
  get calls(): ScanModeCalls {
    return SCAN_MODE_CALLS[this.mode]
  }

  get titleImage(): string {
    return this.calls.titleImage
  }

  override onInit(): void {
    this.scrollController = new ListScrollPosition()
    // The camera screen is a tap away: its decoder loads now, not when it opens.
    void cameraScanner.get().warm()
  }

  override onReady(): void {
    if (this.mode === 'fromCheckOut') {
      const customer = decodeCustomer(this.state.companyInfo.selectedCustomerInfo)
      if (!customer) {
        // Without a customer nothing can be sold; the check-out screen always supplies one.
        LogUtils.e(`selectedCustomerInfo is not a customer: ${this.state.companyInfo.selectedCustomerInfo}`)
        ToastUtil.showToast('请先选择客户')
        this._leave()
        return
      }
      this.customerListData = customer
    }
    this.loadScanList(this.mode)
    if (this.customerListData) this._updateCustomer(this.customerListData)
    this.subscription = onScannedText((text) => this._onScanQrFinished(text))
  }

  override onClose(): void {
    this.closed = true
    this.subscription?.cancel()
    this.subscription = undefined
    this.scrollController?.dispose()
    this.scrollController = undefined
  }

  checkInGetScanList(): void {
    this.loadScanList('fromMain')
  }

  checkOutGetScanList(): void {
    this.loadScanList('fromCheckOut')
  }

  returnGetScanList(): void {
    this.loadScanList('fromReturn')
  }

  _updateCustomer(customer: CustomerListData): void {
    this.whenAnswered(this.service.updateCustomer(customer), (text) => {
      const answer = successfulAnswer(text)
      if (!answer) return ToastUtil.showToast('保存数据失败！')
      LogUtils.answer(answer)
      this.update()
    })
  }

  /** Handles one received label text. */
  _onScanQrFinished(text: string): void {
    const stripped = text.replaceAll('[', '').replaceAll(']', '')
    if (stripped === '') return
    const item = ParseQRCodeUtils.parseQRCode(stripped)
    if (item && containsMedicine(this.state.items, item)) {
      LogUtils.e('已经扫描过了')
      this.feedback(REPEAT_SOUND, 'repeat')
      return
    }
    if (!item) return
    item.cloudId = 0
    const book = this.calls.book
    if (book === 'returnScanData') {
      this.bookLoss(item, ParseQRCodeUtils.parseQRCodeByString(stripped), book)
    } else {
      this.addItem(item)
      this.bookShown(item, book)
    }
  }

  /** Appends an item and shows the end of the list. */
  addItem(item: MedicineInfo): void {
    this.state.items.push(item)
    this.state.unbooked.delete(item)
    this.recomputeAllSelected()
    this.update()
    this._scrollToBottom()
  }

  _scrollToBottom(): void {
    this.scheduleFrame(() => {
      const scroll = this.scrollController
      if (scroll?.hasClients) scroll.jumpTo(scroll.maxScrollExtent)
    })
  }

  /** A tap on a card or its check box. */
  itemClick(index: number): void {
    const item = this.state.items[index]
    if (!item) return
    item.selected = !item.selected
    this.recomputeAllSelected()
    this.update()
  }

  /** The select-all box. */
  selectedAllClick(): void {
    this.state.allSelected = !this.state.allSelected
    for (const item of this.state.items) item.selected = this.state.allSelected
    this.update()
  }

  /** The delete button: one remove call per selected item; each card goes with its own answer. */
  deleteSelectedData(): void {
    // a press while removals are on their way would send them again
    if (this.removalsInFlight > 0) return
    const selected = this.state.items.filter((item) => item.selected)
    if (selected.length === 0) return
    for (const item of selected) this._deleteData(item.zsm, this.state.unbooked.has(item))
    this.recomputeAllSelected()
    LogUtils.i('所有数据删除完成')
    this.update()
  }

  /**
   * Sends the remove call for one code. A card whose booking was never confirmed
   * goes whatever the answer: the service may not hold it at all.
   */
  _deleteData(zsm: string, unbooked = false): void {
    const call = this.removeCall(zsm)
    this.removalsInFlight++
    call.finally(() => this.removalsInFlight--).catch(() => {})
    call.then(
      (text) => {
        if (this.closed) return
        const answer = successfulAnswer(text)
        if (answer) LogUtils.answer(answer)
        if (answer || unbooked) this.removeCode(zsm)
        else ToastUtil.showToast('删除数据失败！')
      },
      (error: unknown) => {
        LogUtils.e(error)
        if (!this.closed && unbooked) this.removeCode(zsm)
      },
    )
  }

  /**
   * The upload button: commits what the service holds for this movement. Cards the
   * service never took are not in that list, so the user is asked first.
   */
  uploadSelectedData(): void {
    if (this.committing) return
    if (this.state.items.length === 0) {
      ToastUtil.showToast('请添加商品')
      return
    }
    const unbooked = this.state.unbookedCount
    if (unbooked === 0) return this._uploadData()
    showUnbookedConfirm(unbooked, {
      rebook: () => this.rebookAll(),
      commit: () => this._uploadData(),
    })
  }

  /** Sends the commit once at a time; the cards the service never took stay listed, marked. */
  _uploadData(): void {
    if (this.committing) return
    this.committing = true
    const call = this.commitCall()
    this.update()
    call.finally(() => (this.committing = false)).catch(() => {})
    this.whenAnswered(call, (text) => {
      const answer = successfulAnswer(text)
      if (!answer) return ToastUtil.showToast('保存数据失败！')
      const leftOut = this.state.items.filter((item) => this.state.unbooked.has(item))
      this.state.items = leftOut
      this.recomputeAllSelected()
      this.update()
      this._showResultDialog(true, leftOut.length)
      LogUtils.answer(answer)
    })
  }

  /** Whether a commit is waiting for its answer. */
  get isCommitting(): boolean {
    return this.committing
  }

  /** A tap on a card's "未入账" tag: books that card again. */
  rebook(item: MedicineInfo): void {
    if (!this.state.unbooked.has(item) || this.rebooking.has(item) || !this.state.items.includes(item)) return
    const book = this.calls.book
    // the loss report shows a card only once booked, so it never has one to book again
    if (book === 'returnScanData') return
    this.rebooking.add(item)
    this.service[book](item).then(
      (text) => {
        this.rebooking.delete(item)
        if (this.closed) return
        const answer = successfulAnswer(text)
        if (!answer) {
          this.feedback(FAILURE_SOUND, 'failed')
          return ToastUtil.showToast('保存数据失败！')
        }
        this.state.unbooked.delete(item)
        this.feedback(SUCCESS_SOUND, 'booked')
        LogUtils.answer(answer)
        this.update()
      },
      (error: unknown) => {
        this.rebooking.delete(item)
        LogUtils.e(error)
        if (this.closed) return
        this.feedback(FAILURE_SOUND, 'failed')
        ToastUtil.showToast('保存数据失败！')
      },
    )
  }

  /** Books every marked card again. */
  rebookAll(): void {
    for (const item of this.state.items) if (this.state.unbooked.has(item)) this.rebook(item)
  }

  /**
   * The result dialog; with `leaveOnConfirm`, "确定" leaves the scan list once it is
   * empty. `leftOut` tells how many marked cards a commit did not take.
   */
  _showResultDialog(leaveOnConfirm: boolean, leftOut = 0): void {
    const p = presenter.get()
    p.closeDialog()
    let close: () => void = () => {}
    const handle = p.showDialog({
      component: ResultDialog,
      props: {
        leftOut,
        onConfirm: () => {
          close()
          if (leaveOnConfirm && this.state.items.length === 0) this._leave()
        },
      },
    })
    close = () => handle.close()
  }

  /** Whether a card's booking was refused or never answered. */
  isUnbooked(item: MedicineInfo): boolean {
    return this.state.unbooked.has(item)
  }

  /** The scan button. */
  openScanner(): void {
    nav.open(RouteNames.scanQr)
  }

  /** The "手动输入" control: a typed code goes down the road of a scanned one. */
  openManualEntry(): void {
    enterCodeByHand()
  }

  /** An outcome's tone, and its pattern for the hand holding the scanner. */
  private feedback(sound: string, outcome: ScanOutcome): void {
    this.player.play(sound)
    haptics.get().play(outcome)
  }

  /**
   * Loads the pending list. An answer that cannot be read as the list (no answer, not
   * the envelope, a null element, "Data" of another kind) is a failure: the screen
   * keeps what it showed rather than show a list the service did not send.
   */
  private loadScanList(mode: ScanMode): void {
    this.service[SCAN_MODE_CALLS[mode].load]().then(
      (text) => {
        if (this.closed) return
        const answer = readServiceAnswer(text)
        if (answer.kind === 'refused') return ToastUtil.showToast('保存数据失败！')
        const items = answer.kind === 'success' ? pendingItems(answer.data) : undefined
        if (!items) return ToastUtil.showToast('获取数据失败！')
        this.state.items = items
        this.state.unbooked.clear()
        this.recomputeAllSelected()
        this.update()
      },
      (error: unknown) => {
        LogUtils.e(error)
        if (!this.closed) ToastUtil.showToast('获取数据失败！')
      },
    )
  }

  /** Purchase-in and sales-out: the card is already shown; a booking that fails leaves it marked. */
  private bookShown(item: MedicineInfo, book: 'checkInScanData' | 'checkOutScanData'): void {
    this.service[book](item).then(
      (text) => {
        if (this.closed) return
        const answer = successfulAnswer(text)
        if (answer) {
          this.feedback(SUCCESS_SOUND, 'booked')
          LogUtils.answer(answer)
          return
        }
        this.markUnbooked(item)
      },
      (error: unknown) => {
        LogUtils.e(error)
        if (!this.closed) this.markUnbooked(item)
      },
    )
  }

  /** Loss report: the card appears only once the service has taken the code. */
  private bookLoss(item: MedicineInfo, zsm: string, book: 'returnScanData'): void {
    this.service[book](zsm).then(
      (text) => {
        if (this.closed) return
        const answer = readServiceAnswer(text)
        if (answer.kind === 'success') {
          this.addItem(item)
          this.feedback(SUCCESS_SOUND, 'booked')
          LogUtils.answer(answer.data)
          return
        }
        this.feedback(FAILURE_SOUND, 'failed')
        if (answer.kind === 'refused' && answer.message !== undefined) ToastUtil.showToast(answer.message)
      },
      (error: unknown) => {
        LogUtils.e(error)
        if (this.closed) return
        this.feedback(FAILURE_SOUND, 'failed')
        ToastUtil.showToast('保存数据失败！')
      },
    )
  }

  private markUnbooked(item: MedicineInfo): void {
    this.feedback(FAILURE_SOUND, 'failed')
    ToastUtil.showToast('保存数据失败！')
    if (!this.state.items.includes(item)) return
    this.state.unbooked.add(item)
    this.update()
  }

  private removeCode(zsm: string): void {
    const kept = this.state.items.filter((item) => item.zsm !== zsm)
    for (const item of this.state.items) if (item.zsm === zsm) this.state.unbooked.delete(item)
    this.state.items = kept
    this.recomputeAllSelected()
    this.update()
    if (kept.length === 0) this._showResultDialog(false)
  }

  private removeCall(zsm: string): Promise<string> {
    return this.service[this.calls.remove](zsm)
  }

  private commitCall(): Promise<string> {
    const commit = this.calls.commit
    if (commit !== 'checkOutSaveData') return this.service[commit]()
    const customer = this.customerListData
    if (!customer) return Promise.reject(new Error('no sales-out customer'))
    return this.service[commit](customer)
  }

  private recomputeAllSelected(): void {
    this.state.allSelected = this.state.items.every((item) => item.selected)
  }

  /** Runs the handler with the answer text; a call without an answer shows nothing. */
  private whenAnswered(call: Promise<string>, handler: (text: string) => void): void {
    call.then(
      (text) => {
        if (this.closed) return
        try {
          handler(text)
        } catch (error) {
          LogUtils.e(error)
        }
      },
      (error: unknown) => LogUtils.e(error),
    )
  }

  private _leave(): void {
    if (this.closed) return
    if (this.entryId !== undefined && routeStack().current?.id !== this.entryId) return
    nav.back()
  }
}
