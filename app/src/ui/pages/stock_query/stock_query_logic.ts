import { StoreQueryEntity, type StoreQueryData } from '@/core/model/store_query_entity'
import { MyHttpRequest } from '@/core/service/http_request'
import { dataOf } from '@/core/service/screen_answers'
import { ToastUtil } from '@/core/utils/toast'
import { ScreenController } from '@/ui/logic/screen_controller'
import { StockQueryState, type StockFilter } from './stock_query_state'

/** The service call the stock screen makes. */
export type StockQueryService = Pick<MyHttpRequest, 'stockQuery'>

export const STOCK_TITLE_IMAGE = 'assets/image/btn_store.png'

/** The shop's stock under one of three filters; the screen only reads. */
export class StockQueryLogic extends ScreenController {
  readonly state = new StockQueryState()

  constructor(private readonly service: StockQueryService = MyHttpRequest.getInstance()) {
    super()
  }

  override onReady(): void {
    this.fetchFeedIndexData(0, 0)
  }

  /** Sends the stock query with the two filter values; the answer is handled when it arrives. */
  fetchFeedIndexData(expires: number, add: number): void {
    // A filter tapped twice quickly sends two queries; only the newest answer may fill the list.
    this.answer(this.service.stockQuery(expires, add), dataOf(StoreQueryEntity), {
      ok: (items) => this.showRows(items),
      failed: () => ToastUtil.showToast('获取数据失败！'),
    }, 'stock')
  }

  /** A tap on a filter button, the chosen one included: the highlight moves at once, the rows with the answer. */
  chooseFilter(filter: StockFilter): void {
    this.state.stockType.value = filter.stockType
    this.fetchFeedIndexData(filter.expires, filter.add)
  }

  private showRows(items: StoreQueryData[]): void {
    this.state.items = items
    this.state.showEmpty.value = items.length === 0
    this.update()
  }
}
