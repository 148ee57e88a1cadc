/*
 * Counts records and adds up their packages, then words the result; the screen and the exported
 * sheet both go through these two functions, so their totals are worked out alike.
 */
import type { InAndOutRecordDataRecordArr } from '@/core/model/in_and_out_record_entity'
import { groupDigits, sumOf } from '@/ui/flows/books_export/counts'

export interface RecordTotals {
  records: number
  packages: number
}

/**
 * Three rows with productNum 2, 5 and 1 give 3 records and 8 packages.
 */
export function recordTotals(items: readonly InAndOutRecordDataRecordArr[]): RecordTotals {
  return { records: items.length, packages: sumOf(items, (item) => item.productNum) }
}

/** The line under the record rows: "共 25 条，1,234 件". */
export function recordTotalsText({ records, packages }: RecordTotals): string {
  return `共 ${groupDigits(records)} 条，${groupDigits(packages)} 件`
}
