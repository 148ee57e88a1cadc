import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { loggerOutput } from '@/platform/logger_output/types'
import { FakeLoggerOutput } from '@/platform/logger_output/fake'
import { LogUtils, MyFilter } from './log_utils'

describe('LogUtils', () => {
  let out: FakeLoggerOutput
  beforeEach(() => {
    LogUtils.resetForTest()
    out = loggerOutput.install(new FakeLoggerOutput())
  })
  afterEach(() => loggerOutput.reset())

  it('a second init fails', async () => {
    await LogUtils.getInstance().init()
    await expect(LogUtils.getInstance().init()).rejects.toThrow()
  })

  it('prints every level, debug included', async () => {
    await LogUtils.getInstance().init()
    LogUtils.d('debug line')
    LogUtils.i({ StatusCode: 200 })
    LogUtils.e(new Error('boom'))
    expect(out.events.map((e) => e.level)).toEqual(['debug', 'info', 'error'])
    expect(out.events[0].text).toContain('debug line')
    expect(out.events[1].text).toContain('"StatusCode":200')
    expect(out.events[2].text).toContain('boom')
  })

  it.each(['debug', 'info', 'error'] as const)('MyFilter lets %s through', (level) => {
    expect(new MyFilter().shouldLog(level)).toBe(true)
  })
})
