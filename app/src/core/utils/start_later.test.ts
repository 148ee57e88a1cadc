/*
 * Checks with stub loaders that a piece starts only after its load resolves, and that cancelling
 * stops a running piece or prevents the start.
 */
import { expect, it, vi } from 'vitest'
import { startLater } from './start_later'

/**
 * A zero timer fires after the queued promise callbacks.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

it('starts the piece once its module came, and a cancel before or after keeps it stopped', async () => {
  const cancel = vi.fn()
  const start = vi.fn(() => ({ cancel }))
  const load = () => Promise.resolve(start)

  const later = startLater(load)
  expect(start).not.toHaveBeenCalled()
  await settle()
  expect(start).toHaveBeenCalledTimes(1)
  later.cancel()
  expect(cancel).toHaveBeenCalledTimes(1)

  startLater(load).cancel()
  await settle()
  expect(start).toHaveBeenCalledTimes(1)
})
