/*
 * Drives one loadOnce loader through a failed load and then a good one, counting how often the
 * underlying load function runs.
 */
import { expect, it, vi } from 'vitest'
import { loadOnce } from './lazy_module'

it('shares one load among its callers, and loads again after a load that failed', async () => {
  const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('chunk not fetched')).mockResolvedValue('module')
  const loaded = loadOnce(load)
  const first = loaded()
  const second = loaded()
  await expect(first).rejects.toThrow('chunk not fetched')
  await expect(second).rejects.toThrow('chunk not fetched')
  expect(load).toHaveBeenCalledTimes(1)
  // The rejection cleared the kept promise, so the first of these calls starts the second load and
  // the other shares it.
  expect(await Promise.all([loaded(), loaded()])).toEqual(['module', 'module'])
  expect(await loaded()).toBe('module')
  expect(load).toHaveBeenCalledTimes(2)
})
