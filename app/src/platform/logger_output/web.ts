import type { LoggerOutput, LogLevel } from './types'

/** Browser and WebView console; Android's WebView forwards it to logcat. */
export class ConsoleLoggerOutput implements LoggerOutput {
  write(level: LogLevel, lines: readonly string[]): void {
    const text = lines.join('\n')
    if (level === 'error') console.error(text)
    else if (level === 'warn') console.warn(text)
    else if (level === 'info') console.info(text)
    else console.debug(text)
  }
}
