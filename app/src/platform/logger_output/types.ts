import { PlatformSlot } from '../registry'

export type LogLevel = 'debug' | 'info' | 'warn' | 'error'

/** Where formatted log lines end up. */
export interface LoggerOutput {
  /** Writes the lines of one log event at its level. */
  write(level: LogLevel, lines: readonly string[]): void
}

export const loggerOutput = new PlatformSlot<LoggerOutput>('logger output')
