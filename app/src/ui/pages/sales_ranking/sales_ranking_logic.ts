import { SalesRankingBean } from '@/core/model/sales_ranking_bean'
import { Controller } from '@/platform/routing'
import { SalesRankingState } from './sales_ranking_state'

export const SALES_RANKING_COUNT = 10

/** Ten placeholder products built on the phone; the service is not asked. */
export class SalesRankingLogic extends Controller {
  constructor(readonly state: SalesRankingState = new SalesRankingState()) {
    super()
  }

  override onReady(): void {
    this.getProductSalesList()
  }

  /** Appends the ten products one by one; the list is told after each. */
  getProductSalesList(): void {
    for (let i = 0; i < SALES_RANKING_COUNT; i++) this.state.items.push(new SalesRankingBean(`我是第${i}个产品呢`))
  }
}
