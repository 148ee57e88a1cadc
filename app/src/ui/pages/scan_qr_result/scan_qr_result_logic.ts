import { onScannedLabel, type LabelTaken } from '@/core/event_model/scan_qr_result_event'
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
import { nav, routeStack, type RouteEntry } from '@/platform/routing'
import { afterFirstFrame, type FrameScheduler } from '@/platform/routing/frame_scheduler'
import type { Subscription } from '@/platform/subscription'
import { RouteNames } from '@/router/route_names'
import { enterCodeByHand } from '@/ui/flows/manual_entry/manual_entry'
import { askQuestion } from '@/ui/flows/question/question'
import { appScanSender } from '@/core/scan_sender/app_sender'
import { journalCards } from '@/core/scan_sender/pending_merge'
import type { ScanSender } from '@/core/scan_sender/scan_sender'
import type { CommitCounts } from './commit_counts'
import { showRefusal } from './refusal_dialog'
import { ScreenController } from '@/ui/logic/screen_controller'
import { ListScrollPosition } from './list_scroll_position'
import ResultDialog from './result_dialog.vue'
import { ScanBooking } from './scan_booking'
import { ScanListCards } from './scan_list_cards'
import type { ScanListContext } from './scan_list_part'
import { SCAN_MODE_ROWS, type ScanListService, type ScanModeRow } from './scan_modes'
import { ScanQrResultState, type ScanMode } from './scan_qr_result_state'

export type { ScanListService } from './scan_modes'

export const leaveQuestionTag = 'leaveWithRefused'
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
  private outcomes: Subscription | undefined
  private shownAgain: Subscription | undefined
  private fillTimer: ReturnType<typeof setTimeout> | undefined

  /** `entry`: this screen's route entry, made for its argument and parameters; a late close leaves another screen alone. */
  constructor(
    private readonly entry: RouteEntry,
    private readonly service: ScanListService = MyHttpRequest.getInstance(),
    private readonly scheduleFrame: FrameScheduler = afterFirstFrame,
    state: ScanQrResultState = new ScanQrResultState(entry.argument, entry.parameters),
    private readonly sender: ScanSender = appScanSender(),
    /** How long after a burst of booked bare codes their cards are filled from the pending list. */
    private readonly fillDelayMs = 400,
  ) {
    super()
    this.state = state
    const answer: TakeAnswer = (call, reader, handlers, kind) => this.answer(call, reader, handlers, kind)
    const list: ScanListContext = {
      state,
      service,
      row: SCAN_MODE_ROWS[state.mode],
      answer,
      sender,
      isClosed: () => this.closed,
      update: () => this.update(),
    }
    this.cards = new ScanListCards(list, {
      added: () => this._scrollToBottom(),
      emptied: (removed) => this._showResultDialog(false, 0, undefined, removed),
    })
    this.booking = new ScanBooking(list, this.cards, {
      customer: () => this.customerListData,
      committed: (leftOut, counts) => this._showResultDialog(true, leftOut, counts),
      bareBooked: () => this.fillSoon(),
      reload: () => this.reload(),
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
    this.outcomes = this.sender.onOutcome((entry, outcome) => {
      if (!this.closed) this.booking.follow(entry, outcome)
    })
    this.loadScanList(this.mode)
    if (this.customerListData) this._updateCustomer(this.customerListData)
    this.subscription = onScannedLabel((label) => this._onScanQrFinished(label))
    // back on top (the camera closed): another phone of the shop may have changed the list meanwhile
    this.shownAgain = routeStack().onEntryLeft(() =>
      // the stack settles its top after the entry left
      this.scheduleFrame(() => {
        if (!this.closed && routeStack().current === this.entry) this.loadScanList(this.mode)
      }),
    )
    // the list opening is a moment to send what waits
    void this.sender.run()
  }

  override onClose(): void {
    super.onClose()
    this.subscription?.cancel()
    this.subscription = undefined
    this.outcomes?.cancel()
    this.outcomes = undefined
    this.shownAgain?.cancel()
    this.shownAgain = undefined
    clearTimeout(this.fillTimer)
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
    const call = this.service.updateCustomer(customer)
    this.sender.customerUpdateSent(customer, call)
    this.answer(call, ANSWER_MAP, {
      ok: () => {
        this.sender.customerAnswered(customer)
        this.update()
      },
      failed: () => ToastUtil.showToast('保存数据失败！'),
    })
  }

  /** Handles one received label. */
  _onScanQrFinished(label: ScannedLabel): LabelTaken {
    return this.booking.take(label)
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

  /** Removes the card of one code; a refused card goes whatever the answer. */
  _deleteData(zsm: string): void {
    const item = this.cards.cardOf(zsm)
    if (item) this.cards.removeAll([item])
  }

  /** The upload button. */
  uploadSelectedData(): Promise<void> {
    return this.booking.upload()
  }

  /** Sends the commit, once at a time. */
  _uploadData(): void {
    this.booking.commit()
  }

  /** Whether a commit is waiting for its answer. */
  get isCommitting(): boolean {
    return this.booking.isCommitting
  }

  /** A tap on a card's "未入账" tag: the service's reason, with "重新入账" and "删除". */
  showRefusal(item: MedicineInfo): void {
    if (!this.cards.isUnbooked(item)) return
    showRefusal(this.state.refusalOf(item), {
      rebook: () => this.booking.rebook(item),
      remove: () => this.cards.removeAll([item]),
    })
  }

  /** Books a refused card again. */
  rebook(item: MedicineInfo): void {
    this.booking.rebook(item)
  }

  /**
   * Leaving by the back key or the title's back arrow. Waiting cards keep booking from the
   * journal, so they leave safely; refused ones are still here at the next opening, and the
   * user is told so first.
   */
  mayLeave(): boolean {
    const refused = this.state.unbookedCount
    if (refused === 0) return true
    askQuestion({
      text: `有 ${refused} 件未入账，离开后仍保留在列表中`,
      confirmText: '离开',
      cancelText: '取消',
      tag: leaveQuestionTag,
      confirm: () => this._leave(),
    })
    return false
  }

  /** The title's back arrow. */
  leave(): void {
    if (this.mayLeave()) this._leave()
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
  _showResultDialog(leaveOnConfirm: boolean, leftOut = 0, counts?: CommitCounts, removed = 0): void {
    const p = presenter.get()
    p.closeDialog()
    let close: () => void = () => {}
    const recordType = this.row.recordType
    const showRecords = counts !== undefined && counts.failed > 0 && recordType !== undefined
    const handle = p.showDialog({
      component: ResultDialog,
      props: {
        leftOut,
        counts,
        removed,
        // the records screen lists the new record, where each failed code shows in its detail
        onRecords: showRecords
          ? () => {
              close()
              nav.open(RouteNames.inAndOut, { argument: recordType })
            }
          : undefined,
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
    const row = SCAN_MODE_ROWS[mode]
    const asked = this.sender.listAsked()
    this.answer(
      this.awaited(row.load(this.service)),
      PENDING_LIST,
      {
        ok: (items) => void this.showPending(items, row, asked),
        refused: () => {
          ToastUtil.showToast('保存数据失败！')
          void this.showJournal(row)
        },
        unreadable: () => {
          ToastUtil.showToast('获取数据失败！')
          void this.showJournal(row)
        },
        noAnswer: () => {
          ToastUtil.showToast('获取数据失败！')
          void this.showJournal(row)
        },
      },
      'load',
    )
  }

  /** Without the service's list (offline, or an answer that cannot be read) the scans kept on the phone still show. */
  private async showJournal(row: ScanModeRow): Promise<void> {
    let entries: Awaited<ReturnType<ScanSender['entries']>>
    try {
      entries = await this.sender.entries(row.movement)
    } catch (error) {
      LogUtils.e(error)
      return
    }
    if (this.closed || entries.length === 0) return
    this.cards.showMerged(journalCards(entries))
  }

  /** The service's list merged with the journal; the journal learns what the list showed. */
  private async showPending(items: MedicineInfo[], row: ScanModeRow, asked: number): Promise<void> {
    let entries: Awaited<ReturnType<ScanSender['entries']>> = []
    try {
      entries = await this.sender.entries(row.movement)
    } catch (error) {
      LogUtils.e(error)
    }
    if (this.closed) return
    // a scan whose booking this screen still awaits is shown by that booking's outcome
    const underWay = this.booking.underWayCodes()
    entries = entries.filter((entry) => !underWay.has(entry.zsm.trim()))
    const merged = this.sender.merge(items, entries, asked)
    this.cards.showMerged(merged.cards, new Set(entries.map((e) => e.zsm)))
    void this.sender.applyPendingList(merged).catch((error: unknown) => LogUtils.e(error))
  }

  /**
   * Reads the pending list into the cards before a commit; how many cards it holds that were not
   * listed (scanned by another phone of the shop). 0 when it could not be read: the commit goes
   * on with the list as shown.
   */
  private async reload(): Promise<number> {
    const row = this.row
    const asked = this.sender.listAsked()
    const before = new Set(this.state.items.map((item) => item.zsm))
    const items = await this.answerOf(this.awaited(row.load(this.service)), PENDING_LIST, 'load')
    if (items.kind !== 'ok' || this.closed) return 0
    await this.showPending(items.value, row, asked)
    return items.value.filter((item) => !before.has(item.zsm)).length
  }

  /** Cards of bare codes the service took are filled from its pending list: one load for a burst. */
  private fillSoon(): void {
    clearTimeout(this.fillTimer)
    this.fillTimer = setTimeout(() => {
      this.fillTimer = undefined
      if (this.closed) return
      this.answer(
        this.row.load(this.service),
        PENDING_LIST,
        {
          ok: (items) => {
            for (const listed of [...this.state.items]) {
              if (listed.productName !== '') continue
              const held = items.find((item) => item.zsm === listed.zsm)
              if (held) this.cards.fill(listed, held)
            }
          },
          // the cards keep their code; the next opening shows the rest
          failed: () => {},
          noAnswer: () => {},
        },
        'fill',
      )
    }, this.fillDelayMs)
  }

  private _leave(): void {
    if (this.closed) return
    if (routeStack().current !== this.entry) return
    nav.back()
  }
}
