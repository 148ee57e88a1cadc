import { loggerOutput, type LoggerOutput, type LogLevel } from '@/platform/logger_output/types'
import { ConsoleLoggerOutput } from '@/platform/logger_output/web'

const rank: Record<LogLevel, number> = { debug: 0, info: 1, warn: 2, error: 3 }

/**
 * The build's lowest written level: development and test builds write everything, the shipped build
 * warnings and errors only, as the console costs a phone dearly for long texts and every camera frame.
 */
export const BUILD_LOG_LEVEL: LogLevel = typeof __LOG_LEVEL__ === 'undefined' ? 'debug' : __LOG_LEVEL__

/** Lets a message through when its level is at or above the threshold. */
export class MyFilter {
  constructor(readonly threshold: LogLevel = BUILD_LOG_LEVEL) {}

  shouldLog(level: LogLevel): boolean {
    return rank[level] >= rank[this.threshold]
  }
}

const levelTag: Record<LogLevel, string> = { debug: 'D', info: 'I', warn: 'W', error: 'E' }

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
      // eslint-disable-next-line @typescript-eslint/no-base-to-string -- the last resort for an object JSON cannot write (a cycle, a BigInt)
      return String(value)
    }
  }
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- what is left prints as itself: numbers, flags, symbols, functions
  return String(value)
}

/**
 * What a log call takes: the value itself, or a function that makes it. A function is called only
 * when the line is written, so a line below the threshold costs no formatting, masking or copying.
 */
export type LogValue = unknown

class ConsoleLogger {
  constructor(
    readonly filter: MyFilter,
    private readonly printer: PrettyPrinter,
    private readonly output: () => LoggerOutput,
  ) {}

  log(level: LogLevel, value: LogValue): void {
    // the filter comes first, so a dropped message is never made nor turned into text
    if (!this.filter.shouldLog(level)) return
    const made: unknown = typeof value === 'function' ? (value as () => unknown)() : value
    this.output().write(level, this.printer.format(level, made))
  }
}

const outputOrConsole = (): LoggerOutput => (loggerOutput.installed ? loggerOutput.get() : fallbackOutput)
const fallbackOutput = new ConsoleLoggerOutput()

/** The app's log facade: debug, info, warning and error, written from the build's threshold up. */
export class LogUtils {
  private static instance: LogUtils | undefined
  private static logger: ConsoleLogger | undefined
  private static threshold: LogLevel = BUILD_LOG_LEVEL
  // Messages written before init still reach the console rather than vanish.
  private static early = new ConsoleLogger(new MyFilter(), new PrettyPrinter(), outputOrConsole)

  static getInstance(): LogUtils {
    LogUtils.instance ??= new LogUtils()
    return LogUtils.instance
  }

  /** Creates the console logger; the logger may be set only once. */
  async init(): Promise<void> {
    if (LogUtils.logger) throw new Error('LogUtils: the console logger is already set')
    LogUtils.logger = new ConsoleLogger(new MyFilter(LogUtils.threshold), new PrettyPrinter(), outputOrConsole)
  }

  /** Whether a line of `level` is written: a caller building several lines asks once. */
  static writes(level: LogLevel): boolean {
    return LogUtils.current().filter.shouldLog(level)
  }

  static d(text: string | (() => string)): void {
    LogUtils.current().log('debug', text)
  }

  static i(value: LogValue): void {
    LogUtils.current().log('info', value)
  }

  static w(value: LogValue): void {
    LogUtils.current().log('warn', value)
  }

  static e(value: LogValue): void {
    LogUtils.current().log('error', value)
  }

  /**
   * A service answer's text: long, and of use only while developing, so it is written only by
   * builds that write debug, whatever level the caller logs its other lines at.
   */
  static answer(value: LogValue): void {
    LogUtils.current().log('debug', value)
  }

  /** Tests only: forget the logger so init can run again, under the given threshold (the build's by default). */
  static resetForTest(threshold: LogLevel = BUILD_LOG_LEVEL): void {
    LogUtils.logger = undefined
    LogUtils.threshold = threshold
    LogUtils.early = new ConsoleLogger(new MyFilter(threshold), new PrettyPrinter(), outputOrConsole)
  }

  private static current(): ConsoleLogger {
    return LogUtils.logger ?? LogUtils.early
  }
}
