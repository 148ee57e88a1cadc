import type { InAndOutRecordDataRecordArr } from '@/core/model/in_and_out_record_entity'
import { recordDayText } from '@/core/utils/date_format'
import { shownText } from '@/ui/view/shown_text'

/** The lines of one record row; a field the answer left out shows as its label alone. */
export interface RecordRowText {
  productName: string
  factory: string
  specification: string
  date: string
  quantity: string
  /** Out records only: the customer the packages went to. */
  customer?: string
}

/** The day of an operate time, "yyyy年MM月dd日"; a time that cannot be read is shown as it came. */
export function timeFormat(text: string): string {
  return recordDayText(text) ?? text
}

export function recordRow(item: InAndOutRecordDataRecordArr, recordType: number): RecordRowText {
  const operateTime = item.operateTime
  return {
    productName: shownText(() => item.productName),
    factory: shownText(() => item.factory),
    specification: `规格: ${shownText(() => item.specification)}`,
    date: `日期: ${operateTime === undefined ? '' : timeFormat(operateTime)}`,
    quantity: `${recordType === 0 ? '入库：' : '出库：'}${shownText(() => item.productNum)}`,
    ...(recordType === 1 ? { customer: `客户: ${shownText(() => item.customerName)}` } : {}),
  }
}

/** The text parameters that identify a record to its detail screen, in the detail's order. */
export function detailParameters(item: InAndOutRecordDataRecordArr, recordType: number): Record<string, string> {
  const party: [string, string] = recordType === 0 ? ['SupplyName', item.supplyName ?? ''] : ['CustomerName', item.customerName ?? '']
  return Object.fromEntries([party, ['ProductName', item.productName ?? ''], ['OperateTime', item.operateTime ?? '']])
}
