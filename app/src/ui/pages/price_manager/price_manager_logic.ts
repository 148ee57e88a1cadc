import { SavePricePrice } from '@/core/model/save_price_entity'
import { ShoppingPriceEntity, type ShoppingPriceData } from '@/core/model/shopping_price_entity'
import { MyHttpRequest } from '@/core/service/http_request'
import { ANSWER_MAP, dataOf } from '@/core/service/screen_answers'
import { AppTools } from '@/core/utils/app_tools'
import { LogUtils } from '@/core/utils/log_utils'
import { ToastUtil } from '@/core/utils/toast'
import { hasValue } from '@/core/json/entity_fields'
import { NO_ANSWER_TOAST, ScreenController } from '@/ui/logic/screen_controller'
import { searchList, type Found } from '@/ui/view/list_search'
import { PRICE_ROWS, fieldOf, type PriceRow } from './price_rows'
import { NO_GOODS, PriceManagerState, type PriceChoice } from './price_manager_state'
import { convertPrice, formatInputPrice, priceFieldText } from './price_text'

/** The service calls the price screen makes. */
export type PriceService = Pick<MyHttpRequest, 'priceList' | 'saveShoppingPrice'>

/** A text field of a goods row; a field the answer left out reads as "". */
function goodsText(goods: ShoppingPriceData, key: 'ProductName' | 'Directive' | 'Factory'): string {
  if (!hasValue(goods, key)) return ''
  return key === 'ProductName' ? goods.productName : key === 'Directive' ? goods.directive : goods.factory
}

/** The stored price of a row as decimal text; a missing one gives "", which shows as 0.0. */
function storedPriceText(goods: ShoppingPriceData, row: PriceRow): string {
  return hasValue(goods, row.storedKey) ? String(goods[row.stored]) : ''
}

/** The goods' name as its list row shows it. */
export function goodsName(goods: ShoppingPriceData): string {
  return goodsText(goods, 'ProductName')
}

/** The texts a goods row is found by: its name, approval number and maker. */
export function goodsSearchFields(goods: ShoppingPriceData): string[] {
  return [goodsText(goods, 'ProductName'), goodsText(goods, 'Directive'), goodsText(goods, 'Factory')]
}

/**
 * Shows the four prices of the shop's goods and saves the edited prices of the
 * selected goods. Prices travel as whole hundredths of a yuan.
 */
export class PriceManagerLogic extends ScreenController {
  readonly state = new PriceManagerState()
  /** A save is waiting for its answer; presses of the button are ignored meanwhile. */
  private saving = false

  constructor(private readonly service: PriceService = MyHttpRequest.getInstance()) {
    super()
  }

  override onReady(): void {
    this.fetchShoppingListData()
  }

  override onClose(): void {
    super.onClose()
    for (const row of PRICE_ROWS) fieldOf(this.state, row).dispose()
  }

  fetchShoppingListData(): void {
    // an older load's answer is stale once a newer one was sent
    this.answer(
      this.awaited(this.service.priceList()),
      dataOf(ShoppingPriceEntity),
      {
        ok: (goods) => {
          this.state.items = goods
          if (this.state.selectShopping >= goods.length) this.state.selectShopping = 0
          if (goods.length > 0) this.updateAllPrice()
          this.letGoHiddenGoods()
          this.update()
        },
        failed: () => ToastUtil.showToast('获取数据失败！'),
        noAnswer: () => ToastUtil.showToast(NO_ANSWER_TOAST),
      },
      'prices',
    )
  }

  /** Fills the four fields and working prices from the selected goods' stored prices. */
  updateAllPrice(): void {
    const goods = this.state.items[this.state.selectShopping]
    if (!goods) return
    for (const row of PRICE_ROWS) {
      const text = priceFieldText(convertPrice(storedPriceText(goods, row)))
      fieldOf(this.state, row).setText(text)
      this.state[row.working] = convertPrice(text)
    }
  }

  /** The search text typed; the goods list follows it at once, the selection stays while it is listed. */
  setSearch(text: string): void {
    this.state.search = text
    this.letGoHiddenGoods()
    this.update()
  }

  /** Selected goods the search hides are let go, fields and all: only goods the list shows are saved. */
  private letGoHiddenGoods(): void {
    const selected = this.state.selectShopping
    if (selected === NO_GOODS || this.shownGoods.some((found) => found.index === selected)) return
    this.state.selectShopping = NO_GOODS
    for (const row of PRICE_ROWS) {
      fieldOf(this.state, row).setText('')
      this.state[row.working] = 0
    }
  }

  /** The goods that match the search, each with its place in `items` (what a tap selects). */
  get shownGoods(): Found<ShoppingPriceData>[] {
    return searchList(this.state.items, this.state.search, goodsSearchFields)
  }

  /** Selects goods; the fields show its stored prices and unsaved edits are dropped. */
  setSelectShopping(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.state.items.length) return
    this.state.selectShopping = index
    this.updateAllPrice()
    this.update()
  }

  /** Moves the highlight of the price choices; no price changes. */
  setPriceType(type: PriceChoice): void {
    this.state.priceChoice = type
    this.update()
  }

  convertPrice(text: string): number {
    return convertPrice(text)
  }

  formatInputPrice(price: number): string {
    return formatInputPrice(price)
  }

  updateBasePrice(text: string): void {
    this.edit(PRICE_ROWS[0], text)
  }

  updateRetailPrice(text: string): void {
    this.edit(PRICE_ROWS[1], text)
  }

  updateMemberPrice(text: string): void {
    this.edit(PRICE_ROWS[2], text)
  }

  updateBatchPrice(text: string): void {
    this.edit(PRICE_ROWS[3], text)
  }

  /** The new (already filtered) text of a row's field after a user edit. */
  updateRow(row: PriceRow, text: string): void {
    this.edit(row, text)
  }

  /** The save button: the keyboard goes first, then the prices are sent. */
  onSavePressed(): void {
    AppTools.closeKeyboard()
    this.saveShoppingPrice()
  }

  saveShoppingPrice(): void {
    if (this.saving) return
    const goods = this.state.items[this.state.selectShopping]
    if (!goods) return
    const price = new SavePricePrice()
    price.batchPrice = formatInputPrice(this.state.batchPrice)
    price.memberPrice = formatInputPrice(this.state.memberPrice)
    price.retailPrice = formatInputPrice(this.state.retailPrice)
    price.buyPrice = formatInputPrice(this.state.basePrice)
    price.directive = goodsText(goods, 'Directive')
    price.factory = goodsText(goods, 'Factory')
    price.productName = goodsText(goods, 'ProductName')
    this.saving = true
    this.answer(
      this.awaited(this.service.saveShoppingPrice(price)),
      ANSWER_MAP,
      {
        ok: () => {
          // the goods that was sent, even if another one is selected by now
          goods.buyPrice = Number.parseInt(price.buyPrice, 10)
          goods.retailPrice = Number.parseInt(price.retailPrice, 10)
          goods.memberPrice = Number.parseInt(price.memberPrice, 10)
          goods.batchPrice = Number.parseInt(price.batchPrice, 10)
          ToastUtil.showToast('保存数据成功')
        },
        failed: () => ToastUtil.showToast('保存数据失败！'),
        noAnswer: () => ToastUtil.showToast(NO_ANSWER_TOAST),
        settled: () => (this.saving = false),
      },
      'save',
    )
  }

  private edit(row: PriceRow, text: string): void {
    LogUtils.i(`${row.update}:${text}`)
    fieldOf(this.state, row).setText(text)
    if (text !== '') this.state[row.working] = convertPrice(text)
  }
}
