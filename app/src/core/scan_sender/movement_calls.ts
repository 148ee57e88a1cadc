import type { MyHttpRequest } from '@/core/service/http_request'
import type { JournalMovement } from '@/platform/scan_journal/types'

/** The service calls the sender makes. */
export type SenderService = Pick<
  MyHttpRequest,
  'getScannedData' | 'checkInScanData' | 'getCheckOutScannedData' | 'checkOutScanData' | 'getReturnScannedData' | 'returnScanData' | 'updateCustomer'
>

export interface MovementCalls {
  /** Reads the pending list the service keeps for the movement. */
  readonly load: 'getScannedData' | 'getCheckOutScannedData' | 'getReturnScannedData'
  /** Books one code; the loss report sends the code alone, the others the scanned item. */
  readonly book: 'checkInScanData' | 'checkOutScanData' | 'returnScanData'
}

export const MOVEMENT_CALLS: Readonly<Record<JournalMovement, MovementCalls>> = {
  purchaseIn: { load: 'getScannedData', book: 'checkInScanData' },
  salesOut: { load: 'getCheckOutScannedData', book: 'checkOutScanData' },
  lossReport: { load: 'getReturnScannedData', book: 'returnScanData' },
}

/** The order in which one shop's movements are worked through. */
export const MOVEMENTS: readonly JournalMovement[] = ['purchaseIn', 'salesOut', 'lossReport']
