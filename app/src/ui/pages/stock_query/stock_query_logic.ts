import { StoreQueryEntity, type StoreQueryData } from '@/core/model/store_query_entity'
import { MyHttpRequest } from '@/core/service/http_request'
import { successfulAnswer } from '@/core/service/service_answer'
import { LatestRequest } from '@/core/utils/latest_request'
import { LogUtils } from '@/core/utils/log_utils'
import { ToastUtil } from '@/core/utils/toast'
import { Controller } from '@/platform/routing'
import { StockQueryState, type StockFilter } from './stock_query_state'

/** The service call the stock screen makes. */
export type StockQueryService = Pick<MyHttpRequest, 'stockQuery'>

export const STOCK_TITLE_IMAGE = 'assets/image/btn_store.png'

/** The shop's stock under one of three filters; the screen only reads. */
export class StockQueryLogic extends Controller {
  readonly state = new StockQueryState()
  // A filter tapped twice quickly sends two queries; only the newest answer may fill the list.
  private readonly latest = new LatestRequest()

  constructor(private readonly service: StockQueryService = MyHttpRequest.getInstance()) {
    super()
  }

  override onReady(): void {
    this.fetchFeedIndexData(0, 0)
  }

  override onClose(): void {
    this.latest.close()
  }

  /** Sends the stock query with the two filter values; the answer is handled when it arrives. */
  fetchFeedIndexData(expires: number, add: number): void {
    const isCurrent = this.latest.begin()
    this.service.stockQuery(expires, add).then(
      (text) => {
        if (isCurrent()) this.applyAnswer(text)
      },
      (error: unknown) => LogUtils.e(error),
    )
  }

  /** A tap on a filter button, the chosen one included: the highlight moves at once, the rows with the answer. */
  chooseFilter(filter: StockFilter): void {
    this.state.stockType.value = filter.stockType
    this.fetchFeedIndexData(filter.expires, filter.add)
  }

  private applyAnswer(text: string): void {
    const items = readStock(text)
    if (!items) {
      ToastUtil.showToast('获取数据失败！')
      return
    }
    this.state.items = items
    this.state.showEmpty.value = items.length === 0
    this.update()
  }
}

/** The rows of a successful answer; undefined for a refusal or an answer that cannot be read. */
function readStock(text: string): StoreQueryData[] | undefined {
  const answer = successfulAnswer(text)
  if (!answer) return undefined
  try {
    return StoreQueryEntity.fromJson(answer).data
  } catch (error) {
    LogUtils.e(error)
    return undefined
  }
}
