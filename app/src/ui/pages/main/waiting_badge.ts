import type { JournalMovement } from '@/platform/scan_journal/types'
import type { WaitingCounts } from '@/core/scan_sender/scan_sender'

// The home tiles of the three movements.
const tileMovements: ReadonlyMap<string, JournalMovement> = new Map([
  ['采购入库', 'purchaseIn'],
  ['销售出库', 'salesOut'],
  ['药品报损', 'lossReport'],
])

/** "待上传 N" for a movement tile whose scans wait for the service, else ''. */
export function waitingBadge(title: string, counts: WaitingCounts): string {
  const movement = tileMovements.get(title)
  const count = movement === undefined ? 0 : counts[movement]
  return count > 0 ? `待上传 ${count}` : ''
}
