import type { JsonEntity } from '@/core/service/request_params'
import { replyOf, type ServiceReply } from '@/core/service/service_answer'

/** One call a screen made; the test answers it, fails it or leaves it pending. */
export class PendingCall<Op extends string = string> {
  private settle: { resolve: (reply: ServiceReply) => void; reject: (error: Error) => void } | undefined
  readonly promise: Promise<ServiceReply>
  /** Whether the test has answered or failed it. */
  settled = false

  constructor(
    readonly op: Op,
    readonly args: readonly unknown[],
  ) {
    this.promise = new Promise<ServiceReply>((resolve, reject) => {
      this.settle = { resolve, reject }
    })
  }

  /** Answers with this text, decoded as the HTTP core decodes it. */
  answer(text: string): void {
    this.settled = true
    this.settle?.resolve(replyOf(text))
  }

  /** Answers with an envelope. */
  reply(statusCode: number, data: unknown = null, message = 'ok'): void {
    this.answer(JSON.stringify({ StatusCode: statusCode, Message: message, Data: data }))
  }

  /** Fails without any answer, as a call that never reached the service (or with the error given). */
  fail(error: Error = new Error('connect ECONNREFUSED')): void {
    this.settled = true
    this.settle?.reject(error)
  }

  /** The JSON form of the entity argument, if any. */
  get body(): Record<string, unknown> | undefined {
    const arg = this.args[0] as JsonEntity | undefined
    return arg && typeof arg === 'object' ? arg.toJson() : undefined
  }
}

/** Records the calls a screen's logic makes, in order, and lets the test answer each one. */
export class PendingCalls<Op extends string = string> {
  readonly calls: PendingCall<Op>[] = []

  /** Records a call; the promise settles when the test answers or fails it. */
  make(op: Op, ...args: unknown[]): Promise<ServiceReply> {
    const call = new PendingCall(op, args)
    this.calls.push(call)
    return call.promise
  }

  of(op: Op): PendingCall<Op>[] {
    return this.calls.filter((c) => c.op === op)
  }

  /** The newest call. */
  get last(): PendingCall<Op> {
    const call = this.calls.at(-1)
    if (!call) throw new Error('no call was made')
    return call
  }

  /** Op and arguments of every call, for comparing whole sequences. */
  get sent(): [Op, ...unknown[]][] {
    return this.calls.map((c) => [c.op, ...c.args])
  }
}
