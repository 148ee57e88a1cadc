// A stand-in of the service's pending lists for the sender's tests: it takes a code once,
// refuses its repeat as the real service does, and can be cut off or lose its answers.
import type { CustomerListData } from '@/core/model/customer_list_entity'
import type { MedicineInfo } from '@/core/model/medicine_info'
import type { JournalMovement } from '@/platform/scan_journal/types'
import type { SenderService } from '../movement_calls'
import { replyOf, type ServiceReply } from '@/core/service/service_answer'

type Answer = { StatusCode: number; Message: string; Data: unknown }

export type ServiceCall = { op: string; zsm?: string; customer?: string }

export class SimulatedService implements SenderService {
  readonly pending: Record<JournalMovement, string[]> = { purchaseIn: [], salesOut: [], lossReport: [] }
  readonly calls: ServiceCall[] = []
  /** No call reaches the service. */
  offline = false
  /** Codes the service takes but whose answer is lost on the way back. */
  readonly dropAnswerOf = new Set<string>()
  /** Codes refused with this Message (not taken). */
  readonly refuse = new Map<string, string>()
  /** The pending-list reads get no answer. */
  loadFails = false
  /** Every booking answers 401. */
  signedOut = false
  /** The customer update gets no answer. */
  customerFails = false
  /** The customer update's StatusCode. */
  customerStatus = 200
  /** Holds the customer update until the test releases it. */
  holdCustomer = false
  private heldCustomer: (() => void)[] = []
  /** Holds each booking until the test releases it. */
  holdBookings = false
  private held: (() => void)[] = []
  inFlight = 0
  maxInFlight = 0

  getScannedData = () => this.load('purchaseIn')
  getCheckOutScannedData = () => this.load('salesOut')
  getReturnScannedData = () => this.load('lossReport')
  checkInScanData = (item: MedicineInfo) => this.book('purchaseIn', item.zsm, item)
  checkOutScanData = (item: MedicineInfo) => this.book('salesOut', item.zsm, item)
  returnScanData = (zsm: string) => this.book('lossReport', zsm)
  checkInRemove = (zsm: string) => this.remove('purchaseIn', zsm)
  checkOutRemove = (zsm: string) => this.remove('salesOut', zsm)
  returnRemove = (zsm: string) => this.remove('lossReport', zsm)

  async updateCustomer(customer: CustomerListData): Promise<ServiceReply> {
    this.calls.push({ op: 'updateCustomer', customer: customer.customerName })
    if (this.holdCustomer) await new Promise<void>((go) => this.heldCustomer.push(go))
    await Promise.resolve()
    if (this.offline || this.customerFails) throw new Error('connect ECONNREFUSED')
    return envelope({ StatusCode: this.customerStatus, Message: this.customerStatus === 200 ? '保存成功' : '请重新登录', Data: null })
  }

  /** Lets the held customer updates go on. */
  releaseCustomer(): void {
    for (const go of this.heldCustomer.splice(0)) go()
  }

  /** Lets every held booking go on. */
  releaseBookings(): void {
    for (const go of this.held.splice(0)) go()
  }

  private async load(movement: JournalMovement): Promise<ServiceReply> {
    this.calls.push({ op: `load:${movement}` })
    await Promise.resolve()
    if (this.offline || this.loadFails) throw new Error('connect ECONNREFUSED')
    const data = this.pending[movement].map((zsm, i) => ({ Zsm: zsm, CloudId: i + 1, FactoryPhone: '', ProductName: `品${zsm.slice(-2)}` }))
    return envelope({ StatusCode: 200, Message: '', Data: data })
  }

  private async remove(movement: JournalMovement, zsm: string): Promise<ServiceReply> {
    this.calls.push({ op: `remove:${movement}`, zsm })
    await Promise.resolve()
    if (this.offline) throw new Error('connect ECONNREFUSED')
    const at = this.pending[movement].indexOf(zsm)
    if (at < 0) return envelope({ StatusCode: 404, Message: '列表中没有该药品', Data: null })
    this.pending[movement].splice(at, 1)
    return envelope({ StatusCode: 200, Message: '删除成功', Data: null })
  }

  /** The items the bookings carried, as handed over. */
  readonly bookedItems: MedicineInfo[] = []

  private async book(movement: JournalMovement, zsm: string, item?: MedicineInfo): Promise<ServiceReply> {
    this.calls.push({ op: `book:${movement}`, zsm })
    if (item) this.bookedItems.push(item)
    this.inFlight++
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight)
    try {
      if (this.holdBookings) await new Promise<void>((go) => this.held.push(go))
      await Promise.resolve()
      if (this.offline) throw new Error('connect ECONNREFUSED')
      if (this.signedOut) return envelope({ StatusCode: 401, Message: '请重新登录', Data: null })
      const refusal = this.refuse.get(zsm)
      if (refusal) return envelope({ StatusCode: 409, Message: refusal, Data: null })
      if (this.pending[movement].includes(zsm)) return envelope({ StatusCode: 409, Message: '该追溯码已在入库列表中，请勿重复扫码', Data: null })
      this.pending[movement].push(zsm)
      if (this.dropAnswerOf.delete(zsm)) throw new Error('socket hang up')
      return envelope({ StatusCode: 200, Message: '', Data: { Zsm: zsm, CloudId: 9, FactoryPhone: '', ProductName: `品${zsm.slice(-2)}` } })
    } finally {
      this.inFlight--
    }
  }
}

function envelope(answer: Answer): ServiceReply {
  return replyOf(JSON.stringify(answer))
}

/** A timer the test fires by hand; `delays` lists every delay asked for. */
export class ManualTimer {
  readonly delays: number[] = []
  private pending: (() => void) | undefined

  readonly timer = (run: () => void, ms: number) => {
    this.delays.push(ms)
    this.pending = run
    return () => {
      if (this.pending === run) this.pending = undefined
    }
  }

  get armed(): boolean {
    return this.pending !== undefined
  }

  fire(): void {
    const run = this.pending
    this.pending = undefined
    run?.()
  }
}
