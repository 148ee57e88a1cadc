/*
 * Runs the log facade against a fake output and checks which lines arrive, at which level and with
 * what text. The facade keeps its logger and threshold in static fields, so each test starts from
 * a reset and picks its threshold before calling init. Several tests count how often a message is
 * formatted or made, which shows that the filter runs before any work is done on the value.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { loggerOutput, type LogLevel } from '@/platform/logger_output/types'
import { FakeLoggerOutput } from '@/platform/logger_output/fake'
import { LogUtils, MyFilter } from './log_utils'

/**
 * The answer goes out at debug level, which is why the full list of levels ends in a second
 * 'debug'.
 */
const writeOneOfEach = (): void => {
  LogUtils.d('debug line')
  LogUtils.i({ StatusCode: 200 })
  LogUtils.w('warn line')
  LogUtils.e(new Error('boom'))
  LogUtils.answer('{"StatusCode":200,"Data":[1]}')
}

describe('LogUtils', () => {
  let out: FakeLoggerOutput
  beforeEach(() => {
    // Without this reset, the logger set by an earlier test would make the next init throw.
    LogUtils.resetForTest()
    out = loggerOutput.install(new FakeLoggerOutput())
  })
  afterEach(() => {
    LogUtils.resetForTest()
    loggerOutput.reset()
  })

  it('a second init fails', async () => {
    await LogUtils.getInstance().init()
    await expect(LogUtils.getInstance().init()).rejects.toThrow()
  })

  it('the test build writes every level, debug and answers included', async () => {
    await LogUtils.getInstance().init()
    writeOneOfEach()
    expect(out.events.map((e) => e.level)).toEqual(['debug', 'info', 'warn', 'error', 'debug'])
    expect(out.events[0].text).toContain('debug line')
    expect(out.events[1].text).toContain('"StatusCode":200')
    expect(out.events[2].text).toMatch(/^W /)
    expect(out.events[3].text).toContain('boom')
    expect(out.events[4].text).toContain('"Data":[1]')
  })

  it.each<[LogLevel, LogLevel[]]>([
    ['debug', ['debug', 'info', 'warn', 'error', 'debug']],
    ['info', ['info', 'warn', 'error']],
    ['warn', ['warn', 'error']],
    ['error', ['error']],
  ])('under the threshold %s it writes %j, an answer only where debug is written', async (threshold, written) => {
    LogUtils.resetForTest(threshold)
    await LogUtils.getInstance().init()
    writeOneOfEach()
    expect(out.events.map((e) => e.level)).toEqual(written)
    expect(out.allText.includes('"Data":[1]')).toBe(threshold === 'debug')
  })

  it('holds the threshold for lines written before init as well', () => {
    // No init follows, so the lines go through the early logger, which resetForTest rebuilds with
    // the given threshold.
    LogUtils.resetForTest('warn')
    writeOneOfEach()
    expect(out.events.map((e) => e.level)).toEqual(['warn', 'error'])
  })

  it('never turns a dropped message into text', async () => {
    LogUtils.resetForTest('warn')
    await LogUtils.getInstance().init()
    let formatted = 0
    // An object's own toString is what the printer calls, so the counter tells how many times the
    // value became text.
    const costly = { toString: () => String(++formatted) }
    LogUtils.i(costly)
    LogUtils.answer(costly)
    expect(formatted).toBe(0)
    LogUtils.w(costly)
    expect(formatted).toBe(1)
  })

  it.each<[LogLevel, number]>([
    ['debug', 3],
    ['info', 1],
    ['warn', 0],
  ])('under %s makes only the lines it writes (%i of 3)', async (threshold, made) => {
    LogUtils.resetForTest(threshold)
    await LogUtils.getInstance().init()
    let calls = 0
    const line = () => `line ${++calls}`
    LogUtils.d(line)
    LogUtils.answer(line)
    LogUtils.i(line)
    expect(calls).toBe(made)
    expect(out.events.map((e) => e.text.split('\n')[1])).toEqual(Array.from({ length: made }, (_, i) => `line ${i + 1}`))
    expect([LogUtils.writes('debug'), LogUtils.writes('info')]).toEqual([threshold === 'debug', threshold !== 'warn'])
  })

  it.each<[LogLevel, LogLevel, boolean]>([
    ['debug', 'debug', true],
    ['info', 'debug', false],
    ['info', 'info', true],
    ['warn', 'info', false],
    ['warn', 'error', true],
  ])('MyFilter under %s lets %s through: %s', (threshold, level, through) => {
    // Levels compare by rank, so under 'warn' (2) 'info' (1) is held back and 'error' (3) passes.
    expect(new MyFilter(threshold).shouldLog(level)).toBe(through)
  })
})
