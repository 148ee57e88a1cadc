import { ref, type Ref } from 'vue'
import type { StoreQueryData } from '@/core/model/store_query_entity'

/** One button of the filter bar and the values it hands to the stock query. */
export interface StockFilter {
  readonly text: string
  readonly stockType: number
  readonly expires: number
  readonly add: number
}

/** Left to right. */
export const STOCK_FILTERS: readonly StockFilter[] = [
  { text: '全 部 记 录', stockType: 0, expires: 0, add: 0 },
  { text: '即 将 过 期', stockType: 1, expires: 2, add: 0 },
  { text: '补 货 提 醒', stockType: 2, expires: 0, add: 2 },
]

export class StockQueryState {
  /** The chosen filter: 0 all records, 1 about to expire, 2 restock reminder. */
  readonly stockType: Ref<number> = ref(0)
  /** The rows shown, replaced whole by each applied answer; the view rebuilds on the logic's refresh. */
  items: StoreQueryData[] = []
  /** The search text: the rows shown are those of `items` that match it. */
  search = ''
  /** True while the last applied answer held no rows. */
  readonly showEmpty: Ref<boolean> = ref(false)
}
