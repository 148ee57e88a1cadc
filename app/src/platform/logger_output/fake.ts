import type { LoggerOutput, LogLevel } from './types'

export interface CapturedLog {
  level: LogLevel
  text: string
}

/** Keeps every log event so a test can read what was logged. */
export class FakeLoggerOutput implements LoggerOutput {
  readonly events: CapturedLog[] = []

  write(level: LogLevel, lines: readonly string[]): void {
    this.events.push({ level, text: lines.join('\n') })
  }

  /** All logged text, one event after another. */
  get allText(): string {
    return this.events.map((e) => e.text).join('\n')
  }

  clear(): void {
    this.events.length = 0
  }
}
