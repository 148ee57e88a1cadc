import { ScreenAnswers, type AnswerHandlers, type AnswerOutcome, type AnswerReader } from '@/core/service/screen_answers'
import type { ServiceReply } from '@/core/service/service_answer'
import { shallowRef, type ShallowRef } from 'vue'
import { Controller } from '@/platform/routing'

export { NO_ANSWER_TOAST } from './no_answer_toast'

/**
 * Base of the logic of a screen that calls the service: every answer goes through `answer`,
 * and none is applied once the screen has closed. A subclass's `onClose` calls `super.onClose()`.
 */
export abstract class ScreenController extends Controller {
  private readonly answers = new ScreenAnswers()
  /** How many calls the user is waiting on; the view shows its loading state while there are any. */
  readonly waiting: ShallowRef<number> = shallowRef(0)

  override onClose(): void {
    this.answers.close()
  }

  /** Whether the user is waiting on a call of this screen. */
  get isWaiting(): boolean {
    return this.waiting.value > 0
  }

  /** Marks `call` as one the user waits on until it ends; returns it. */
  protected awaited(call: Promise<ServiceReply>): Promise<ServiceReply> {
    this.waiting.value++
    call.finally(() => this.waiting.value--).catch(() => {})
    return call
  }

  /** Whether the screen has closed. */
  protected get closed(): boolean {
    return this.answers.isClosed
  }

  /**
   * Takes the answer of `call`: decoded once, read by `reader`, logged, handed to the one
   * handler that fits. With `kind`, only the answer of the newest request of that kind is applied.
   */
  protected answer<T>(call: Promise<ServiceReply>, reader: AnswerReader<T>, handlers: AnswerHandlers<T>, kind?: string): void {
    this.answers.take(call, reader, handlers, kind)
  }

  /** `answer` for a flow that awaits its outcome; a dropped answer comes back as `dropped`. */
  protected answerOf<T>(call: Promise<ServiceReply>, reader: AnswerReader<T>, kind?: string): Promise<AnswerOutcome<T>> {
    return this.answers.read(call, reader, kind)
  }
}
