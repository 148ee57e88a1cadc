import { loggerOutput, type LoggerOutput, type LogLevel } from '@/platform/logger_output/types'
import { ConsoleLoggerOutput } from '@/platform/logger_output/web'

/** Lets every message through, at every level, in every build. */
export class MyFilter {
  shouldLog(_level: LogLevel): boolean {
    return true
  }
}

const levelTag: Record<LogLevel, string> = { debug: 'D', info: 'I', error: 'E' }

/** Turns a value into the lines of one log event. */
export class PrettyPrinter {
  format(level: LogLevel, value: unknown, now: Date = new Date()): string[] {
    const head = `${levelTag[level]} ${now.toISOString()}`
    return [head, ...textOf(value).split('\n')]
  }
}

export function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (value instanceof Error) return value.stack ?? `${value.name}: ${value.message}`
  if (value === undefined) return 'undefined'
  if (value === null) return 'null'
  if (typeof value === 'object') {
    const own = (value as { toString?: () => string }).toString
    if (own && own !== Object.prototype.toString) return own.call(value)
    try {
      return JSON.stringify(value)
    } catch {
      return String(value)
    }
  }
  return String(value)
}

class ConsoleLogger {
  constructor(
    private readonly filter: MyFilter,
    private readonly printer: PrettyPrinter,
    private readonly output: () => LoggerOutput,
  ) {}

  log(level: LogLevel, value: unknown): void {
    if (!this.filter.shouldLog(level)) return
    this.output().write(level, this.printer.format(level, value))
  }
}

const outputOrConsole = (): LoggerOutput => (loggerOutput.installed ? loggerOutput.get() : fallbackOutput)
const fallbackOutput = new ConsoleLoggerOutput()

/** The app's log facade: debug, info and error, printed in every build. */
export class LogUtils {
  private static instance: LogUtils | undefined
  private static logger: ConsoleLogger | undefined
  // Messages written before init still reach the console rather than vanish.
  private static readonly early = new ConsoleLogger(new MyFilter(), new PrettyPrinter(), outputOrConsole)

  static getInstance(): LogUtils {
    LogUtils.instance ??= new LogUtils()
    return LogUtils.instance
  }

  /** Creates the console logger; the logger may be set only once. */
  async init(): Promise<void> {
    if (LogUtils.logger) throw new Error('LogUtils: the console logger is already set')
    LogUtils.logger = new ConsoleLogger(new MyFilter(), new PrettyPrinter(), outputOrConsole)
  }

  static d(text: string): void {
    LogUtils.current().log('debug', text)
  }

  static i(value: unknown): void {
    LogUtils.current().log('info', value)
  }

  static e(value: unknown): void {
    LogUtils.current().log('error', value)
  }

  /** Tests only: forget the logger so init can run again. */
  static resetForTest(): void {
    LogUtils.logger = undefined
  }

  private static current(): ConsoleLogger {
    return LogUtils.logger ?? LogUtils.early
  }
}
