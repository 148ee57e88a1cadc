import type { MyHttpRequest } from '@/core/service/http_request'
import type { JournalMovement } from '@/platform/scan_journal/types'

/** The service calls the sender makes. */
export type SenderService = Pick<
  MyHttpRequest,
  | 'getScannedData'
  | 'checkInScanData'
  | 'checkInRemove'
  | 'getCheckOutScannedData'
  | 'checkOutScanData'
  | 'checkOutRemove'
  | 'getReturnScannedData'
  | 'returnScanData'
  | 'returnRemove'
  | 'updateCustomer'
>

export interface MovementCalls {
  /** Reads the pending list the service keeps for the movement. */
  readonly load: 'getScannedData' | 'getCheckOutScannedData' | 'getReturnScannedData'
  /** Books one code; the loss report sends the code alone, the others the scanned item. */
  readonly book: 'checkInScanData' | 'checkOutScanData' | 'returnScanData'
  /** Takes one code off the pending list. */
  readonly remove: 'checkInRemove' | 'checkOutRemove' | 'returnRemove'
}

export const MOVEMENT_CALLS: Readonly<Record<JournalMovement, MovementCalls>> = {
  purchaseIn: { load: 'getScannedData', book: 'checkInScanData', remove: 'checkInRemove' },
  salesOut: { load: 'getCheckOutScannedData', book: 'checkOutScanData', remove: 'checkOutRemove' },
  lossReport: { load: 'getReturnScannedData', book: 'returnScanData', remove: 'returnRemove' },
}

/** The order in which one shop's movements are worked through. */
export const MOVEMENTS: readonly JournalMovement[] = ['purchaseIn', 'salesOut', 'lossReport']
