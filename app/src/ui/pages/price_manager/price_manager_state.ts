import type { ShoppingPriceData } from '@/core/model/shopping_price_entity'
import { TextEditController } from '@/ui/pages/login/text_edit_controller'

/** The price choices of rows 1 to 3; only the highlight follows them. */
export type PriceChoice = 0 | 1 | 2

/** No goods selected: the fields are empty and a save sends nothing. */
export const NO_GOODS = -1

export class PriceManagerState {
  readonly basePriceTextEditController = new TextEditController()
  readonly retailPriceTextFieldController = new TextEditController()
  readonly memberPriceTextFieldController = new TextEditController()
  readonly batchPriceTextFieldController = new TextEditController()
  priceChoice: PriceChoice = 0
  /** Index in `items` of the selected goods; `NO_GOODS` while none is (a search hid it). */
  selectShopping = 0
  items: ShoppingPriceData[] = []
  /** The search text: the list shows the goods of `items` that match it. */
  search = ''
  // The working prices the save sends, each the yuan amount divided by 100.
  basePrice = 0.0
  retailPrice = 0.0
  memberPrice = 0.0
  batchPrice = 0.0
}
