/*
 * Turns the stock rows on screen into a sheet description and a file name for the export. Both
 * take the day and filter from the caller, so the title and the name agree.
 */
import type { StoreQueryData } from '@/core/model/store_query_entity'
import { fileDay, plainChoice } from '@/ui/flows/books_export/books_export'
import { readField } from '@/ui/flows/books_export/counts'
import { dateCell, EMPTY, numberCell, textCell, type Sheet } from '@/ui/flows/books_export/sheet'
import type { StockFilter } from './stock_query_state'
import { stockTotals, stockTotalsText } from './stock_totals'

/** "库存_即将过期_20261220.xlsx". */
export function stockFileName(filter: StockFilter, day: string): string {
  // The button text "即 将 过 期" loses its spaces, and the day 2026-12-20 becomes 20261220.
  return `库存_${plainChoice(filter.text)}_${fileDay(day)}.xlsx`
}

/** The stock rows shown under one filter (and search), the shop, the filter and the day above. */
export function stockSheet(shopName: string, filter: StockFilter, day: string, search: string, items: readonly StoreQueryData[]): Sheet {
  // Computed from the same items as the rows, so the last line matches them.
  const totals = stockTotals(items)
  // Cells follow the header's order; three empty cells put the package total under the sixth
  // column.
  return {
    name: '库存',
    titleLines: [shopName, `库存  ${plainChoice(filter.text)}  ${day}${search.trim() === '' ? '' : `  搜索：${search.trim()}`}`],
    header: ['商品名称', '生产企业', '批准文号', '生产日期', '有效期至', '库存'],
    rows: items.map((item) => [
      textCell(readField(() => item.productName)),
      textCell(readField(() => item.factory)),
      textCell(readField(() => item.directive)),
      dateCell(readField(() => item.productionDate)),
      dateCell(readField(() => item.expires)),
      numberCell(readField(() => item.productNum)),
    ]),
    totals: [textCell('合计'), textCell(stockTotalsText(totals)), EMPTY, EMPTY, EMPTY, numberCell(totals.packages)],
  }
}
