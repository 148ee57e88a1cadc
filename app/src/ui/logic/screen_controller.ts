import { ScreenAnswers, type AnswerHandlers, type AnswerOutcome, type AnswerReader } from '@/core/service/screen_answers'
import { Controller } from '@/platform/routing'

/**
 * Base of the logic of a screen that calls the service: every answer goes through `answer`,
 * and none is applied once the screen has closed. A subclass's `onClose` calls `super.onClose()`.
 */
export abstract class ScreenController extends Controller {
  private readonly answers = new ScreenAnswers()

  override onClose(): void {
    this.answers.close()
  }

  /** Whether the screen has closed. */
  protected get closed(): boolean {
    return this.answers.isClosed
  }

  /**
   * Takes the answer of `call`: decoded once, read by `reader`, logged, handed to the one
   * handler that fits. With `kind`, only the answer of the newest request of that kind is applied.
   */
  protected answer<T>(call: Promise<string>, reader: AnswerReader<T>, handlers: AnswerHandlers<T>, kind?: string): void {
    this.answers.take(call, reader, handlers, kind)
  }

  /** `answer` for a flow that awaits its outcome; a dropped answer comes back as `dropped`. */
  protected answerOf<T>(call: Promise<string>, reader: AnswerReader<T>, kind?: string): Promise<AnswerOutcome<T>> {
    return this.answers.read(call, reader, kind)
  }
}
