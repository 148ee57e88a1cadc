/*
 * Builds the export sheet and file name for the codes booked under one record. The record type
 * picks the book name and decides whether customer columns appear, and each item becomes one row
 * under the header. Fields are read through `readField`, and a missing status is carried as
 * undefined to blank cells. Header, rows and totals must keep the same column count and order.
 */
import type { RecordDetailData } from '@/core/model/record_detail_entity'
import { fileDay } from '@/ui/flows/books_export/books_export'
import { groupDigits, readField } from '@/ui/flows/books_export/counts'
import { dateCell, EMPTY, moneyCell, textCell, type Cell, type Sheet } from '@/ui/flows/books_export/sheet'
import { optStatusDescription } from './opt_status'

/** The record a detail screen lists: its type, party, product and day, as the detail call sent them. */
export interface DetailRecord {
  /**
   * 0 is a stock-in record, 1 a stock-out record.
   */
  recordType: number
  /**
   * When empty, the title leaves out the party and its label.
   */
  party: string
  productName: string
  day: string
}

function bookName(recordType: number): string {
  return recordType === 0 ? '入库明细' : '出库明细'
}

/** "出库明细_复方阿莫西林粉_20261220.xlsx". */
export function detailFileName(record: DetailRecord): string {
  // An empty product name drops its underscore too, giving "出库明细_20261220.xlsx".
  const product = record.productName === '' ? '' : `_${record.productName}`
  return `${bookName(record.recordType)}${product}_${fileDay(record.day)}.xlsx`
}

/**
 * A missing status stays blank instead of counting as a failure; 2 is success and other numbers
 * read as failure.
 */
const statusText = (status: number | undefined) => (status === undefined ? '' : status === 2 ? '成功' : '失败')
/**
 * The "描述：" prefix is cut because the column header already says it.
 */
const description = (status: number | undefined, recordType: number) =>
  status === undefined ? '' : optStatusDescription(status, recordType).replace(/^描述：/, '')

/** The codes booked under one record; out records carry the customer of every code. */
export function detailSheet(shopName: string, record: DetailRecord, items: readonly RecordDetailData[]): Sheet {
  const isOut = record.recordType === 1
  // 13 columns for a stock-out record, 10 otherwise; a column added here needs its cell at the
  // same place in the rows.
  const header = [
    '商品名称',
    '生产企业',
    '追溯码',
    '批号',
    '规格',
    ...(isOut ? ['客户', '联系人', '联系电话'] : []),
    '单价(元)',
    '价格类型',
    '操作时间',
    '状态',
    '描述',
  ]
  const rows = items.map((item): Cell[] => {
    const status = readField(() => item.optStatus)
    return [
      textCell(readField(() => item.productName)),
      textCell(readField(() => item.factory)),
      // the code is text: as a number 24 digits would lose their last ones
      textCell(readField(() => item.zsm)),
      textCell(readField(() => item.batchNo)),
      textCell(readField(() => item.specification)),
      ...(isOut
        ? [textCell(readField(() => item.customerName)), textCell(readField(() => item.customerContact)), textCell(readField(() => item.customerPhone))]
        : []),
      moneyCell(readField(() => item.salesPrice)),
      textCell(readField(() => item.salesPriceType)),
      dateCell(readField(() => item.operateTime)),
      textCell(statusText(status)),
      textCell(description(status, record.recordType)),
    ]
  })
  // Codes without a status count in the total but not as succeeded.
  const succeeded = items.filter((item) => readField(() => item.optStatus) === 2).length
  const party = record.party === '' ? '' : `  ${isOut ? '客户' : '供应商'}：${record.party}`
  const totals: Cell[] = [textCell('合计'), textCell(`共 ${groupDigits(items.length)} 个追溯码，成功 ${groupDigits(succeeded)} 个`)]
  // The two totals cells are padded with empty ones to the header's width: 11 more for a stock-out
  // record, 8 otherwise.
  return {
    name: bookName(record.recordType),
    titleLines: [shopName, `${bookName(record.recordType)}  ${record.productName}  ${record.day}${party}`],
    header,
    rows,
    totals: [...totals, ...header.slice(totals.length).map(() => EMPTY)],
  }
}
