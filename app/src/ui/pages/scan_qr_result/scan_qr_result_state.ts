import type { MedicineInfo } from '@/core/model/medicine_info'
import { LogUtils } from '@/core/utils/log_utils'
import { nav } from '@/platform/routing'

/** The three stock movements, by the route argument that opens the scan list. */
export type ScanMode = 'fromMain' | 'fromCheckOut' | 'fromReturn'

export const SCAN_MODES: readonly ScanMode[] = ['fromMain', 'fromCheckOut', 'fromReturn']

export function isScanMode(value: unknown): value is ScanMode {
  return typeof value === 'string' && (SCAN_MODES as readonly string[]).includes(value)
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
  /** Cards whose booking the service did not confirm; they stay listed but are marked. */
  readonly unbooked = new Set<MedicineInfo>()

  constructor(argument: unknown = nav.argument, parameters: Readonly<Record<string, string>> = nav.parameters) {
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
}
