import type { JsonEntity } from '@/core/service/request_params'
import type { ServiceReply } from '@/core/service/service_answer'
import { PendingCall } from './pending_calls'
import type { ScanListService } from '../pages/scan_qr_result/scan_qr_result_logic'
import type { ScanTraceService } from '../pages/scan_trace/scan_trace_logic'

/** The calls of the screens that scan: the scan list's and the trace lookup's. */
export type ScanServiceOp = keyof ScanListService | keyof ScanTraceService

/** A stand-in for the service catalogue that records the calls and lets the test answer them. */
export class FakeScanService implements ScanListService, ScanTraceService {
  readonly calls: PendingCall<ScanServiceOp>[] = []

  private record(op: ScanServiceOp, ...args: unknown[]): Promise<ServiceReply> {
    const call = new PendingCall(op, args)
    this.calls.push(call)
    return call.promise
  }

  /** The calls of one operation, oldest first. */
  of(op: ScanServiceOp): PendingCall<ScanServiceOp>[] {
    return this.calls.filter((c) => c.op === op)
  }

  /** The only call of one operation. */
  one(op: ScanServiceOp): PendingCall<ScanServiceOp> {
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
