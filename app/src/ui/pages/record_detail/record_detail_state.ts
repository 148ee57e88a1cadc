import type { RecordDetailData } from '@/core/model/record_detail_entity'

export class RecordDetailState {
  /** The route argument: 0 in record, 1 out record. */
  readonly recordType: number
  /** The route's text parameters: "SupplyName" or "CustomerName", "ProductName", "OperateTime". */
  readonly queryDetailParams: Readonly<Record<string, string>>
  /** The codes shown. */
  items: RecordDetailData[] = []

  /** Copies the route's argument and parameters as they are when the screen is made. */
  constructor(argument: unknown, parameters: Readonly<Record<string, string>>) {
    // anything but a whole number is a record type the detail calls do not know
    this.recordType = typeof argument === 'number' && Number.isInteger(argument) ? argument : -1
    this.queryDetailParams = { ...parameters }
  }
}
