import type { CustomerService } from '../pages/manager_customer/manager_customer_logic'

type Op = keyof CustomerService

/** One call the customer form made; the test answers it, fails it or leaves it pending. */
export class CustomerCall {
  private settle: { resolve: (text: string) => void; reject: (error: Error) => void } | undefined
  readonly promise: Promise<string>

  constructor(
    readonly op: Op,
    readonly args: readonly unknown[],
  ) {
    this.promise = new Promise<string>((resolve, reject) => {
      this.settle = { resolve, reject }
    })
  }

  answer(text: string): void {
    this.settle?.resolve(text)
  }

  /** Answers with an envelope. */
  reply(statusCode: number, message = 'ok', data: unknown = null): void {
    this.answer(JSON.stringify({ StatusCode: statusCode, Message: message, Data: data }))
  }

  /** Fails without any answer, as a call that never reached the service. */
  fail(): void {
    this.settle?.reject(new Error('connect ECONNREFUSED'))
  }
}

/** A stand-in for the customer calls of the service catalogue that records each call. */
export class FakeCustomerService implements CustomerService {
  readonly calls: CustomerCall[] = []

  private record(op: Op, ...args: unknown[]): Promise<string> {
    const call = new CustomerCall(op, args)
    this.calls.push(call)
    return call.promise
  }

  of(op: Op): CustomerCall[] {
    return this.calls.filter((c) => c.op === op)
  }

  /** The latest call of one operation. */
  last(op: Op): CustomerCall {
    const found = this.of(op).at(-1)
    if (!found) throw new Error(`no ${op} call`)
    return found
  }

  getCustomerList = () => this.record('getCustomerList')
  insertCustomer = (customerType: string, customerName: string, contactName: string, contactPhone: string) =>
    this.record('insertCustomer', customerType, customerName, contactName, contactPhone)
  deleteCustomer = (customerName: string, contactName: string, contactPhone: string, id: number) =>
    this.record('deleteCustomer', customerName, contactName, contactPhone, id)
}
