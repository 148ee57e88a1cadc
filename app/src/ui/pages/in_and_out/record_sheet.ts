import type { InAndOutRecordDataRecordArr } from '@/core/model/in_and_out_record_entity'
import { fileDay, plainChoice } from '@/ui/flows/books_export/books_export'
import { readField } from '@/ui/flows/books_export/counts'
import { dateCell, EMPTY, moneyCell, numberCell, textCell, type Sheet } from '@/ui/flows/books_export/sheet'
import { STATUS_FILTERS } from './in_and_out_state'
import { recordTotals, recordTotalsText } from './record_totals'

/** The query whose answer the rows are. */
export interface RecordQuery {
  recordType: number
  selectType: number
  startTime: string
  endTime: string
}

/**
 * Only 0 gives the in name; 1 and every other number give the out name, the same split as
 * recordTitleImage.
 */
export function recordBookName(recordType: number): string {
  return recordType === 0 ? '入库记录' : '出库记录'
}

/** "出库记录_20261201-20261220.xlsx". */
export function recordFileName(query: RecordQuery): string {
  return `${recordBookName(query.recordType)}_${fileDay(query.startTime)}-${fileDay(query.endTime)}.xlsx`
}

/** The records of one answer as a sheet, the shop and the range above, the totals of the screen under them. */
export function recordSheet(shopName: string, query: RecordQuery, items: readonly InAndOutRecordDataRecordArr[]): Sheet {
  const isIn = query.recordType === 0
  const status = STATUS_FILTERS.find((f) => f.selectType === query.selectType)
  // the money is the goods' cost price from the shop's price list: what it was bought at, not what it sold for
  const header = [
    '商品名称',
    '生产企业',
    '规格',
    '批号',
    isIn ? '供应商' : '客户',
    '操作时间',
    '数量',
    isIn ? '进价(元)' : '成本单价(元)',
    '成功数',
    '失败数',
    '处理结果',
  ]
  const rows = items.map((item) => [
    textCell(readField(() => item.productName)),
    textCell(readField(() => item.factory)),
    textCell(readField(() => item.specification)),
    textCell(readField(() => item.batchNo)),
    textCell(readField(() => (isIn ? item.supplyName : item.customerName))),
    dateCell(readField(() => item.operateTime)),
    numberCell(readField(() => item.productNum)),
    moneyCell(readField(() => item.buyPrice)),
    numberCell(readField(() => item.successNum)),
    numberCell(readField(() => item.failedNum)),
    textCell(readField(() => item.platformMsg)),
  ])
  const totals = recordTotals(items)
  return {
    name: recordBookName(query.recordType),
    titleLines: [
      shopName,
      `${recordBookName(query.recordType)}  ${query.startTime} 至 ${query.endTime}  ${status ? plainChoice(status.text) : `状态 ${query.selectType}`}`,
    ],
    header,
    rows,
    totals: [textCell('合计'), textCell(recordTotalsText(totals)), EMPTY, EMPTY, EMPTY, EMPTY, numberCell(totals.packages)],
  }
}
