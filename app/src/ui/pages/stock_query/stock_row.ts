import type { StoreQueryData } from '@/core/model/store_query_entity'
import { shownText } from '@/ui/view/shown_text'

/** The lines of one stock row; a field the answer left out shows as its label alone. */
export interface StockRowText {
  productName: string
  factory: string
  directive: string
  productionDate: string
  expires: string
  productNum: string
}

export function stockRow(item: StoreQueryData): StockRowText {
  return {
    productName: shownText(() => item.productName),
    factory: shownText(() => item.factory),
    directive: `字号:${shownText(() => item.directive)}`,
    productionDate: `生产:${shownText(() => item.productionDate)}`,
    expires: `  有效期:${shownText(() => item.expires)}`,
    productNum: `库存:${shownText(() => item.productNum)}`,
  }
}
