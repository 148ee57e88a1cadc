/*
 * Mounts the panel on a live logic instance and checks that the two stay in step. Clicks, focus
 * and typing go in through the rendered elements, and the results are read back both from the
 * elements and from `logic.state`. Each test starts from its own world, logic and panel.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import CustomerPanel from './customer_panel.vue'
import { RouteNames } from '@/router/route_names'
import { customerJson } from '@/ui/test_support/customer_record'
import { CustomerScreenWorld } from '@/ui/test_support/customer_screen_fixture'
import type { ManagerCustomerLogic } from './manager_customer_logic'

let world: CustomerScreenWorld
let logic: ManagerCustomerLogic
let panel: VueWrapper

const input = (name: string) => panel.get<HTMLInputElement>(`[data-test="field-${name}"]`)
/**
 * The icon is read from the element directly before the input, so markup put between the two
 * breaks these checks.
 */
const iconOf = (name: string) => input(name).element.previousElementSibling?.getAttribute('src')

beforeEach(async () => {
  world = await CustomerScreenWorld.create()
  logic = world.open(RouteNames.managerCustomer)
  panel = mount(CustomerPanel, { props: { logic }, attachTo: document.body })
})

describe('the customer panel', () => {
  it('highlights the chosen type and the focused field, and cuts what is typed at 20', async () => {
    const types = () => panel.findAll('[data-test="customer-form"] [data-test="choice"]')
    expect(types().map((b) => b.text())).toEqual(['经 营 企 业', '诊 疗 机 构', '药 品 抽 检', '养 殖 企 业', '个 人 散 户', '其 他 用 途'])
    await types()[4].trigger('click')
    expect(logic.state.selectType).toBe(4)
    expect(types().map((b) => b.attributes('data-chosen'))).toEqual(['false', 'false', 'false', 'false', 'true', 'false'])
    expect(types()[4].get('img').attributes('src')).toBe('assets/image/rdo_checked.png')

    await input('tel').trigger('focus')
    expect(iconOf('tel')).toBe('assets/image/ico_edt_contactphone_hl.png')
    expect(iconOf('personName')).toBe('assets/image/ico_edt_contact.png')
    expect(input('tel').attributes('inputmode')).toBe('tel')

    // Setting `value` from script is not held back by a length limit on the element, so the cut
    // from 21 to 20 has to come from code.
    input('customerName').element.value = 'a'.repeat(21)
    await input('customerName').trigger('input')
    expect(input('customerName').element.value).toBe('a'.repeat(20))
    expect(logic.state.customerName).toBe('a'.repeat(20))
  })

  it('a field that goes off screen with the focus comes back without it', async () => {
    await input('tel').trigger('focus')
    expect(logic.state.telFocus).toBe(true)
    // Showing the list takes the focused input out of the page. A removed element need not send a
    // blur event, so the focus flag has to be cleared without one.
    await world.showList(logic, [customerJson(1)])
    await nextTick()
    expect(panel.find('[data-test="customer-form"]').exists()).toBe(false)
    expect(logic.state.telFocus).toBe(false)
    expect(panel.get('[data-test="customer-line"]').text()).toBe('城东养殖场1/李四1/13800000001')
    await panel.get('[data-test="customer-line"]').trigger('click')
    expect(iconOf('tel')).toBe('assets/image/ico_edt_contactphone.png')
    expect(input('tel').element.value).toBe('13800000001')
  })
})
