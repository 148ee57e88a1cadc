// How a screen takes the answer to a call it started: late answers dropped, one decoding, one log.
import { LogUtils } from '@/core/utils/log_utils'
import type { JsonMap } from '@/generated/json/base/json_value'
import { takeServiceAnswer } from './handed_answers'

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

/** `ScreenAnswers.take`, handed to the parts of a screen's logic. */
export type TakeAnswer = <T>(call: Promise<string>, reader: AnswerReader<T>, handlers: AnswerHandlers<T>, kind?: string) => void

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

  /** Takes the answer of `call` when it comes; `kind` names requests of which only the newest counts. */
  take<T>(call: Promise<string>, reader: AnswerReader<T>, handlers: AnswerHandlers<T>, kind?: string): void {
    const ticket = ++this.serial
    if (kind !== undefined) this.newest.set(kind, ticket)
    const current = (): boolean => !this.closed && (kind === undefined || this.newest.get(kind) === ticket)
    call
      .then(
        (text) => {
          if (current()) guarded(() => apply(text, reader, handlers))
        },
        (error: unknown) => {
          LogUtils.e(error)
          if (current()) guarded(() => handlers.noAnswer?.(error))
        },
      )
      .finally(() => guarded(() => handlers.settled?.()))
  }
}

function apply<T>(text: string, reader: AnswerReader<T>, handlers: AnswerHandlers<T>): void {
  const answer = takeServiceAnswer(text)
  if (answer.kind === 'unreadable') {
    LogUtils.e('应答无法读取')
    return (handlers.unreadable ?? handlers.failed)?.()
  }
  if (answer.kind === 'refused') {
    LogUtils.e(`请求被拒绝: ${answer.message ?? ''}`)
    if (handlers.refused) return handlers.refused(answer.message, answer.data)
    return handlers.failed?.()
  }
  let value: T
  try {
    value = reader.fromJson(answer.data)
  } catch (error) {
    LogUtils.e(error)
    return (handlers.unreadable ?? handlers.failed)?.()
  }
  LogUtils.i(answer.data)
  handlers.ok(value, answer.data)
}

// A fault in one screen's handler is logged, never left to reject unseen.
function guarded(run: () => void): void {
  try {
    run()
  } catch (error) {
    LogUtils.e(error)
  }
}
