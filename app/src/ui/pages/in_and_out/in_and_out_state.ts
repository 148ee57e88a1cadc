import type { InAndOutRecordDataRecordArr } from '@/core/model/in_and_out_record_entity'
import { dayText } from '@/core/utils/date_format'

/** One button of the status bar and the "optType" it sends. */
export interface StatusFilter {
  readonly text: string
  readonly selectType: number
}

/** Left to right. */
export const STATUS_FILTERS: readonly StatusFilter[] = [
  { text: '全 部 记 录', selectType: 100 },
  { text: '处 理 成 功', selectType: 2 },
  { text: '处 理 失 败', selectType: 3 },
]

/** Plain values; the view rebuilds when the logic refreshes. */
export class InAndOutQueryState {
  /** 0 in records, 1 out records; the view copies it from the route argument. */
  recordType = 0
  /** The chosen processing status, sent as "optType". */
  selectType = 100
  /** First and last day of the range, "yyyy-MM-dd". */
  startTime: string
  endTime: string
  /** The rows shown. */
  items: InAndOutRecordDataRecordArr[] = []

  /** Both days are today's local date when the state is made. */
  constructor(today: Date = new Date()) {
    this.startTime = dayText(today)
    this.endTime = this.startTime
  }
}
