/*
 * Checks that `LazyOfflineShell` turns a rejected load into the outcome `failed` rather than a
 * rejection, then loads again on the next start.
 */
import { expect, it, vi } from 'vitest'
import { LazyOfflineShell } from './lazy'
import type { OfflineShell } from './types'

it('starts the loaded shell, loads it once, and a module that did not load is a failed start tried again', async () => {
  const real: OfflineShell = { start: vi.fn(async () => 'registered' as const) }
  const load = vi.fn<() => Promise<OfflineShell>>().mockRejectedValueOnce(new Error('chunk not fetched')).mockResolvedValue(real)
  const shell = new LazyOfflineShell(load)
  expect(await shell.start()).toBe('failed')
  expect(await shell.start()).toBe('registered')
  expect(await shell.start()).toBe('registered')
  // The third start reuses the shell loaded by the second.
  expect(load).toHaveBeenCalledTimes(2)
})
