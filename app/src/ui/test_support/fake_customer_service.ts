import type { CustomerService } from '../pages/manager_customer/manager_customer_logic'
import { PendingCalls, type PendingCall } from './pending_calls'

type Op = keyof CustomerService

/** One call the customer form made; the test answers it, fails it or leaves it pending. */
export type CustomerCall = PendingCall<Op>

/** A stand-in for the customer calls of the service catalogue that records each call. */
export class FakeCustomerService implements CustomerService {
  private readonly pending = new PendingCalls<Op>()

  get calls(): readonly CustomerCall[] {
    return this.pending.calls
  }

  of(op: Op): CustomerCall[] {
    return this.pending.of(op)
  }

  /** The latest call of one operation. */
  last(op: Op): CustomerCall {
    const found = this.of(op).at(-1)
    if (!found) throw new Error(`no ${op} call`)
    return found
  }

  getCustomerList = () => this.pending.make('getCustomerList')
  insertCustomer = (customerType: string, customerName: string, contactName: string, contactPhone: string) =>
    this.pending.make('insertCustomer', customerType, customerName, contactName, contactPhone)
  deleteCustomer = (customerName: string, contactName: string, contactPhone: string, id: number) =>
    this.pending.make('deleteCustomer', customerName, contactName, contactPhone, id)
}
