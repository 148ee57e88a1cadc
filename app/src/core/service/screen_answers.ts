// How a screen takes the answer to a call it started: late answers dropped, one decoding, one log.
import { LogUtils } from '@/core/utils/log_utils'
import type { JsonMap } from '@/core/json/json_value'
import type { ServiceReply } from './service_answer'

/** Reads a successful answer's map into what the screen shows; throws when the map cannot be read so. */
export interface AnswerReader<T> {
  fromJson(map: JsonMap): T
}

/** For calls whose success carries nothing the screen reads. */
export const ANSWER_MAP: AnswerReader<JsonMap> = { fromJson: (map) => map }

/** The entity's "Data", read when the answer comes, so an unreadable one counts as an unreadable answer. */
export function dataOf<T>(entity: AnswerReader<{ readonly data: T }>): AnswerReader<T> {
  return { fromJson: (map) => entity.fromJson(map).data }
}

export interface AnswerHandlers<T> {
  /** A success whose map the reader could read. */
  ok(value: T, map: JsonMap): void
  /** A refusal, with the service's Message when it gave a text; `failed` when unset. */
  refused?(message: string | undefined, map: JsonMap): void
  /** Not the envelope, or a success the reader could not read; `failed` when unset. */
  unreadable?(): void
  /** Refused or unreadable, where the screen tells them apart no further. */
  failed?(): void
  /** No answer at all: unreachable, timed out, connection broken. */
  noAnswer?(error: unknown): void
  /** Runs once the call has ended, whatever came of it, also when the answer was dropped. */
  settled?(): void
}

/** What came of a call, as `ScreenAnswers.read` gives it. */
export type AnswerOutcome<T> =
  | { readonly kind: 'ok'; readonly value: T; readonly map: JsonMap; readonly text: string }
  | { readonly kind: 'refused'; readonly message: string | undefined; readonly map: JsonMap }
  | { readonly kind: 'unreadable' }
  | { readonly kind: 'noAnswer'; readonly error: unknown }
  /** The screen has closed, or a newer request of the same kind was sent: nothing is to be applied. */
  | { readonly kind: 'dropped' }

/** `ScreenAnswers.take`, handed to the parts of a screen's logic. */
export type TakeAnswer = <T>(call: Promise<ServiceReply>, reader: AnswerReader<T>, handlers: AnswerHandlers<T>, kind?: string) => void

/**
 * The answers of one screen. An answer is dropped when the screen has closed, or when it
 * belongs to a request of a `kind` of which a newer one has been sent since (the latest-request rule).
 */
export class ScreenAnswers {
  private readonly newest = new Map<string, number>()
  private serial = 0
  private closed = false

  get isClosed(): boolean {
    return this.closed
  }

  /** No answer is applied any more. */
  close(): void {
    this.closed = true
  }

  /** Waits for the answer of `call` and reads it: the core's decoding, read by `reader`, logged. */
  async read<T>(call: Promise<ServiceReply>, reader: AnswerReader<T>, kind?: string): Promise<AnswerOutcome<T>> {
    const ticket = ++this.serial
    if (kind !== undefined) this.newest.set(kind, ticket)
    const current = (): boolean => !this.closed && (kind === undefined || this.newest.get(kind) === ticket)
    let reply: ServiceReply
    try {
      reply = await call
    } catch (error) {
      LogUtils.e(error)
      return current() ? { kind: 'noAnswer', error } : DROPPED
    }
    return current() ? outcomeOf(reply, reader) : DROPPED
  }

  /** Takes the answer of `call` when it comes and hands it to the one handler that fits. */
  take<T>(call: Promise<ServiceReply>, reader: AnswerReader<T>, handlers: AnswerHandlers<T>, kind?: string): void {
    void this.read(call, reader, kind).then((outcome) => {
      guarded(() => dispatch(outcome, handlers))
      guarded(() => handlers.settled?.())
    })
  }
}

const DROPPED: AnswerOutcome<never> = { kind: 'dropped' }

function outcomeOf<T>({ text, answer }: ServiceReply, reader: AnswerReader<T>): AnswerOutcome<T> {
  if (answer.kind === 'unreadable') {
    LogUtils.e('应答无法读取')
    return answer
  }
  if (answer.kind === 'refused') {
    LogUtils.e(`请求被拒绝: ${answer.message ?? ''}`)
    return { kind: 'refused', message: answer.message, map: answer.data }
  }
  try {
    const value = reader.fromJson(answer.data)
    return { kind: 'ok', value, map: answer.data, text }
  } catch (error) {
    LogUtils.e(error)
    return { kind: 'unreadable' }
  }
}

function dispatch<T>(outcome: AnswerOutcome<T>, handlers: AnswerHandlers<T>): void {
  switch (outcome.kind) {
    case 'ok':
      LogUtils.answer(outcome.map)
      return handlers.ok(outcome.value, outcome.map)
    case 'refused':
      if (handlers.refused) return handlers.refused(outcome.message, outcome.map)
      return handlers.failed?.()
    case 'unreadable':
      return (handlers.unreadable ?? handlers.failed)?.()
    case 'noAnswer':
      return handlers.noAnswer?.(outcome.error)
    case 'dropped':
      return
  }
}

// A fault in one screen's handler is logged, never left to reject unseen.
function guarded(run: () => void): void {
  try {
    run()
  } catch (error) {
    LogUtils.e(error)
  }
}
