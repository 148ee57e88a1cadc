/*
 * Runs the price screen's logic against a service whose answers each test hands out itself. Goods
 * are written as whole hundredths, turned into an answer text and loaded; the tests then look at
 * the decimal texts in the four fields and at the hundredths a save sends back as strings. The
 * screen is built by hand rather than through a route, so a test must call `onReady` to start the
 * load before it can answer it. Loads and saves join one queue, and an answer goes to the oldest
 * call still open.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { SavePricePrice } from '@/core/model/save_price_entity'
import { replyOf, type ServiceReply } from '@/core/service/service_answer'
import { RouteNames } from '@/router/route_names'
import { blankView, createWorld, type ScreenWorld } from '@/ui/test_support/screen_world'
import { PriceManagerLogic, type PriceService } from './price_manager_logic'

interface Goods {
  name: string
  /**
   * Whole hundredths, in the order in which `fields` and `sent` list them too, so 1234 stands for
   * 12.34.
   */
  prices: [buy: number, retail: number, member: number, batch: number]
}

/**
 * The id runs through the approval number and the maker as well, which gives the search rows a
 * unique text per goods: the second goods has 兽药字(2024)2 and 厂家2.
 */
function goodsJson({ name, prices: [buy, retail, member, batch] }: Goods, id: number): Record<string, unknown> {
  return {
    CloudId: id,
    ProductName: name,
    Directive: `兽药字(2024)${id}`,
    Factory: `厂家${id}`,
    SupplyName: '供货商',
    BuyPrice: buy,
    BatchPrice: batch,
    RetailPrice: retail,
    MemberPrice: member,
    CreatedTime: '2026-01-02 10:00:00',
  }
}

const listAnswer = (goods: Goods[]): string => JSON.stringify({ StatusCode: 200, Message: '成功', Data: goods.map((g, i) => goodsJson(g, i + 1)) })

const savedAnswer = JSON.stringify({ StatusCode: 200, Message: '保存成功', Data: {} })

/**
 * The amounts cover the edges of the conversion: 1500 shows as 15.0, 0 as 0.0 and 5 as 0.05.
 */
const twoGoods: Goods[] = [
  { name: '阿莫西林可溶性粉', prices: [1234, 1500, 999, 0] },
  { name: '氟苯尼考注射液', prices: [5, 1230, 1200, 100] },
]

/** A service whose answers the test hands out, one call at a time. */
class ScriptedPriceService implements PriceService {
  readonly saves: SavePricePrice[] = []
  listCalls = 0
  private readonly pending: { resolve: (reply: ServiceReply) => void; reject: (error: Error) => void }[] = []

  priceList(): Promise<ServiceReply> {
    this.listCalls++
    return this.next()
  }

  saveShoppingPrice(price: SavePricePrice): Promise<ServiceReply> {
    this.saves.push(price)
    return this.next()
  }

  /** Answers the oldest outstanding call. */
  async answer(text: string): Promise<void> {
    // With nothing open this resolves no call. The flush lets the logic work through the reply
    // before the caller goes on to its checks.
    this.pending.shift()?.resolve(replyOf(text))
    await flushPromises()
  }

  async fail(): Promise<void> {
    // A rejected call stands for no answer at all, which the logic reports differently from an
    // answer it cannot use.
    this.pending.shift()?.reject(new Error('connect ECONNREFUSED'))
    await flushPromises()
  }

  get outstanding(): number {
    return this.pending.length
  }

  private next(): Promise<ServiceReply> {
    // The executor runs at once, so the call is already in the queue when the method returns and
    // can be answered straight away.
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }))
  }
}

let world: ScreenWorld
let service: ScriptedPriceService

beforeEach(async () => {
  world = await createWorld({ routes: [{ name: RouteNames.main, view: () => blankView }] })
  service = new ScriptedPriceService()
})

const fields = (logic: PriceManagerLogic): string[] => {
  const s = logic.state
  return [s.basePriceTextEditController, s.retailPriceTextFieldController, s.memberPriceTextFieldController, s.batchPriceTextFieldController].map((c) => c.text)
}

const sent = (price: SavePricePrice): string[] => [price.buyPrice, price.retailPrice, price.memberPrice, price.batchPrice]

async function openScreen(goods: Goods[] = twoGoods): Promise<PriceManagerLogic> {
  const logic = new PriceManagerLogic(service)
  logic.onReady()
  await service.answer(listAnswer(goods))
  return logic
}

async function save(logic: PriceManagerLogic, answer = savedAnswer): Promise<SavePricePrice> {
  logic.onSavePressed()
  // The price is recorded during the press itself, so it can be read before the answer. A press
  // that sends nothing would leave an older save here, or undefined.
  const price = service.saves[service.saves.length - 1]
  await service.answer(answer)
  return price
}

describe('loading the goods', () => {
  it('shows the first goods; 1234, 1500, 999 and 0 show as 12.34, 15.0, 9.99 and 0.0 and are sent back unchanged', async () => {
    const logic = await openScreen()
    expect(logic.state.items.map((g) => g.productName)).toEqual(['阿莫西林可溶性粉', '氟苯尼考注射液'])
    expect(logic.state.selectShopping).toBe(0)
    expect(fields(logic)).toEqual(['12.34', '15.0', '9.99', '0.0'])
    const price = await save(logic)
    expect(sent(price)).toEqual(['1234', '1500', '999', '0'])
    expect([price.productName, price.directive, price.factory]).toEqual(['阿莫西林可溶性粉', '兽药字(2024)1', '厂家1'])
    expect(world.dialogs.surface.visible).toBe('保存数据成功')
  })

  // The last row carries status 200 and still fails, because its list holds null instead of a
  // goods record.
  it.each([
    ['an empty answer', ''],
    ['a refusal', JSON.stringify({ StatusCode: 403, Message: '令牌无效', Data: [] })],
    ['a text that is not JSON', '<html>'],
    ['a success whose list cannot be read', JSON.stringify({ StatusCode: 200, Message: 'ok', Data: [null] })],
  ])('%s shows "获取数据失败！" and leaves the list and fields empty', async (_case, answer) => {
    const logic = new PriceManagerLogic(service)
    logic.onReady()
    await service.answer(answer)
    expect(world.dialogs.surface.visible).toBe('获取数据失败！')
    expect(logic.state.items).toEqual([])
    expect(fields(logic)).toEqual(['', '', '', ''])
  })

  it('a load is loading while it runs; without an answer it says so', async () => {
    const logic = new PriceManagerLogic(service)
    logic.onReady()
    expect(logic.isWaiting).toBe(true)
    await service.fail()
    expect(logic.isWaiting).toBe(false)
    expect(world.dialogs.surface.shown).toEqual(['网络异常，请检查网络后重试'])
    expect(logic.state.items).toEqual([])
  })

  it('a stored price that cannot be read shows 0.0 and logs the conversion error', async () => {
    const logic = new PriceManagerLogic(service)
    logic.onReady()
    const row = goodsJson(twoGoods[0], 1)
    // The retail price alone falls back to 0.0. The last 0.0 in the fields is the true batch price
    // of this goods, which is 0.
    delete row.RetailPrice
    await service.answer(JSON.stringify({ StatusCode: 200, Message: '', Data: [row] }))
    expect(fields(logic)).toEqual(['12.34', '0.0', '9.99', '0.0'])
    expect(world.logs.allText).toContain('价格转换异常,后台返回的价格为:')
  })

  it('an answer arriving after the screen left is dropped, its toast too', async () => {
    const logic = new PriceManagerLogic(service)
    logic.onReady()
    logic.onClose()
    await service.answer('')
    expect(world.dialogs.surface.shown).toEqual([])
    expect(logic.state.items).toEqual([])
  })
})

describe('editing and saving', () => {
  // In floating point 0.29 * 100 is 28.999999999999996, so cutting off the decimals would send 28
  // instead of 29. A missing or unfinished fraction counts as zeros: 12 and 12. both give 1200.
  it.each([
    ['0.29', '29'],
    ['12', '1200'],
    ['12.3', '1230'],
    ['12.', '1200'],
    ['0', '0'],
    ['99999.99', '9999999'],
  ])('typed %s is sent as %s hundredths', async (typed, hundredths) => {
    const logic = await openScreen()
    logic.updateRetailPrice(typed)
    const price = await save(logic)
    expect(price.retailPrice).toBe(hundredths)
    expect([price.buyPrice, price.memberPrice, price.batchPrice]).toEqual(['1234', '999', '0'])
  })

  it('each field updates its own price and logs its operation with the text', async () => {
    const logic = await openScreen()
    logic.updateBasePrice('1')
    logic.updateRetailPrice('2')
    logic.updateMemberPrice('3')
    logic.updateBatchPrice('4.5')
    expect(sent(await save(logic))).toEqual(['100', '200', '300', '450'])
    for (const line of ['updateBasePrice:1', 'updateRetailPrice:2', 'updateMemberPrice:3', 'updateBatchPrice:4.5']) {
      expect(world.logs.allText).toContain(line)
    }
  })

  it('a cleared field sends its last value: the stored one, or the last text typed', async () => {
    const logic = await openScreen()
    logic.updateBasePrice('')
    logic.updateMemberPrice('7.5')
    logic.updateMemberPrice('7')
    // Clearing a field does not set its price to 0. The base price falls back to the stored 1234;
    // the member price keeps the last text typed, 7, and sends 700 although its field is empty.
    logic.updateMemberPrice('')
    const price = await save(logic)
    expect(fields(logic)).toEqual(['', '15.0', '', '0.0'])
    expect(sent(price)).toEqual(['1234', '1500', '700', '0'])
  })

  it('selecting other goods drops the edit; coming back shows the stored prices', async () => {
    const logic = await openScreen()
    logic.updateRetailPrice('88.8')
    // Selecting refills all four fields from the stored goods, so the typed 88.8 is lost and
    // retail goes out later as 1500.
    logic.setSelectShopping(1)
    expect(fields(logic)).toEqual(['0.05', '12.3', '12.0', '1.0'])
    logic.setSelectShopping(0)
    expect(fields(logic)).toEqual(['12.34', '15.0', '9.99', '0.0'])
    expect((await save(logic)).retailPrice).toBe('1500')
  })

  it('after a successful save the goods keep the saved prices; fields keep their texts', async () => {
    const logic = await openScreen()
    logic.updateRetailPrice('16.5')
    logic.updateBatchPrice('0.29')
    await save(logic)
    expect(fields(logic)).toEqual(['12.34', '16.5', '9.99', '0.29'])
    // Going away and back refills the fields from `items`, which shows that the save wrote 1650
    // and 29 into the goods and did not just leave the texts standing.
    logic.setSelectShopping(1)
    logic.setSelectShopping(0)
    expect(fields(logic)).toEqual(['12.34', '16.5', '9.99', '0.29'])
    expect(logic.state.items[0].retailPrice).toBe(1650)
    expect(logic.state.items[0].batchPrice).toBe(29)
  })

  it.each([
    ['a refusal', JSON.stringify({ StatusCode: 404, Message: '未找到该商品' })],
    ['an empty answer', ''],
  ])('%s shows "保存数据失败！" and changes nothing', async (_case, answer) => {
    const logic = await openScreen()
    logic.updateRetailPrice('16.5')
    await save(logic, answer)
    expect(world.dialogs.surface.visible).toBe('保存数据失败！')
    expect(fields(logic)[1]).toBe('16.5')
    // The typed 16.5 stays in the field for another try, while the goods keeps its stored 1500
    // because the save did not succeed.
    expect(logic.state.items[0].retailPrice).toBe(1500)
  })

  it('a save without an answer says so, and the next press sends again', async () => {
    const logic = await openScreen()
    logic.onSavePressed()
    expect(logic.isWaiting).toBe(true)
    await service.fail()
    expect(world.dialogs.surface.shown).toEqual(['网络异常，请检查网络后重试'])
    logic.onSavePressed()
    expect(service.saves).toHaveLength(2)
  })

  it('presses while a save is in flight are ignored', async () => {
    const logic = await openScreen()
    logic.onSavePressed()
    logic.onSavePressed()
    logic.onSavePressed()
    expect(service.saves).toHaveLength(1)
    await service.answer(savedAnswer)
    logic.onSavePressed()
    expect(service.saves).toHaveLength(2)
  })

  it('the answer of a save lands on the goods that was sent, even when another is selected by then', async () => {
    const logic = await openScreen()
    logic.updateRetailPrice('20')
    logic.onSavePressed()
    // The answer must go to the goods that was sent, not to the one selected when it arrives: 20
    // becomes 2000 at place 0, and place 1 keeps 1230 with its own texts in the fields.
    logic.setSelectShopping(1)
    await service.answer(savedAnswer)
    expect(logic.state.items[0].retailPrice).toBe(2000)
    expect(logic.state.items[1].retailPrice).toBe(1230)
    expect(fields(logic)).toEqual(['0.05', '12.3', '12.0', '1.0'])
  })

  it('the save button closes the keyboard first; with no goods it does nothing else', async () => {
    const logic = await openScreen([])
    world.keyboard.focused = true
    logic.onSavePressed()
    // The keyboard is closed even though the list is empty and there is nothing to save.
    expect(world.keyboard.unfocusCalls).toBe(1)
    expect(service.saves).toEqual([])
    expect(fields(logic)).toEqual(['', '', '', ''])
  })

  it('the price choices move only the highlight', async () => {
    const logic = await openScreen()
    for (const type of [1, 2, 0] as const) {
      logic.setPriceType(type)
      expect(logic.state.priceChoice).toBe(type)
    }
    // Neither the field texts nor the prices sent depend on the choice, so all four go out as they
    // were stored.
    logic.setPriceType(2)
    expect(fields(logic)).toEqual(['12.34', '15.0', '9.99', '0.0'])
    expect(sent(await save(logic))).toEqual(['1234', '1500', '999', '0'])
  })

  it('closing releases the four fields', async () => {
    const logic = await openScreen()
    logic.onClose()
    expect(fields(logic)).toEqual(['', '', '', ''])
    expect(logic.state.basePriceTextEditController.disposed).toBe(true)
  })
})

describe('search', () => {
  const threeGoods: Goods[] = [...twoGoods, { name: '阿莫西林注射液', prices: [800, 900, 850, 700] }]
  // Pairs each match with its index in the whole list, the number `setSelectShopping` takes.
  const shown = (logic: PriceManagerLogic) => logic.shownGoods.map((f) => [f.index, f.item.productName])

  it.each([
    [
      '阿莫西林',
      [
        [0, '阿莫西林可溶性粉'],
        [2, '阿莫西林注射液'],
      ],
    ],
    [
      '注射液',
      [
        [1, '氟苯尼考注射液'],
        [2, '阿莫西林注射液'],
      ],
    ],
    // by approval number and maker
    ['(2024)2', [[1, '氟苯尼考注射液']]],
    ['厂家3', [[2, '阿莫西林注射液']]],
    [
      '',
      [
        [0, '阿莫西林可溶性粉'],
        [1, '氟苯尼考注射液'],
        [2, '阿莫西林注射液'],
      ],
    ],
  ])('%j lists the matching goods under their places in the whole list', async (text, expected) => {
    const logic = await openScreen(threeGoods)
    logic.setSearch(text)
    expect(shown(logic)).toEqual(expected)
  })

  it('selects and saves the goods tapped in a narrowed list, and keeps it selected when the search is cleared', async () => {
    const logic = await openScreen(threeGoods)
    logic.setSearch('注射液')
    const [, second] = logic.shownGoods
    // The second match sits at position 1 of the narrowed list but at index 2 of the whole one;
    // using the position would select 氟苯尼考注射液 and save prices to the wrong goods.
    logic.setSelectShopping(second!.index)
    expect(fields(logic)).toEqual(['8.0', '9.0', '8.5', '7.0'])
    const price = await save(logic)
    expect(price.productName).toBe('阿莫西林注射液')
    logic.setSearch('')
    expect(logic.state.selectShopping).toBe(2)
  })

  it('lets go of the selected goods once the search hides it: the fields clear and "修改保存" saves nothing', async () => {
    const logic = await openScreen(threeGoods)
    expect(fields(logic)).toEqual(['12.34', '15.0', '9.99', '0.0'])
    // The selected goods at place 0 does not match this text, so the selection ends. Without that,
    // a save would change goods the list no longer shows.
    logic.setSearch('注射液')
    expect(fields(logic)).toEqual(['', '', '', ''])
    logic.onSavePressed()
    expect(service.saves).toEqual([])
    // listed again, it is one tap away, not selected behind the user's back
    logic.setSearch('')
    expect(fields(logic)).toEqual(['', '', '', ''])
    logic.setSelectShopping(0)
    expect(sent(await save(logic))).toEqual(['1234', '1500', '999', '0'])
  })

  it('lets go of it too when a reload under the search no longer lists it', async () => {
    const logic = await openScreen(threeGoods)
    logic.setSearch('阿莫西林')
    expect(fields(logic)).toEqual(['12.34', '15.0', '9.99', '0.0'])
    logic.fetchShoppingListData()
    // The goods at place 0 comes back under a name that no longer matches, while the one at place
    // 2 still does. The selection is dropped, not moved on to that match.
    await service.answer(listAnswer([{ ...threeGoods[0]!, name: '头孢噻呋钠' }, ...threeGoods.slice(1)]))
    expect(fields(logic)).toEqual(['', '', '', ''])
    logic.onSavePressed()
    expect(service.saves).toEqual([])
  })
})
