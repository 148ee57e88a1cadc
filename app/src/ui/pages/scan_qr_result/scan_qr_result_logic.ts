import { onScannedLabel } from '@/core/event_model/scan_qr_result_event'
import { CustomerListData } from '@/core/model/customer_list_entity'
import type { MedicineInfo } from '@/core/model/medicine_info'
import { MedicineInfoEntity } from '@/core/model/medicine_info_entity'
import { MyHttpRequest } from '@/core/service/http_request'
import { ANSWER_MAP, dataOf, type TakeAnswer } from '@/core/service/screen_answers'
import { decodeJsonMap } from '@/core/service/service_answer'
import { LogUtils } from '@/core/utils/log_utils'
import type { ScannedLabel } from '@/core/utils/scanned_label'
import { ToastUtil } from '@/core/utils/toast'
import { cameraScanner } from '@/platform/camera_scanner/types'
import { presenter } from '@/platform/presenter/types'
import { nav, routeStack } from '@/platform/routing'
import { afterFirstFrame, type FrameScheduler } from '@/platform/routing/frame_scheduler'
import type { Subscription } from '@/platform/subscription'
import { RouteNames } from '@/router/route_names'
import { enterCodeByHand } from '@/ui/flows/manual_entry/manual_entry'
import { ScreenController } from '@/ui/logic/screen_controller'
import { ListScrollPosition } from './list_scroll_position'
import ResultDialog from './result_dialog.vue'
import { ScanBooking } from './scan_booking'
import { ScanListCards } from './scan_list_cards'
import type { ScanListContext } from './scan_list_part'
import { SCAN_MODE_ROWS, type ScanListService, type ScanModeRow } from './scan_modes'
import { ScanQrResultState, type ScanMode } from './scan_qr_result_state'

export type { ScanListService } from './scan_modes'
export { FAILURE_SOUND, REPEAT_SOUND, SUCCESS_SOUND } from './scan_booking'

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

const PENDING_LIST = dataOf(MedicineInfoEntity)

/**
 * The scan list of the three stock movements: books each received code at once
 * into the service's pending list, removes selected entries and commits the list.
 * The cards live in `ScanListCards`, the booking and commit in `ScanBooking`; this
 * screen logic opens, loads and closes the list and hands the view's presses on.
 */
export class ScanQrResultLogic extends ScreenController {
  readonly state: ScanQrResultState
  /** The sales-out customer, decoded when the screen becomes ready. */
  customerListData: CustomerListData | undefined
  scrollController: ListScrollPosition | undefined
  readonly cards: ScanListCards
  readonly booking: ScanBooking
  private subscription: Subscription | undefined
  private readonly entryId: number | undefined

  constructor(
    private readonly service: ScanListService = MyHttpRequest.getInstance(),
    private readonly scheduleFrame: FrameScheduler = afterFirstFrame,
    state: ScanQrResultState = new ScanQrResultState(),
  ) {
    super()
    this.state = state
    this.entryId = nav.activeEntry?.id
    const answer: TakeAnswer = (call, reader, handlers, kind) => this.answer(call, reader, handlers, kind)
    const list: ScanListContext = { state, service, row: SCAN_MODE_ROWS[state.mode], answer, update: () => this.update() }
    this.cards = new ScanListCards(list, {
      added: () => this._scrollToBottom(),
      emptied: () => this._showResultDialog(false),
    })
    this.booking = new ScanBooking(list, this.cards, {
      customer: () => this.customerListData,
      committed: (leftOut) => this._showResultDialog(true, leftOut),
    })
  }

  get mode(): ScanMode {
    return this.state.mode
  }

  /** The mode's calls and behaviour. */
  get row(): ScanModeRow {
    return SCAN_MODE_ROWS[this.mode]
  }

  get titleImage(): string {
    return this.row.titleImage
  }

  override onInit(): void {
    this.scrollController = new ListScrollPosition()
    // The camera screen is a tap away: its decoder loads now, not when it opens.
    void cameraScanner.get().warm()
  }

  override onReady(): void {
    if (this.row.withCustomer) {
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
    this.subscription = onScannedLabel((label) => this._onScanQrFinished(label))
  }

  override onClose(): void {
    super.onClose()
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
    this.answer(this.service.updateCustomer(customer), ANSWER_MAP, {
      ok: () => this.update(),
      failed: () => ToastUtil.showToast('保存数据失败！'),
    })
  }

  /** Handles one received label. */
  _onScanQrFinished(label: ScannedLabel): void {
    this.booking.take(label)
  }

  /** Appends an item and shows the end of the list. */
  addItem(item: MedicineInfo): void {
    this.cards.add(item)
  }

  _scrollToBottom(): void {
    this.scheduleFrame(() => {
      const scroll = this.scrollController
      if (scroll?.hasClients) scroll.jumpTo(scroll.maxScrollExtent)
    })
  }

  /** A tap on a card or its check box. */
  itemClick(index: number): void {
    this.cards.toggle(index)
  }

  /** The select-all box. */
  selectedAllClick(): void {
    this.cards.toggleAll()
  }

  /** The delete button. */
  deleteSelectedData(): void {
    this.cards.removeSelected()
  }

  /** Sends the remove call for one code; an unbooked card goes whatever the answer. */
  _deleteData(zsm: string, unbooked = false): void {
    this.cards.remove(zsm, unbooked)
  }

  /** The upload button. */
  uploadSelectedData(): void {
    this.booking.upload()
  }

  /** Sends the commit, once at a time. */
  _uploadData(): void {
    this.booking.commit()
  }

  /** Whether a commit is waiting for its answer. */
  get isCommitting(): boolean {
    return this.booking.isCommitting
  }

  /** A tap on a card's "未入账" tag: books that card again. */
  rebook(item: MedicineInfo): void {
    this.booking.rebook(item)
  }

  /** Books every marked card again. */
  rebookAll(): void {
    this.booking.rebookAll()
  }

  /** Whether a card's booking was refused or never answered. */
  isUnbooked(item: MedicineInfo): boolean {
    return this.cards.isUnbooked(item)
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

  /** The scan button. */
  openScanner(): void {
    nav.open(RouteNames.scanQr)
  }

  /** The "手动输入" control: a typed code goes down the road of a scanned one. */
  openManualEntry(): void {
    enterCodeByHand()
  }

  /**
   * Loads the pending list. An answer that cannot be read as the list (no answer, not
   * the envelope, a null element, "Data" of another kind) is a failure: the screen
   * keeps what it showed rather than show a list the service did not send.
   */
  private loadScanList(mode: ScanMode): void {
    this.answer(SCAN_MODE_ROWS[mode].load(this.service), PENDING_LIST, {
      ok: (items) => this.cards.replaceAll(items),
      refused: () => ToastUtil.showToast('保存数据失败！'),
      unreadable: () => ToastUtil.showToast('获取数据失败！'),
      noAnswer: () => ToastUtil.showToast('获取数据失败！'),
    }, 'load')
  }

  private _leave(): void {
    if (this.closed) return
    if (this.entryId !== undefined && routeStack().current?.id !== this.entryId) return
    nav.back()
  }
}
