/*
 * Holds the ranking's products in a list reactive to additions, not to item fields.
 */
import { shallowReactive } from 'vue'
import type { SalesRankingBean } from '@/core/model/sales_ranking_bean'

export class SalesRankingState {
  readonly items: SalesRankingBean[] = shallowReactive([])
}
