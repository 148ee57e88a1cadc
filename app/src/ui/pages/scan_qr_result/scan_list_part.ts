import type { TakeAnswer } from '@/core/service/screen_answers'
import type { ScanSender } from '@/core/scan_sender/scan_sender'
import type { ScanListService, ScanModeRow } from './scan_modes'
import type { ScanQrResultState } from './scan_qr_result_state'

/** What the two parts of the scan list (cards, booking) share with the screen's logic. */
export interface ScanListContext {
  readonly state: ScanQrResultState
  readonly service: ScanListService
  /** The row of the mode the list was opened in. */
  readonly row: ScanModeRow
  /** The screen's answer handler: late answers are dropped once it has closed. */
  readonly answer: TakeAnswer
  /** The app's sender: every booking goes through it, after the scan is kept in the journal. */
  readonly sender: ScanSender
  /** Whether the screen has closed; what it awaited is no longer shown then. */
  isClosed(): boolean
  /** Tells the view to rebuild. */
  update(): void
}
