import type { LabelRow } from '../repositories/catalogue_repository'
import type { Movement } from '../repositories/pending_repository'

/** Upload statuses the national platform answers per code. */
export const OptStatus = { success: 2, duplicateOrUnknown: 3, notBookedUpstream: 4, failed: 5 } as const

export interface PlatformContext {
  /** The code lies in another shop's stock (that shop has not booked it out). */
  heldByOtherShop: boolean
  /** Status of this shop's latest purchase-in of the code, if any. */
  lastInStatus: number | undefined
}

/**
 * Simulated platform answer for one committed code. Deterministic: an unregistered code is refused,
 * a seeded fault mark wins next, then the circulation rules; everything else succeeds.
 */
export function platformStatus(movement: Movement, label: LabelRow | undefined, ctx: PlatformContext): number {
  const registered = label !== undefined && label.registered === 1
  if (movement === 'in') {
    if (!registered) return OptStatus.duplicateOrUnknown
    if (label.fault_in !== null) return label.fault_in
    if (ctx.heldByOtherShop) return OptStatus.notBookedUpstream
    return OptStatus.success
  }
  if (!registered) return OptStatus.notBookedUpstream
  if (label.fault_out !== null) return label.fault_out
  if (ctx.lastInStatus !== undefined && ctx.lastInStatus !== OptStatus.success) return OptStatus.notBookedUpstream
  return OptStatus.success
}

export function platformMessage(movement: Movement, status: number): string {
  switch (status) {
    case 0:
      return '未上传'
    case 1:
      return '上传中'
    case 2:
      return movement === 'in' ? '入库成功' : movement === 'out' ? '出库成功' : '报损成功'
    case 3:
      return movement === 'in' ? '重复入库或码不存在' : '重复出库'
    case 4:
      return movement === 'in' ? '上级未出库' : '未入库'
    case 5:
      return '上传失败'
    default:
      return ''
  }
}
