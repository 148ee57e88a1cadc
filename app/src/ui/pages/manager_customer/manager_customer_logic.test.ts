/*
 * Runs the customer form and list against a fake service whose calls stay open until a test
 * replies to them. Before each test a new screen is opened through its route, so nothing carries
 * over from one test to the next. A test types into the form, picks a customer or presses a
 * button, settles the recorded call, and then checks the state, the toast and the arguments sent.
 * The logic takes an answer in a later microtask, so `flushPromises` has to run between a reply
 * and the checks on its effects.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { CUSTOMER_TYPES } from './customer_types'
import { RouteNames } from '@/router/route_names'
import type { CustomerCall } from '@/ui/test_support/fake_customer_service'
import { customerJson } from '@/ui/test_support/customer_record'
import { CustomerScreenWorld } from '@/ui/test_support/customer_screen_fixture'
import { CHOOSE_CUSTOMER_TOAST, CHOOSE_TYPE_TOAST, MISSING_VALUES_TOAST, type ManagerCustomerLogic } from './manager_customer_logic'

let world: CustomerScreenWorld
let logic: ManagerCustomerLogic

/**
 * Types through the setters, so each value reaches both the state and its text controller and is
 * cut to 20 characters. It leaves the type and the chosen customer as they were.
 */
const fill = (name: string, person: string, tel: string) => {
  logic.setCustomerName(name)
  logic.setPersonName(person)
  logic.setTel(tel)
}
const form = () => [logic.state.customerName, logic.state.personName, logic.state.tel]
/**
 * The texts held by the controllers. Each value is stored twice, so tests compare this with
 * `form()` to catch a path that sets one and forgets the other.
 */
const fields = () => [logic.state.customerNameController.text, logic.state.personNameController.text, logic.state.telController.text]

beforeEach(async () => {
  world = await CustomerScreenWorld.create()
  logic = world.open(RouteNames.managerCustomer)
})

describe('a fresh screen', () => {
  it('starts with the first type, an empty form, the form shown and no customer chosen', () => {
    expect(logic.state.typeList).toEqual(['经营企业', '诊疗机构', '药品抽检', '养殖企业', '个人散户', '其他用途'])
    // The button labels have a blank between characters, while `typeList` holds the values without
    // them; the values are what the service receives.
    expect(CUSTOMER_TYPES.map((t) => t.buttonText)).toEqual(['经 营 企 业', '诊 疗 机 构', '药 品 抽 检', '养 殖 企 业', '个 人 散 户', '其 他 用 途'])
    expect(logic.state.selectType).toBe(0)
    expect(form()).toEqual(['', '', ''])
    expect(logic.state.showCustomersList).toBe(false)
    expect(logic.selectedCustomerInfo).toBeUndefined()
    expect(world.service.calls).toHaveLength(0)
  })
})

describe('the form fields', () => {
  it('a name of 21 characters is cut to 20, in the field and in the value', () => {
    const kept = logic.setCustomerName('河北省石家庄市长安区城东第一养殖专业合作社')
    expect(Array.from('河北省石家庄市长安区城东第一养殖专业合作社')).toHaveLength(21)
    expect(kept).toBe('河北省石家庄市长安区城东第一养殖专业合作')
    expect(logic.state.customerName).toBe(kept)
    expect(logic.state.customerNameController.text).toBe(kept)
    expect(logic.setTel('1'.repeat(25))).toBe('1'.repeat(20))
  })

  it.each([
    ['all three filled', '城东养殖场', '李四', '138', true],
    ['a blank company name', ' ', '李四', '138', true],
    ['no company name', '', '李四', '138', false],
    ['no contact person', '城东养殖场', '', '138', false],
    ['no telephone', '城东养殖场', '李四', '', false],
  ])('userInfoUsable with %s is %s', (_name, name, person, tel, usable) => {
    fill(name, person, tel)
    expect(logic.userInfoUsable()).toBe(usable)
  })

  it('focus follows the fields from the first frame on, and stops when the screen closes', () => {
    const s = logic.state
    s.telFocusNode.setFocused(true)
    expect([s.customerNameFocus, s.personNameFocus, s.telFocus]).toEqual([false, false, true])
    s.telFocusNode.setFocused(false)
    s.personNameFocusNode.setFocused(true)
    expect([s.customerNameFocus, s.personNameFocus, s.telFocus]).toEqual([false, true, false])
    // Leaving closes the logic, which removes its listener and disposes the nodes. The report that
    // follows therefore changes neither the flag in the state nor the node itself.
    world.stack.back()
    s.customerNameFocusNode.setFocused(true)
    expect(s.customerNameFocus).toBe(false)
    expect(s.customerNameFocusNode.hasFocus).toBe(false)
  })
})

describe('the customer list', () => {
  it('every showing loads it again; hiding sends nothing', async () => {
    await world.showList(logic, [customerJson(1)])
    expect(logic.state.showCustomersList).toBe(true)
    logic.showCustomerList()
    expect(logic.state.showCustomersList).toBe(false)
    expect(world.service.of('getCustomerList')).toHaveLength(1)
    await world.showList(logic, [customerJson(1), customerJson(2)])
    expect(world.service.of('getCustomerList')).toHaveLength(2)
    expect(logic.state.items.map((c) => c.id)).toEqual([1, 2])
  })

  it('only the latest showing counts: an older answer is dropped with its failure toast', async () => {
    // Show, hide, show: two of the three calls load, so two answers are open at once.
    logic.showCustomerList()
    logic.showCustomerList()
    logic.showCustomerList()
    const [older, latest] = world.service.of('getCustomerList')
    latest.reply(200, [customerJson(2)])
    // Had this late refusal still counted, it would have raised the failure toast; the newer load
    // under the same key has taken its place.
    older.reply(500, null, '服务器错误')
    await flushPromises()
    expect(logic.state.items.map((c) => c.id)).toEqual([2])
    expect(world.toast).toBeUndefined()
  })

  // In each row an answer does arrive but cannot be used, so it ends in `failed`. A call that gets
  // no answer ends in `noAnswer`, with a different toast.
  it.each([
    ['refused', (l: CustomerCall) => l.reply(500, null, '服务器错误')],
    ['empty text', (l: CustomerCall) => l.answer('')],
    ['not JSON', (l: CustomerCall) => l.answer('<html>')],
    ['a record without its region', (l: CustomerCall) => l.reply(200, [customerJson(3, { Province: undefined })])],
    ['data that is not a list', (l: CustomerCall) => l.reply(200, { id: 3 })],
  ])('an answer that is %s shows "获取数据失败！" and keeps the previous list', async (_name, settle) => {
    await world.showList(logic, [customerJson(1)])
    // The list is showing at this point, so the first call hides it and the second shows it and
    // starts the load that is settled below.
    logic.showCustomerList()
    logic.showCustomerList()
    settle(world.service.last('getCustomerList'))
    await flushPromises()
    expect(world.toast).toBe('获取数据失败！')
    expect(logic.state.items.map((c) => c.id)).toEqual([1])
  })

  it('a load is loading while it runs; without any answer it says so and keeps the list', async () => {
    logic.showCustomerList()
    expect(logic.isWaiting).toBe(true)
    world.service.last('getCustomerList').fail()
    await flushPromises()
    expect(logic.isWaiting).toBe(false)
    expect(world.toast).toBe('网络异常，请检查网络后重试')
    expect(logic.state.items).toEqual([])
  })

  it('an answer that arrives after the screen closed changes nothing', async () => {
    logic.showCustomerList()
    world.stack.back()
    world.service.last('getCustomerList').reply(500)
    await flushPromises()
    expect(world.toast).toBeUndefined()
  })

  it('choosing a line takes the very record into the form and shows the form', async () => {
    await world.choose(logic, [customerJson(1), customerJson(2, { ContactPhone: '0311-1234' })], 1)
    expect(logic.selectedCustomerInfo).toBe(logic.state.items[1])
    expect(form()).toEqual(['城东养殖场2', '李四2', '0311-1234'])
    expect(fields()).toEqual(form())
    expect(logic.state.showCustomersList).toBe(false)
  })

  // The type must match one of the six values in full: "养殖场" shares its first characters with
  // "养殖企业" and still gives -1. With -1 `typeList` yields undefined, which is how a save notices
  // that no type is chosen.
  it.each([
    ['养殖企业', 3],
    ['经营企业', 0],
    ['其他用途', 5],
    ['养殖场', -1],
    ['', -1],
  ])('a customer of type "%s" chooses the type button %i', async (type, index) => {
    await world.choose(logic, [customerJson(1, { CustomerType: type })], 0)
    expect(logic.state.selectType).toBe(index)
  })
})

describe('save', () => {
  it('sends the chosen type without blanks and the three values, then empties the form', async () => {
    logic.setSelectedType(3)
    fill('城西养殖场', '王五', '13900000000')
    logic.onSavePressed()
    expect(world.service.last('insertCustomer').args).toEqual(['养殖企业', '城西养殖场', '王五', '13900000000'])
    expect(world.infoMessages.slice(-4)).toEqual(['用户类型: 3', '企业名称: 城西养殖场', '联系人名称: 王五', '联系电话: 13900000000'])
    world.service.last('insertCustomer').reply(200)
    await flushPromises()
    expect(world.toast).toBe('客户信息已保存！')
    expect(logic.state.selectType).toBe(0)
    expect(form()).toEqual(['', '', ''])
    expect(fields()).toEqual(['', '', ''])
    // Two things show here: the emptied form fails the check for missing values, and the toast can
    // appear at all because the settled call has released the button.
    logic.onSavePressed()
    expect(world.toast).toBe(MISSING_VALUES_TOAST)
    expect(world.service.of('insertCustomer')).toHaveLength(1)
  })

  it('ignores presses while its call is in flight, and takes them again after a failure', async () => {
    fill('城西养殖场', '王五', '139')
    logic.onSavePressed()
    logic.onSavePressed()
    expect(world.service.of('insertCustomer')).toHaveLength(1)
    world.service.last('insertCustomer').reply(500, null, '已存在')
    await flushPromises()
    expect(world.toast).toBe('保存数据失败！')
    expect(form()).toEqual(['城西养殖场', '王五', '139'])
    // The refusal released the button and left the form filled, so the same values go out again;
    // after the unanswered call the third press works for the same reason.
    logic.onSavePressed()
    world.service.last('insertCustomer').fail()
    await flushPromises()
    expect(world.service.of('insertCustomer')).toHaveLength(2)
    expect(world.toast).toBe('网络异常，请检查网络后重试')
    logic.onSavePressed()
    expect(world.service.of('insertCustomer')).toHaveLength(3)
  })

  it('a call is loading while it runs; without any answer it says so and keeps the form', async () => {
    fill('城西养殖场', '王五', '139')
    logic.onSavePressed()
    expect(logic.isWaiting).toBe(true)
    world.service.last('insertCustomer').fail()
    await flushPromises()
    expect(logic.isWaiting).toBe(false)
    expect(world.toast).toBe('网络异常，请检查网络后重试')
    expect(form()).toEqual(['城西养殖场', '王五', '139'])
  })

  it('after choosing a customer it adds a new one from the form and leaves the chosen record alone', async () => {
    await world.choose(logic, [customerJson(1)], 0)
    logic.setPersonName('赵六')
    logic.onSavePressed()
    expect(world.service.last('insertCustomer').args).toEqual(['养殖企业', '城东养殖场1', '赵六', '13800000001'])
    expect(logic.selectedCustomerInfo?.contactName).toBe('李四1')
  })

  it('with a chosen customer of an unknown type it asks for a type and sends nothing until one is tapped', async () => {
    await world.choose(logic, [customerJson(1, { CustomerType: '养殖场' })], 0)
    // All three values are filled from the record, so the press gets past the first check and
    // stops at the type, whose index is -1.
    logic.onSavePressed()
    expect(world.toast).toBe(CHOOSE_TYPE_TOAST)
    expect(world.service.of('insertCustomer')).toHaveLength(0)
    logic.setSelectedType(1)
    logic.onSavePressed()
    expect(world.service.last('insertCustomer').args[0]).toBe('诊疗机构')
  })
})

describe('delete', () => {
  it('sends the chosen record id with the values now in the form', async () => {
    await world.choose(logic, [customerJson(1), customerJson(7)], 1)
    logic.setPersonName('赵六')
    logic.onDeletePressed()
    // Name, contact and telephone come from the form, with the contact as edited; the id comes
    // from the chosen record, not from its place 1 in the list.
    expect(world.service.last('deleteCustomer').args).toEqual(['城东养殖场7', '赵六', '13800000007', 7])
    logic.onDeletePressed()
    expect(world.service.of('deleteCustomer')).toHaveLength(1)
    world.service.last('deleteCustomer').reply(200)
    await flushPromises()
    expect(world.toast).toBe('客户信息已删除！')
    expect(form()).toEqual(['', '', ''])
    // Until the next list answers, the list held no longer offers the deleted record.
    expect(logic.state.items.map((item) => item.id)).toEqual([1])
    // The deleted record's id is not sent a second time.
    fill('城东养殖场7', '李四', '138')
    // The refilled form passes the check for missing values, so this press reaches the check for a
    // chosen customer, which the delete has cleared.
    logic.onDeletePressed()
    expect(world.toast).toBe(CHOOSE_CUSTOMER_TOAST)
    expect(world.service.of('deleteCustomer')).toHaveLength(1)
  })

  it('a refused delete shows "删除数据失败！" and keeps the form and the chosen customer', async () => {
    await world.choose(logic, [customerJson(1)], 0)
    logic.onDeletePressed()
    world.service.last('deleteCustomer').reply(400, null, '客户不存在')
    await flushPromises()
    expect(world.toast).toBe('删除数据失败！')
    expect(form()).toEqual(['城东养殖场1', '李四1', '13800000001'])
    logic.onDeletePressed()
    expect(world.service.of('deleteCustomer')).toHaveLength(2)
  })

  // Typed values alone do not tell which record to delete; that takes the id of a customer chosen
  // from the list.
  it('with a complete form but no customer chosen asks for one and sends nothing', () => {
    fill('城东养殖场', '李四', '138')
    logic.onDeletePressed()
    expect(world.toast).toBe(CHOOSE_CUSTOMER_TOAST)
    expect(world.service.of('deleteCustomer')).toHaveLength(0)
  })
})

describe('save and delete with the list shown', () => {
  it('still send their call when the values are complete', async () => {
    await world.choose(logic, [customerJson(1)], 0)
    // Loading the list again replaces `items` but leaves the chosen customer in place, so the
    // delete still has an id.
    await world.showList(logic, [customerJson(1)])
    logic.onSavePressed()
    // The save is still unanswered here. Save and delete have separate flags, so one does not
    // block the other.
    logic.onDeletePressed()
    expect(world.service.of('insertCustomer')).toHaveLength(1)
    expect(world.service.last('deleteCustomer').args[3]).toBe(1)
  })

  // The presses take the logic as a parameter because this table is built before `beforeEach` has
  // assigned one.
  it.each([
    ['save', (l: ManagerCustomerLogic) => l.onSavePressed()],
    ['delete', (l: ManagerCustomerLogic) => l.onDeletePressed()],
  ])('%s with a value missing shows the toast only while the form is shown', async (_name, press) => {
    fill('城东养殖场', '', '138')
    await world.showList(logic, [])
    // The press is turned away without a toast while the list is shown in place of the form.
    press(logic)
    expect(world.toast).toBeUndefined()
    logic.showCustomerList()
    press(logic)
    expect(world.toast).toBe(MISSING_VALUES_TOAST)
    expect(world.service.of('insertCustomer')).toHaveLength(0)
    expect(world.service.of('deleteCustomer')).toHaveLength(0)
  })
})

describe('the customer search', () => {
  const list = [customerJson(1), customerJson(2, { CustomerName: '惠民兽药店', ContactName: '王五' }), customerJson(3, { ContactPhone: '0538-6216' })]
  const shown = () => logic.shownCustomers.map((f) => f.item.id)

  // The words of "惠民 王" are found in different fields of customer 2, the name and the contact, so
  // the text is not matched as one piece. An empty text lists everyone.
  it.each([
    ['养殖场', [1, 3]],
    ['王五', [2]],
    ['0538', [3]],
    ['惠民 王', [2]],
    ['没有', []],
    ['', [1, 2, 3]],
  ])('%j lists customers %j', async (text, ids) => {
    await world.showList(logic, list)
    logic.setCustomerSearch(text)
    expect(shown()).toEqual(ids)
  })

  it('a tap on a customer of the narrowed list chooses that very customer', async () => {
    await world.showList(logic, list)
    logic.setCustomerSearch('0538')
    const [found] = logic.shownCustomers
    // Customer 3 is first among the customers shown but has index 2 in `items`, which is what
    // `chooseCustomer` expects; passing 0 would choose customer 1.
    logic.chooseCustomer(found.index)
    expect(logic.selectedCustomerInfo?.id).toBe(3)
    expect(form()).toEqual(['城东养殖场3', '李四3', '0538-6216'])
  })
})
