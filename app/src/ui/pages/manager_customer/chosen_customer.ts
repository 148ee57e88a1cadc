import { decodeJsonMap } from '@/core/service/service_answer'

/** The name and phone of the customer the check-out screen hands to the sales-out scan list. */
export interface ChosenCustomer {
  name: string
  phone: string
}

/** Reads them from the route's "selectedCustomerInfo"; undefined when it holds no customer name. */
export function chosenCustomer(text: string | undefined): ChosenCustomer | undefined {
  const record = text === undefined ? undefined : decodeJsonMap(text)
  const name = record?.CustomerName
  if (typeof name !== 'string' || name === '') return undefined
  const phone = record?.ContactPhone
  return { name, phone: typeof phone === 'string' ? phone : '' }
}

/** The line under the scan list's title: "客户: 惠民兽药店  电话: 13800000000". */
export function chosenCustomerLine(customer: ChosenCustomer): string {
  return `客户: ${customer.name}${customer.phone === '' ? '' : `  电话: ${customer.phone}`}`
}
