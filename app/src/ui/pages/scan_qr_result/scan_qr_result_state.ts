import type { MedicineInfo } from '@/core/model/medicine_info'
import { LogUtils } from '@/core/utils/log_utils'

/** The three stock movements, by the route argument that opens the scan list. */
export type ScanMode = 'fromMain' | 'fromCheckOut' | 'fromReturn'

export const SCAN_MODES: readonly ScanMode[] = ['fromMain', 'fromCheckOut', 'fromReturn']

export function isScanMode(value: unknown): value is ScanMode {
  return typeof value === 'string' && (SCAN_MODES as readonly string[]).includes(value)
}

/** How a card shows its booking: booked, "待上传", "未入账", or committing. */
export type CardState = 'booked' | 'waiting' | 'refused' | 'committing'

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
  /** Cards the service refused ("未入账"); they stay listed but are marked. */
  readonly unbooked = new Set<MedicineInfo>()
  /** The service's Message of each refused card, when it gave one. */
  readonly refusals = new Map<MedicineInfo, string | undefined>()
  /** Cards kept on the device whose booking has had no answer yet ("待上传"). */
  readonly waiting = new Set<MedicineInfo>()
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
    let count = 0
    for (const item of this.items) if (this.unbooked.has(item)) count++
    return count
  }

  get waitingCount(): number {
    let count = 0
    for (const item of this.items) if (this.waiting.has(item)) count++
    return count
  }

  /** Where a listed card's booking stands. */
  cardState(item: MedicineInfo): CardState {
    if (this.unbooked.has(item)) return 'refused'
    if (this.waiting.has(item)) return 'waiting'
    return this.committing ? 'committing' : 'booked'
  }
}
