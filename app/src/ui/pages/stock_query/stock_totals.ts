import type { StoreQueryData } from '@/core/model/store_query_entity'
import { groupDigits, sumOf } from '@/ui/flows/books_export/counts'
import { shownText } from '@/ui/view/shown_text'

export interface StockTotals {
  /** Distinct products: one product may stand in several rows (batches). */
  products: number
  packages: number
}

export function stockTotals(items: readonly StoreQueryData[]): StockTotals {
  const products = new Set(
    items.map((item) => `${shownText(() => item.productName)}\u0000${shownText(() => item.directive)}\u0000${shownText(() => item.factory)}`),
  )
  return { products: products.size, packages: sumOf(items, (item) => item.productNum) }
}

/** The line under the stock rows: "共 12 种，1,234 件". */
export function stockTotalsText({ products, packages }: StockTotals): string {
  return `共 ${groupDigits(products)} 种，${groupDigits(packages)} 件`
}
