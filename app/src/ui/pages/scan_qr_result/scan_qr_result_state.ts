import type { MedicineInfo } from '@/core/model/medicine_info'
import type { CardState } from '@/core/scan_sender/pending_merge'
import { LogUtils } from '@/core/utils/log_utils'

/** The three stock movements, by the route argument that opens the scan list. */
export type ScanMode = 'fromMain' | 'fromCheckOut' | 'fromReturn'

export const SCAN_MODES: readonly ScanMode[] = ['fromMain', 'fromCheckOut', 'fromReturn']

export function isScanMode(value: unknown): value is ScanMode {
  return typeof value === 'string' && (SCAN_MODES as readonly string[]).includes(value)
}

export type { CardState } from '@/core/scan_sender/pending_merge'

/** A card's booking as the journal has it; a card without one is booked. */
export interface CardMark {
  readonly state: CardState
  /** The service's Message of a refusal, when it gave one. */
  readonly message?: string
}

/** The scan list as shown; the view rebuilds as a whole when the logic refreshes. */
export class ScanQrResultState {
  /** The pending list as shown, in order. */
  items: MedicineInfo[] = []
  /** The select-all box. */
  allSelected = false
  /** The mode: "fromMain", "fromCheckOut" or "fromReturn". */
  readonly fromPage: string
  /** The route parameters; only "selectedCustomerInfo" is read. */
  readonly companyInfo: Readonly<Record<string, string>>
  /** Where each card's booking stands, unless booked: "待上传" (no answer yet) or "未入账" (refused, with its Message). */
  readonly marks = new Map<MedicineInfo, CardMark>()
  /** The upload waits for bookings still on their way ("正在上传…"). */
  uploading = false
  /** The commit is on its way: booked cards are being committed. */
  committing = false

  /** From the route's argument (the movement) and parameters (a sales-out's customer). */
  constructor(argument: unknown, parameters: Readonly<Record<string, string>>) {
    this.fromPage = typeof argument === 'string' ? argument : String(argument)
    this.companyInfo = { ...parameters }
    LogUtils.i(`来自界面: ${this.fromPage}`)
  }

  /** The movement; an unknown argument is treated as a purchase-in. */
  get mode(): ScanMode {
    return isScanMode(this.fromPage) ? this.fromPage : 'fromMain'
  }

  get unbookedCount(): number {
    return this.countOf('refused')
  }

  get waitingCount(): number {
    return this.countOf('waiting')
  }

  /** Where a listed card's booking stands. */
  cardState(item: MedicineInfo): CardState {
    const state = this.marks.get(item)?.state ?? 'booked'
    return state === 'booked' && this.committing ? 'committing' : state
  }

  /** The service's Message of a refused card. */
  refusalOf(item: MedicineInfo): string | undefined {
    return this.marks.get(item)?.message
  }

  private countOf(state: CardState): number {
    let count = 0
    for (const item of this.items) if (this.marks.get(item)?.state === state) count++
    return count
  }
}
