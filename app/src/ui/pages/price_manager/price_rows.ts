import type { TextEditController } from '@/ui/pages/login/text_edit_controller'
import type { PriceChoice, PriceManagerState } from './price_manager_state'

type StoredPriceKey = 'buyPrice' | 'retailPrice' | 'memberPrice' | 'batchPrice'
type WorkingPriceKey = 'basePrice' | 'retailPrice' | 'memberPrice' | 'batchPrice'
type FieldKey = 'basePriceTextEditController' | 'retailPriceTextFieldController' | 'memberPriceTextFieldController' | 'batchPriceTextFieldController'

/** One of the four price rows: its field, its working price and the goods' stored price it shows. */
export interface PriceRow {
  label: string
  field: FieldKey
  working: WorkingPriceKey
  stored: StoredPriceKey
  /** JSON key of the stored price, to tell whether the goods has one. */
  storedKey: string
  /** The update operation's name, which starts its log line. */
  update: 'updateBasePrice' | 'updateRetailPrice' | 'updateMemberPrice' | 'updateBatchPrice'
  /** The price choice beside the row (rows 1 to 3); row 4 has the save button instead. */
  choice?: { text: string; type: PriceChoice }
}

export const PRICE_ROWS: readonly PriceRow[] = [
  {
    label: '成 本 单 价',
    field: 'basePriceTextEditController',
    working: 'basePrice',
    stored: 'buyPrice',
    storedKey: 'BuyPrice',
    update: 'updateBasePrice',
    choice: { text: '默 认 价 格', type: 0 },
  },
  {
    label: '零 售 单 价',
    field: 'retailPriceTextFieldController',
    working: 'retailPrice',
    stored: 'retailPrice',
    storedKey: 'RetailPrice',
    update: 'updateRetailPrice',
    choice: { text: '单 品 价 格', type: 1 },
  },
  {
    label: '会 员 单 价',
    field: 'memberPriceTextFieldController',
    working: 'memberPrice',
    stored: 'memberPrice',
    storedKey: 'MemberPrice',
    update: 'updateMemberPrice',
    choice: { text: '推 荐 价 格', type: 2 },
  },
  {
    label: '批 发 单 价',
    field: 'batchPriceTextFieldController',
    working: 'batchPrice',
    stored: 'batchPrice',
    storedKey: 'BatchPrice',
    update: 'updateBatchPrice',
  },
]

export function fieldOf(state: PriceManagerState, row: PriceRow): TextEditController {
  return state[row.field]
}
