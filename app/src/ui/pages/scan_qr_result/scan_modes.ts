import type { CustomerListData } from '@/core/model/customer_list_entity'
import type { MedicineInfo } from '@/core/model/medicine_info'
import type { MyHttpRequest } from '@/core/service/http_request'
import type { ServiceReply } from '@/core/service/service_answer'
import type { JournalMovement } from '@/platform/scan_journal/types'
import type { ScanMode } from './scan_qr_result_state'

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

/** What one stock movement of the scan list calls and how it behaves; the logic asks the row, never the mode. */
export interface ScanModeRow {
  /** The title bar image. */
  readonly titleImage: string
  /** The movement its scans are kept under in the journal. */
  readonly movement: JournalMovement
  /** The record screen's argument of the movement's records; the loss report has none. */
  readonly recordType: number | undefined
  /**
   * The card appears only once the service has taken the code (the loss report); otherwise it
   * is shown at once and a booking that fails leaves it marked.
   */
  readonly booksBeforeShowing: boolean
  /**
   * Sells to the customer the check-out screen handed over: none, no list; the customer is
   * written to the service when the list opens and travels with the commit.
   */
  readonly withCustomer: boolean
  /** Reads the pending list the service keeps for the movement. */
  load(service: ScanListService): Promise<ServiceReply>
  /** Books one scanned item. */
  book(service: ScanListService, item: MedicineInfo): Promise<ServiceReply>
  /** Commits the pending list; `customer` is set exactly where the row is `withCustomer`. */
  commit(service: ScanListService, customer: CustomerListData | undefined): Promise<ServiceReply>
}

export const SCAN_MODE_ROWS: Readonly<Record<ScanMode, ScanModeRow>> = {
  fromMain: {
    titleImage: 'assets/image/btn_checkin.png',
    movement: 'purchaseIn',
    recordType: 0,
    booksBeforeShowing: false,
    withCustomer: false,
    load: (s) => s.getScannedData(),
    book: (s, item) => s.checkInScanData(item),
    commit: (s) => s.checkInSaveData(),
  },
  fromCheckOut: {
    titleImage: 'assets/image/btn_checkout.png',
    movement: 'salesOut',
    recordType: 1,
    booksBeforeShowing: false,
    withCustomer: true,
    load: (s) => s.getCheckOutScannedData(),
    book: (s, item) => s.checkOutScanData(item),
    commit: (s, customer) => (customer ? s.checkOutSaveData(customer) : Promise.reject(new Error('no sales-out customer'))),
  },
  fromReturn: {
    titleImage: 'assets/image/btn_reject.png',
    movement: 'lossReport',
    recordType: undefined,
    booksBeforeShowing: true,
    withCustomer: false,
    load: (s) => s.getReturnScannedData(),
    // the loss report books by the code alone
    book: (s, item) => s.returnScanData(item.zsm.trim()),
    commit: (s) => s.returnSaveData(),
  },
}
