/*
 * Checks reading a chosen customer from JSON text and building the line shown for it, then the
 * inputs that yield none.
 */
import { expect, it } from 'vitest'
import { CustomerListData } from '@/core/model/customer_list_entity'
import { customerJson } from '@/ui/test_support/customer_record'
import { chosenCustomer, chosenCustomerLine } from './chosen_customer'

it('reads the customer as the check-out screen writes it', () => {
  const handed = CustomerListData.fromJson(customerJson(4, { CustomerName: '𠮷祥养殖场' })).toString()
  const customer = chosenCustomer(handed)
  expect(customer).toEqual({ name: '𠮷祥养殖场', phone: '13800000004' })
  expect(chosenCustomerLine(customer!)).toBe('客户: 𠮷祥养殖场  电话: 13800000004')
  expect(chosenCustomerLine({ name: '散户', phone: '' })).toBe('客户: 散户')
})

// The last two records parse, but their name is empty or a number, so no customer results.
it.each([undefined, '', 'not json', '[]', '{"CustomerName":""}', '{"CustomerName":7}'])('%j holds no customer', (text) => {
  expect(chosenCustomer(text)).toBeUndefined()
})
