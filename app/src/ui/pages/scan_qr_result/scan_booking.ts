import type { CustomerListData } from '@/core/model/customer_list_entity'
import type { MedicineInfo } from '@/core/model/medicine_info'
import type { LabelTaken } from '@/core/event_model/scan_qr_result_event'
import { ANSWER_MAP } from '@/core/service/screen_answers'
import { LogUtils } from '@/core/utils/log_utils'
import type { ScannedLabel } from '@/core/utils/scanned_label'
import { ToastUtil } from '@/core/utils/toast'
import { haptics, type ScanOutcome } from '@/platform/haptics/types'
import { presenter } from '@/platform/presenter/types'
import type { JournalEntry } from '@/platform/scan_journal/types'
import { soundPlayer, type SoundPlayer } from '@/platform/sound_player/types'
import type { BookingOutcome, CommitReplay } from '@/core/scan_sender/scan_sender'
import { commitCounts, type CommitCounts } from './commit_counts'
import type { ScanListCards } from './scan_list_cards'
import type { ScanListContext } from './scan_list_part'
import { showOthersConfirm, showUnbookedConfirm, unbookedConfirmTag } from './unbooked_confirm'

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
  /** Reads the service's pending list into the cards; how many it holds that were not listed (another phone's), 0 when it could not be read. */
  reload(): Promise<number>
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

  /** The codes whose booking by this screen is on its way (into the journal or to the service), without a label's blanks. */
  underWayCodes(): ReadonlySet<string> {
    return new Set([...this.underWay.keys()].map((zsm) => zsm.trim()))
  }

  /** Whether a commit is waiting for its answer. */
  get isCommitting(): boolean {
    return this.committing
  }

  /** One scanned label: a code already listed (or on its way) sounds as a repeat; any other is kept and booked. */
  take(label: ScannedLabel): LabelTaken {
    const item = label.toItem()
    if (this.cards.lists(item) || this.underWay.has(item.zsm)) {
      LogUtils.e('已经扫描过了')
      this.feedback(REPEAT_SOUND, 'repeat')
      return 'repeat'
    }
    item.cloudId = 0
    this.track(item.zsm, this.keepAndBook(label, item))
    return 'added'
  }

  /** A tap on "重新入账": books a refused card again. */
  rebook(item: MedicineInfo): void {
    if (!this.cards.isUnbooked(item) || this.underWay.has(item.zsm) || !this.list.state.items.includes(item)) return
    const movement = this.list.row.movement
    this.track(
      item.zsm,
      (async () => {
        this.cards.mark(item, 'waiting')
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
    if (outcome.state === 'refused') ToastUtil.showToast(outcome.message ?? SAVE_FAILED)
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
    // the service's list is the shop's, not this phone's: what it holds is what the commit takes
    state.uploading = true
    this.list.update()
    const more = await this.events.reload()
    state.uploading = false
    this.list.update()
    if (this.list.isClosed() || this.committing) return
    const marked = state.unbookedCount + state.waitingCount
    if (marked === 0 && more === 0) return this.commit()
    const actions = { rebook: () => this.rebookAll(), commit: () => this.commit() }
    if (marked === 0) showOthersConfirm(more, actions)
    else showUnbookedConfirm(marked, actions, more)
  }

  /**
   * Sends the commit once at a time; the cards the service does not hold stay listed, marked.
   * Any answer but a success is replayed on the service's pending list: what it committed
   * leaves with the result dialog, so a commit whose answer was lost is not sent again.
   */
  commit(): void {
    if (this.committing) return
    this.committing = true
    this.list.state.committing = true
    this.list.update()
    const movement = this.list.row.movement
    const sender = this.list.sender
    const call = sender.commitStarted(movement).then(() => this.list.row.commit(this.list.service, this.events.customer()))
    // the journal follows the answer even when the screen has closed meanwhile
    const ended = call
      .then(
        (reply) => sender.commitEnded(movement, reply.answer.kind === 'success'),
        () => sender.commitEnded(movement, false),
      )
      .catch((error: unknown): CommitReplay => {
        LogUtils.e(error)
        return { kind: 'unknown' }
      })
    const replayed = () =>
      void ended.then((replay) => {
        if (this.list.isClosed()) return
        if (replay.kind === 'committed') this.events.committed(this.cards.keepUnbooked(), undefined)
        else ToastUtil.showToast(SAVE_FAILED)
      })
    this.list.answer(call, ANSWER_MAP, {
      ok: (map) => this.events.committed(this.cards.keepUnbooked(), commitCounts(map)),
      failed: replayed,
      noAnswer: replayed,
    })
    void ended.then((replay) => {
      this.committing = false
      this.list.state.committing = false
      this.list.update()
      LogUtils.i(`上传${replay.kind === 'committed' ? '完成' : '未完成'}`)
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
    await this.lossReport(item, outcome)
  }

  /** The loss report shows a card once the service has taken it, or keeps it marked while it waits. */
  private async lossReport(item: MedicineInfo, outcome: BookingOutcome): Promise<void> {
    if (outcome.state === 'refused') {
      // never shown: the scan leaves the journal with its refusal told. The booking counts as under
      // way until the entry is gone, so a list answer arriving meanwhile does not show it as a card.
      this.failed(outcome.message ?? SAVE_FAILED)
      await this.list.sender.forget(this.list.row.movement, item.zsm).catch((error: unknown) => LogUtils.e(error))
      return
    }
    if (outcome.state === 'absent') return
    // a read of the list meanwhile may have shown it already
    const listed = this.cards.cardOf(item.zsm) ?? this.list.state.items.find((card) => card.zsm.trim() === item.zsm.trim())
    if (!listed) this.cards.add(item)
    this.shown(listed ?? item, outcome, true)
  }

  /** A shown card follows its booking's outcome; `told` with its tone and, for a refusal, the toast. */
  private shown(item: MedicineInfo, outcome: BookingOutcome, told: boolean): void {
    if (outcome.state === 'absent') return
    this.cards.mark(item, outcome.state, outcome.state === 'refused' ? outcome.message : undefined)
    switch (outcome.state) {
      case 'booked':
        if (told) this.feedback(SUCCESS_SOUND, 'booked')
        if (item.productName !== '') return
        // a bare code's card takes the service's record of it, from the answer or its pending list
        if (outcome.item && outcome.item.productName !== '' && outcome.item.zsm === item.zsm) this.cards.fill(item, outcome.item)
        else this.events.bareBooked()
        return
      case 'waiting':
        if (told) this.feedback(FAILURE_SOUND, 'failed')
        return
      case 'refused':
        if (told) this.failed(SAVE_FAILED)
        return
    }
  }

  /** The journal could not be written: the booking goes straight to the service. */
  private bookUnkept(item: MedicineInfo): void {
    const { row } = this.list
    const notBooked = (message?: string) => {
      if (row.booksBeforeShowing) return this.failed(message ?? SAVE_FAILED)
      this.failed(SAVE_FAILED)
      this.cards.mark(item, 'refused', message)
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
