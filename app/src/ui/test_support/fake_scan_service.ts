import type { JsonEntity } from '@/core/service/request_params'
import type { ScanListService } from '../pages/scan_qr_result/scan_qr_result_logic'
import type { ScanTraceService } from '../pages/scan_trace/scan_trace_logic'

/** The calls of the screens that scan: the scan list's and the trace lookup's. */
export type ScanServiceOp = keyof ScanListService | keyof ScanTraceService

/** One call a scanning screen made; the test answers it, fails it or leaves it pending. */
export class PendingCall {
  private settle: { resolve: (text: string) => void; reject: (error: Error) => void } | undefined
  readonly promise: Promise<string>

  constructor(
    readonly op: ScanServiceOp,
    readonly args: readonly unknown[],
  ) {
    this.promise = new Promise<string>((resolve, reject) => {
      this.settle = { resolve, reject }
    })
  }

  /** Answers with this text. */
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

  /** The JSON form of the entity argument, if any. */
  get body(): Record<string, unknown> | undefined {
    const arg = this.args[0] as JsonEntity | undefined
    return arg && typeof arg === 'object' ? arg.toJson() : undefined
  }
}

/** A stand-in for the service catalogue that records the calls and lets the test answer them. */
export class FakeScanService implements ScanListService, ScanTraceService {
  readonly calls: PendingCall[] = []

  private record(op: ScanServiceOp, ...args: unknown[]): Promise<string> {
    const call = new PendingCall(op, args)
    this.calls.push(call)
    return call.promise
  }

  /** The calls of one operation, oldest first. */
  of(op: ScanServiceOp): PendingCall[] {
    return this.calls.filter((c) => c.op === op)
  }

  /** The only call of one operation. */
  one(op: ScanServiceOp): PendingCall {
    const found = this.of(op)
    if (found.length !== 1) throw new Error(`expected one ${op} call, got ${found.length}`)
    return found[0]
  }

  get ops(): string[] {
    return this.calls.map((c) => c.op)
  }

  getScannedData = () => this.record('getScannedData')
  checkInScanData = (item: JsonEntity) => this.record('checkInScanData', item)
  checkInRemove = (zsm: string) => this.record('checkInRemove', zsm)
  checkInSaveData = () => this.record('checkInSaveData')
  getCheckOutScannedData = () => this.record('getCheckOutScannedData')
  checkOutScanData = (item: JsonEntity) => this.record('checkOutScanData', item)
  checkOutRemove = (zsm: string) => this.record('checkOutRemove', zsm)
  checkOutSaveData = (customer: JsonEntity) => this.record('checkOutSaveData', customer)
  getReturnScannedData = () => this.record('getReturnScannedData')
  returnScanData = (zsm: string) => this.record('returnScanData', zsm)
  returnRemove = (zsm: string) => this.record('returnRemove', zsm)
  returnSaveData = () => this.record('returnSaveData')
  updateCustomer = (customer: JsonEntity) => this.record('updateCustomer', customer)
  getRestorativesInfo = (zsm: string) => this.record('getRestorativesInfo', zsm)
}
