import type { CustomerListData } from '@/core/model/customer_list_entity'
import type { MedicineInfo } from '@/core/model/medicine_info'
import { ANSWER_MAP } from '@/core/service/screen_answers'
import { LogUtils } from '@/core/utils/log_utils'
import type { ScannedLabel } from '@/core/utils/scanned_label'
import { ToastUtil } from '@/core/utils/toast'
import { haptics, type ScanOutcome } from '@/platform/haptics/types'
import { presenter } from '@/platform/presenter/types'
import type { JournalEntry } from '@/platform/scan_journal/types'
import { soundPlayer, type SoundPlayer } from '@/platform/sound_player/types'
import type { BookingOutcome } from '@/ui/flows/scan_sender/scan_sender'
import { commitCounts, type CommitCounts } from './commit_counts'
import type { ScanListCards } from './scan_list_cards'
import type { ScanListContext } from './scan_list_part'
import { showUnbookedConfirm, unbookedConfirmTag } from './unbooked_confirm'

export const SUCCESS_SOUND = 'voice/success.mp3'
export const REPEAT_SOUND = 'voice/repeat.mp3'
/** Refused or unanswered: the card is not booked. */
export const FAILURE_SOUND = 'voice/failure.mp3'

const SAVE_FAILED = '保存数据失败！'
/** How long an upload waits for bookings still on their way. */
export const UPLOAD_WAIT_MS = 15_000

export interface BookingEvents {
  /** The sales-out customer, for the commit. */
  customer(): CustomerListData | undefined
  /** A commit was taken; `leftOut` cards the service did not hold stay listed; `counts` as the answer gave them. */
  committed(leftOut: number, counts: CommitCounts | undefined): void
  /** The service took a code whose card shows no product yet. */
  bareBooked(): void
}

/**
 * The booking of the scan list: each scanned code is kept in the journal first, then booked
 * through the app's sender into the service's pending list; then the commit.
 */
export class ScanBooking {
  private readonly player: SoundPlayer = soundPlayer.get().create()
  private committing = false
  /** Codes on their way into the journal or the service, started by this screen. */
  private readonly underWay = new Map<string, Promise<void>>()

  constructor(
    private readonly list: ScanListContext,
    private readonly cards: ScanListCards,
    private readonly events: BookingEvents,
  ) {}

  /** How long an upload waits for bookings on their way; tests shorten it. */
  uploadWaitMs = UPLOAD_WAIT_MS

  /** Whether a commit is waiting for its answer. */
  get isCommitting(): boolean {
    return this.committing
  }

  /** One scanned label: a code already listed (or on its way) sounds as a repeat; any other is kept and booked. */
  take(label: ScannedLabel): void {
    const item = label.toItem()
    if (this.cards.lists(item) || this.underWay.has(item.zsm)) {
      LogUtils.e('已经扫描过了')
      this.feedback(REPEAT_SOUND, 'repeat')
      return
    }
    item.cloudId = 0
    this.track(item.zsm, this.keepAndBook(label, item))
  }

  /** A tap on "重新入账": books a refused card again. */
  rebook(item: MedicineInfo): void {
    if (!this.cards.isUnbooked(item) || this.underWay.has(item.zsm) || !this.list.state.items.includes(item)) return
    const movement = this.list.row.movement
    this.track(
      item.zsm,
      (async () => {
        this.cards.markWaiting(item)
        const outcome = await this.list.sender.retry(movement, item.zsm)
        if (!this.list.isClosed()) this.shown(item, outcome, true)
      })(),
    )
  }

  /** Books every refused card again, and the waiting ones now. */
  rebookAll(): void {
    for (const item of this.list.state.items) if (this.cards.isUnbooked(item)) this.rebook(item)
    void this.list.sender.run()
  }

  /** A booking's outcome the sender reports, also of its passes in the background: the card follows, silently. */
  follow(entry: JournalEntry, outcome: BookingOutcome): void {
    if (entry.movement !== this.list.row.movement || this.underWay.has(entry.zsm)) return
    const item = this.cards.cardOf(entry.zsm) ?? this.list.state.items.find((listed) => listed.zsm.trim() === entry.zsm)
    if (!item) return
    this.shown(item, outcome, false)
    // a later refusal says why, as the first one would have
    if (outcome.kind === 'refused') ToastUtil.showToast(outcome.message ?? SAVE_FAILED)
  }

  /**
   * The upload button: waits for bookings still on their way ("正在上传…"), then commits what
   * the service holds. Cards it does not hold are not in that list, so the user is asked first.
   * Presses while it waits, asks or commits are ignored.
   */
  async upload(): Promise<void> {
    const { state } = this.list
    if (this.committing || state.uploading || presenter.get().isDialogShowing(unbookedConfirmTag)) return
    if (state.items.length === 0) {
      ToastUtil.showToast('请添加商品')
      return
    }
    if (this.bookingsUnderWay()) {
      state.uploading = true
      this.list.update()
      const settled = await this.allSettled()
      state.uploading = false
      this.list.update()
      if (this.list.isClosed()) return
      if (!settled) {
        ToastUtil.showToast('上传超时，请重试')
        return
      }
    }
    const marked = state.unbookedCount + state.waitingCount
    if (marked === 0) return this.commit()
    showUnbookedConfirm(marked, {
      rebook: () => this.rebookAll(),
      commit: () => this.commit(),
    })
  }

  /** Sends the commit once at a time; the cards the service does not hold stay listed, marked. */
  commit(): void {
    if (this.committing) return
    this.committing = true
    this.list.state.committing = true
    this.list.update()
    const movement = this.list.row.movement
    const sender = this.list.sender
    const call = sender.commitStarted(movement).then(() => this.list.row.commit(this.list.service, this.events.customer()))
    // the journal follows the answer even when the screen has closed meanwhile
    let taken = false
    call.then(
      (reply) => void sender.commitEnded(movement, (taken = reply.answer.kind === 'success')).catch((error: unknown) => LogUtils.e(error)),
      () => void sender.commitEnded(movement, false).catch((error: unknown) => LogUtils.e(error)),
    )
    this.list.answer(call, ANSWER_MAP, {
      ok: (map) => this.events.committed(this.cards.keepUnbooked(), commitCounts(map)),
      failed: () => ToastUtil.showToast(SAVE_FAILED),
      noAnswer: () => ToastUtil.showToast(SAVE_FAILED),
      settled: () => {
        this.committing = false
        this.list.state.committing = false
        this.list.update()
        LogUtils.i(`上传${taken ? '完成' : '未完成'}`)
      },
    })
  }

  /** Journal first, then the card, then the booking: nothing is shown or sounded before the scan is kept. */
  private async keepAndBook(label: ScannedLabel, item: MedicineInfo): Promise<void> {
    const { row, sender } = this.list
    const customer = this.events.customer()
    const zsm = row.booksBeforeShowing ? label.code : item.zsm
    let entry: JournalEntry | undefined
    try {
      entry = await sender.record(row.movement, { zsm, label: label.text, item, ...(customer ? { customer } : {}) })
    } catch (error) {
      LogUtils.e(error)
    }
    if (!entry) {
      // the journal could not be written: book straight away, the card marked on failure
      if (!this.list.isClosed()) this.bookUnkept(item)
      return
    }
    // closed meanwhile: the journal has it, the sender books it
    if (this.list.isClosed()) return void sender.book(entry)
    if (!row.booksBeforeShowing) this.cards.add(item)
    const outcome = await sender.book(entry)
    if (this.list.isClosed()) return
    if (!row.booksBeforeShowing) return this.shown(item, outcome, true)
    this.lossReport(item, outcome)
  }

  /** The loss report shows a card once the service has taken it, or keeps it marked while it waits. */
  private lossReport(item: MedicineInfo, outcome: BookingOutcome): void {
    if (outcome.kind === 'refused') {
      // never shown: the scan leaves the journal with its refusal told
      void this.list.sender.forget(this.list.row.movement, item.zsm).catch((error: unknown) => LogUtils.e(error))
      this.failed(outcome.message ?? SAVE_FAILED)
      return
    }
    if (outcome.kind === 'removed') return
    this.cards.add(item)
    this.shown(item, outcome, true)
  }

  /** A shown card follows its booking's outcome; `told` with its tone and, for a refusal, the toast. */
  private shown(item: MedicineInfo, outcome: BookingOutcome, told: boolean): void {
    switch (outcome.kind) {
      case 'booked':
        this.cards.markBooked(item)
        if (told) this.feedback(SUCCESS_SOUND, 'booked')
        if (item.productName === '') this.events.bareBooked()
        return
      case 'waiting':
        this.cards.markWaiting(item)
        if (told) this.feedback(FAILURE_SOUND, 'failed')
        return
      case 'refused':
        this.cards.markUnbooked(item, outcome.message)
        if (told) this.failed(SAVE_FAILED)
        return
      case 'removed':
        return
    }
  }

  /** The journal could not be written: the booking goes straight to the service. */
  private bookUnkept(item: MedicineInfo): void {
    const { row } = this.list
    const notBooked = (message?: string) => {
      if (row.booksBeforeShowing) return this.failed(message ?? SAVE_FAILED)
      this.failed(SAVE_FAILED)
      this.cards.markUnbooked(item, message)
    }
    if (!row.booksBeforeShowing) this.cards.add(item)
    this.list.answer(row.book(this.list.service, item), ANSWER_MAP, {
      ok: () => {
        if (row.booksBeforeShowing) this.cards.add(item)
        this.feedback(SUCCESS_SOUND, 'booked')
      },
      refused: (message) => notBooked(message),
      unreadable: () => notBooked(),
      noAnswer: () => notBooked(),
    })
  }

  private track(zsm: string, work: Promise<void>): void {
    const done = work
      .catch((error: unknown) => LogUtils.e(error))
      .finally(() => {
        if (this.underWay.get(zsm) === done) this.underWay.delete(zsm)
      })
    this.underWay.set(zsm, done)
  }

  private bookingsUnderWay(): boolean {
    return this.underWay.size > 0 || this.list.sender.bookingInFlight(this.list.row.movement)
  }

  /** Resolves true once no booking of the movement is on its way, false at the time-out. */
  private async allSettled(): Promise<boolean> {
    let timedOut = false
    let stop: ReturnType<typeof setTimeout> | undefined
    const timer = new Promise<void>((resolve) => {
      stop = setTimeout(() => {
        timedOut = true
        resolve()
      }, this.uploadWaitMs)
    })
    while (this.bookingsUnderWay() && !timedOut) {
      await Promise.race([timer, Promise.allSettled([...this.underWay.values(), this.list.sender.settledAll(this.list.row.movement)])])
    }
    clearTimeout(stop)
    return !timedOut
  }

  private failed(message: string): void {
    this.feedback(FAILURE_SOUND, 'failed')
    ToastUtil.showToast(message)
  }

  /** An outcome's tone, and its pattern for the hand holding the scanner. */
  private feedback(sound: string, outcome: ScanOutcome): void {
    this.player.play(sound)
    haptics.get().play(outcome)
  }
}
