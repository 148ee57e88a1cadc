import type { ScanMode } from './scan_qr_result_state'

/**
 * What each stock movement of the scan list calls, by the names of the service calls.
 * Purchase-in and sales-out book a card that is already shown; the loss report books
 * the code first and shows the card only once the service has taken it.
 */
export interface ScanModeCalls {
  /** The title bar image. */
  readonly titleImage: string
  /** Reads the pending list the service keeps for the movement. */
  readonly load: 'getScannedData' | 'getCheckOutScannedData' | 'getReturnScannedData'
  /** Books one scanned code; the loss report books by code text, the others by item. */
  readonly book: 'checkInScanData' | 'checkOutScanData' | 'returnScanData'
  /** Takes one code off the pending list. */
  readonly remove: 'checkInRemove' | 'checkOutRemove' | 'returnRemove'
  /** Commits the pending list; the sales-out commit carries its customer. */
  readonly commit: 'checkInSaveData' | 'checkOutSaveData' | 'returnSaveData'
}

export const SCAN_MODE_CALLS: Readonly<Record<ScanMode, ScanModeCalls>> = {
  fromMain: {
    titleImage: 'assets/image/btn_checkin.png',
    load: 'getScannedData',
    book: 'checkInScanData',
    remove: 'checkInRemove',
    commit: 'checkInSaveData',
  },
  fromCheckOut: {
    titleImage: 'assets/image/btn_checkout.png',
    load: 'getCheckOutScannedData',
    book: 'checkOutScanData',
    remove: 'checkOutRemove',
    commit: 'checkOutSaveData',
  },
  fromReturn: {
    titleImage: 'assets/image/btn_reject.png',
    load: 'getReturnScannedData',
    book: 'returnScanData',
    remove: 'returnRemove',
    commit: 'returnSaveData',
  },
}
