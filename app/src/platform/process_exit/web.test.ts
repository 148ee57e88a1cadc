/*
 * Checks that exiting turns the ended flag true and keeps the given code.
 */
import { expect, it } from 'vitest'
import { EndedStateExit } from './web'

it('exit ends the app: the flag the shell watches turns true', () => {
  const exit = new EndedStateExit()
  expect(exit.ended.value).toBe(false)
  exit.exit(0)
  expect(exit.ended.value).toBe(true)
  expect(exit.exitCode).toBe(0)
})
