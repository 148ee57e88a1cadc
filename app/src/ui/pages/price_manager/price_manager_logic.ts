import { SavePricePrice } from '@/core/model/save_price_entity'
import { ShoppingPriceEntity, type ShoppingPriceData } from '@/core/model/shopping_price_entity'
import { MyHttpRequest } from '@/core/service/http_request'
import { successfulAnswer } from '@/core/service/service_answer'
import { AppTools } from '@/core/utils/app_tools'
import { LatestRequest } from '@/core/utils/latest_request'
import { LogUtils } from '@/core/utils/log_utils'
import { ToastUtil } from '@/core/utils/toast'
import { hasValue } from '@/generated/json/base/entity_fields'
import { Controller } from '@/platform/routing'
import { PRICE_ROWS, fieldOf, type PriceRow } from './price_rows'
import { PriceManagerState, type PriceChoice } from './price_manager_state'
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

/**
 * Shows the four prices of the shop's goods and saves the edited prices of the
 * selected goods. Prices travel as whole hundredths of a yuan.
 */
export class PriceManagerLogic extends Controller {
  readonly state = new PriceManagerState()
  // an older load's answer is stale once a newer one was sent
  private readonly loads = new LatestRequest()
  private readonly saves = new LatestRequest()
  /** A save is waiting for its answer; presses of the button are ignored meanwhile. */
  private saving = false

  constructor(private readonly service: PriceService = MyHttpRequest.getInstance()) {
    super()
  }

  override onReady(): void {
    this.fetchShoppingListData()
  }

  override onClose(): void {
    this.loads.close()
    this.saves.close()
    for (const row of PRICE_ROWS) fieldOf(this.state, row).dispose()
  }

  fetchShoppingListData(): void {
    this.whenAnswered(this.service.priceList(), this.loads.begin(), (text) => {
      const answer = successfulAnswer(text)
      let goods: ShoppingPriceData[] | undefined
      if (answer) {
        LogUtils.answer(answer)
        try {
          goods = ShoppingPriceEntity.fromJson(answer).data
        } catch (error) {
          LogUtils.e(error)
        }
      }
      if (!goods) {
        ToastUtil.showToast('获取数据失败！')
        return
      }
      this.state.items = goods
      if (this.state.selectShopping >= goods.length) this.state.selectShopping = 0
      if (goods.length > 0) this.updateAllPrice()
      this.update()
    })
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
    const settle = (): void => {
      this.saving = false
    }
    this.whenAnswered(
      this.service.saveShoppingPrice(price),
      this.saves.begin(),
      (text) => {
        settle()
        const answer = successfulAnswer(text)
        if (!answer) {
          ToastUtil.showToast('保存数据失败！')
          return
        }
        // the goods that was sent, even if another one is selected by now
        goods.buyPrice = Number.parseInt(price.buyPrice, 10)
        goods.retailPrice = Number.parseInt(price.retailPrice, 10)
        goods.memberPrice = Number.parseInt(price.memberPrice, 10)
        goods.batchPrice = Number.parseInt(price.batchPrice, 10)
        ToastUtil.showToast('保存数据成功')
        LogUtils.answer(answer)
      },
      settle,
    )
  }

  private edit(row: PriceRow, text: string): void {
    LogUtils.i(`${row.update}:${text}`)
    fieldOf(this.state, row).setText(text)
    if (text !== '') this.state[row.working] = convertPrice(text)
  }

  /** Runs `handle` with the answer text while it is current; a call without an answer shows nothing. */
  private whenAnswered(call: Promise<string>, isCurrent: () => boolean, handle: (text: string) => void, onNoAnswer?: () => void): void {
    call.then(
      (text) => {
        if (isCurrent()) handle(text)
      },
      (error: unknown) => {
        LogUtils.e(error)
        onNoAnswer?.()
      },
    )
  }
}
