/*
 * Checks that the sender starts only after its lazily loaded module resolves, and that cancelling
 * works on both sides of that moment.
 */
import { expect, it, vi } from 'vitest'
import { startScanSenderLater } from './start_later'

const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

it('starts the sender once its module came, and a cancel before or after keeps it stopped', async () => {
  const cancel = vi.fn()
  const startScanSender = vi.fn(() => ({ cancel }))
  const load = () => Promise.resolve({ startScanSender })

  const later = startScanSenderLater(load)
  expect(startScanSender).not.toHaveBeenCalled()
  await settle()
  expect(startScanSender).toHaveBeenCalledTimes(1)
  later.cancel()
  expect(cancel).toHaveBeenCalledTimes(1)

  // Cancelled before the load resolves, so the start count stays at one.
  startScanSenderLater(load).cancel()
  await settle()
  expect(startScanSender).toHaveBeenCalledTimes(1)
})
