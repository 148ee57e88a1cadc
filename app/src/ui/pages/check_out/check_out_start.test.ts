/*
 * Checks the step from the check-out screen to the scan list, which the customer form's logic
 * drives. The tests choose a customer from a listed answer, edit the form and press start. A
 * complete form replaces the screen with the scan list and hands the record over as JSON in a
 * route parameter; an incomplete one shows a toast and leaves the stack as it was.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { RouteNames } from '@/router/route_names'
import { customerJson } from '@/ui/test_support/customer_record'
import { CustomerScreenWorld } from '@/ui/test_support/customer_screen_fixture'
import { CHOOSE_CUSTOMER_TOAST, CHOOSE_TYPE_TOAST, MISSING_VALUES_TOAST, type ManagerCustomerLogic } from '../manager_customer/manager_customer_logic'

let world: CustomerScreenWorld
let logic: ManagerCustomerLogic

/** The customer the scan list receives, decoded. */
const handedOver = (): Record<string, unknown> => {
  // Besides reading the record this asserts that the scan list is on top; a missing parameter
  // decodes to null and fails the caller's comparison.
  const top = world.stack.current
  expect(top?.name).toBe(RouteNames.scanList)
  expect(top?.argument).toBe('fromCheckOut')
  return JSON.parse(top?.parameters.selectedCustomerInfo ?? 'null') as Record<string, unknown>
}

beforeEach(async () => {
  world = await CustomerScreenWorld.create()
  logic = world.open(RouteNames.checkOut)
})

describe('start scanning', () => {
  it('writes the corrected form into the chosen record and replaces the check-out screen with the sales-out list', async () => {
    // The last argument is an index into the list, so 1 picks customer 9.
    await world.choose(logic, [customerJson(1), customerJson(9)], 1)
    logic.setTel('13912345678')
    logic.setSelectedType(0)
    logic.startScanning()
    expect(handedOver()).toEqual(customerJson(9, { ContactPhone: '13912345678', CustomerType: '经营企业' }))
    // Back from the scan list lands on home.
    expect(world.stack.names).toEqual([RouteNames.main, RouteNames.scanList])
    expect(world.infoMessages).toEqual(expect.arrayContaining(['用户类型: 0', '企业名称: 城东养殖场9', '联系人名称: 李四9', '联系电话: 13912345678']))
    // The one call is the list request; starting to scan sends nothing to the service.
    expect(world.service.calls.map((c) => c.op)).toEqual(['getCustomerList'])
  })

  it('keeps every other field as the service sent it, including its raw id and a blank name', async () => {
    // A nested id and a field the form does not edit would be lost if the record were rebuilt from
    // the form's values.
    const listed = customerJson(4, { PlatformCustomerId: { code: 12, tag: ['a'] }, DistrictCode: 130104 })
    await world.choose(logic, [listed], 0)
    // A single blank counts as a value, whereas the empty name in the next test is reported as
    // missing.
    logic.setCustomerName(' ')
    logic.startScanning()
    expect(handedOver()).toEqual({ ...listed, CustomerName: ' ' })
  })

  it.each([
    [
      'a value missing',
      MISSING_VALUES_TOAST,
      async () => {
        await world.choose(logic, [customerJson(1)], 0)
        logic.setPersonName('')
      },
    ],
    [
      'no customer chosen',
      CHOOSE_CUSTOMER_TOAST,
      async () => {
        // Three filled fields are not enough: without a chosen record there is nothing to write
        // them into.
        logic.setCustomerName('城东养殖场')
        logic.setPersonName('李四')
        logic.setTel('138')
      },
    ],
    ['a chosen customer of none of the six types', CHOOSE_TYPE_TOAST, () => world.choose(logic, [customerJson(2, { CustomerType: '养殖场' })], 0)],
  ])('with %s shows its toast and stays', async (_name, toast, arrange) => {
    await arrange()
    logic.startScanning()
    expect(world.toast).toBe(toast)
    expect(world.stack.names).toEqual([RouteNames.main, RouteNames.checkOut])
  })

  it('a type tapped after choosing a customer of an unknown type is the one handed over', async () => {
    await world.choose(logic, [customerJson(2, { CustomerType: '养殖场' })], 0)
    logic.setSelectedType(4)
    logic.startScanning()
    // Index 4 becomes this text in the record, just as index 0 becomes '经营企业' in the first test.
    expect(handedOver().CustomerType).toBe('个人散户')
  })

  it('a second press opens the scan list only once', async () => {
    await world.choose(logic, [customerJson(1)], 0)
    logic.startScanning()
    logic.startScanning()
    expect(world.stack.names).toEqual([RouteNames.main, RouteNames.scanList])
  })

  it('going back sends nothing', async () => {
    world.stack.back()
    expect(world.stack.names).toEqual([RouteNames.main])
    expect(world.service.calls).toHaveLength(0)
  })
})
