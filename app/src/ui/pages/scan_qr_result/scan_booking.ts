import type { CustomerListData } from '@/core/model/customer_list_entity'
import type { MedicineInfo } from '@/core/model/medicine_info'
import { ANSWER_MAP } from '@/core/service/screen_answers'
import { LogUtils } from '@/core/utils/log_utils'
import type { ScannedLabel } from '@/core/utils/scanned_label'
import { ToastUtil } from '@/core/utils/toast'
import { haptics, type ScanOutcome } from '@/platform/haptics/types'
import { soundPlayer, type SoundPlayer } from '@/platform/sound_player/types'
import type { ScanListCards } from './scan_list_cards'
import type { ScanListContext } from './scan_list_part'
import { showUnbookedConfirm } from './unbooked_confirm'

export const SUCCESS_SOUND = 'voice/success.mp3'
export const REPEAT_SOUND = 'voice/repeat.mp3'
/** Refused or unanswered: the card is not booked. */
export const FAILURE_SOUND = 'voice/failure.mp3'

const SAVE_FAILED = '保存数据失败！'

export interface BookingEvents {
  /** The sales-out customer, for the commit. */
  customer(): CustomerListData | undefined
  /** A commit was taken; `leftOut` marked cards stay listed. */
  committed(leftOut: number): void
}

/** The booking of the scan list: each scanned code into the service's pending list, then the commit. */
export class ScanBooking {
  private readonly player: SoundPlayer = soundPlayer.get().create()
  private committing = false
  /** Marked cards whose new booking is on its way. */
  private readonly rebooking = new Set<MedicineInfo>()

  constructor(
    private readonly list: ScanListContext,
    private readonly cards: ScanListCards,
    private readonly events: BookingEvents,
  ) {}

  /** Whether a commit is waiting for its answer. */
  get isCommitting(): boolean {
    return this.committing
  }

  /** One scanned label: a code already listed sounds as a repeat; any other is booked. */
  take(label: ScannedLabel): void {
    const item = label.toItem()
    if (this.cards.lists(item)) {
      LogUtils.e('已经扫描过了')
      this.feedback(REPEAT_SOUND, 'repeat')
      return
    }
    item.cloudId = 0
    if (this.list.row.booksBeforeShowing) return this.bookThenShow(item)
    this.cards.add(item)
    this.bookShown(item)
  }

  /** A tap on a card's "未入账" tag: books that card again. */
  rebook(item: MedicineInfo): void {
    if (!this.cards.isUnbooked(item) || this.rebooking.has(item) || !this.list.state.items.includes(item)) return
    this.rebooking.add(item)
    this.list.answer(this.list.row.book(this.list.service, item), ANSWER_MAP, {
      ok: () => {
        this.cards.markBooked(item)
        this.feedback(SUCCESS_SOUND, 'booked')
      },
      failed: () => this.failed(SAVE_FAILED),
      noAnswer: () => this.failed(SAVE_FAILED),
      settled: () => this.rebooking.delete(item),
    })
  }

  /** Books every marked card again. */
  rebookAll(): void {
    for (const item of this.list.state.items) if (this.cards.isUnbooked(item)) this.rebook(item)
  }

  /**
   * The upload button: commits what the service holds for this movement. Cards the
   * service never took are not in that list, so the user is asked first.
   */
  upload(): void {
    if (this.committing) return
    if (this.list.state.items.length === 0) {
      ToastUtil.showToast('请添加商品')
      return
    }
    const unbooked = this.list.state.unbookedCount
    if (unbooked === 0) return this.commit()
    showUnbookedConfirm(unbooked, {
      rebook: () => this.rebookAll(),
      commit: () => this.commit(),
    })
  }

  /** Sends the commit once at a time; the cards the service never took stay listed, marked. */
  commit(): void {
    if (this.committing) return
    this.committing = true
    const call = this.list.row.commit(this.list.service, this.events.customer())
    this.list.update()
    this.list.answer(call, ANSWER_MAP, {
      ok: () => this.events.committed(this.cards.keepUnbooked()),
      failed: () => ToastUtil.showToast(SAVE_FAILED),
      settled: () => (this.committing = false),
    })
  }

  /** The card is already shown; a booking that fails leaves it marked. */
  private bookShown(item: MedicineInfo): void {
    const notBooked = (): void => {
      this.failed(SAVE_FAILED)
      this.cards.markUnbooked(item)
    }
    this.list.answer(this.list.row.book(this.list.service, item), ANSWER_MAP, {
      ok: () => this.feedback(SUCCESS_SOUND, 'booked'),
      failed: notBooked,
      noAnswer: notBooked,
    })
  }

  /** The card appears only once the service has taken the code; a refusal shows the service's Message. */
  private bookThenShow(item: MedicineInfo): void {
    this.list.answer(this.list.row.book(this.list.service, item), ANSWER_MAP, {
      ok: () => {
        this.cards.add(item)
        this.feedback(SUCCESS_SOUND, 'booked')
      },
      refused: (message) => this.failed(message ?? SAVE_FAILED),
      unreadable: () => this.failed(SAVE_FAILED),
      noAnswer: () => this.failed(SAVE_FAILED),
    })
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
