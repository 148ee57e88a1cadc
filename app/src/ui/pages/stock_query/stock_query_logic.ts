import { StoreQueryEntity, type StoreQueryData } from '@/core/model/store_query_entity'
import { MyHttpRequest } from '@/core/service/http_request'
import { dataOf } from '@/core/service/screen_answers'
import { dayText } from '@/core/utils/date_format'
import { currentUnitName } from '@/core/utils/set_user_info'
import { ScreenController } from '@/ui/logic/screen_controller'
import { BooksExport, ListedAnswer, planExport } from '@/ui/flows/books_export/books_export'
import { readField } from '@/ui/flows/books_export/counts'
import { searchList, type Found } from '@/ui/view/list_search'
import { STOCK_FILTERS, StockQueryState, type StockFilter } from './stock_query_state'
import { stockFileName, stockSheet } from './stock_sheet'
import { stockTotals, stockTotalsText } from './stock_totals'

/** The service call the stock screen makes. */
export type StockQueryService = Pick<MyHttpRequest, 'stockQuery'>

export const STOCK_TITLE_IMAGE = 'assets/image/btn_store.png'

/** The shop's stock under one of three filters; the screen only reads. */
export class StockQueryLogic extends ScreenController {
  readonly state = new StockQueryState()
  /** The filter of the rows shown and whether its answer came: "导出" writes only an answered one. */
  readonly listed = new ListedAnswer<StockFilter>()
  readonly books = new BooksExport(() => this.update())

  constructor(
    private readonly service: StockQueryService = MyHttpRequest.getInstance(),
    private readonly now: () => Date = () => new Date(),
  ) {
    super()
  }

  override onReady(): void {
    this.fetchFeedIndexData(0, 0)
  }

  /** Sends the stock query with the two filter values; the answer is handled when it arrives. */
  fetchFeedIndexData(expires: number, add: number): void {
    this.listed.begin(STOCK_FILTERS.find((f) => f.expires === expires && f.add === add) ?? STOCK_FILTERS[this.state.stockType.value] ?? STOCK_FILTERS[0])
    // A filter tapped twice quickly sends two queries; only the newest answer may fill the list.
    this.answer(
      this.awaited(this.service.stockQuery(expires, add)),
      dataOf(StoreQueryEntity),
      {
        ok: (items) => {
          this.listed.listed()
          this.showRows(items)
        },
        // the rows of the last answer stay
        ...this.listed.failures(),
      },
      'stock',
    )
  }

  /** A tap on a filter button, the chosen one included: the highlight moves at once, the rows with the answer. */
  chooseFilter(filter: StockFilter): void {
    this.state.stockType.value = filter.stockType
    this.fetchFeedIndexData(filter.expires, filter.add)
  }

  /** The search text typed; the rows shown follow it at once. */
  setSearch(text: string): void {
    this.state.search = text
    this.update()
  }

  /** The rows of the last answer that match the search, by name, approval number or maker. */
  get shownItems(): Found<StoreQueryData>[] {
    return searchList(this.state.items, this.state.search, (item) => [
      readField(() => item.productName),
      readField(() => item.directive),
      readField(() => item.factory),
    ])
  }

  /** The line under the rows shown: the number of products and of packages. */
  get totalsText(): string {
    return stockTotalsText(stockTotals(this.shownItems.map((f) => f.item)))
  }

  /** "导出": the rows shown, under the filter of the latest answer. */
  exportStock(): Promise<void> {
    return this.books.run(() =>
      planExport(
        this.listed,
        this.shownItems.map((f) => f.item),
        (filter, items) => {
          const day = dayText(this.now())
          return { sheet: stockSheet(currentUnitName ?? '', filter, day, this.state.search, items), fileName: stockFileName(filter, day) }
        },
      ),
    )
  }

  private showRows(items: StoreQueryData[]): void {
    this.state.items = items
    this.state.showEmpty.value = items.length === 0
    this.update()
  }
}
