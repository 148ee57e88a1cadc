/*
 * Checks logLevelFor for five pairs of command and mode: a build gets debug only in the e2e and
 * development modes, so an unlisted one such as staging falls to warn.
 */
import { describe, expect, it } from 'vitest'
import { logLevelFor } from './log_level'

describe('the log level a build is made with', () => {
  it.each([
    ['the dev server', 'serve', 'development', 'debug'],
    ['the browser tests’ build', 'build', 'e2e', 'debug'],
    ['a development build', 'build', 'development', 'debug'],
    ['the shipped build', 'build', 'production', 'warn'],
    ['a build of another mode (the Android build names none)', 'build', 'staging', 'warn'],
  ] as const)('%s writes from %s up', (_what, command, mode, level) => {
    expect(logLevelFor(command, mode)).toBe(level)
  })
})
