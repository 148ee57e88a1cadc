/*
 * Checks that toast calls made before the toolkit has loaded shrink to the latest wish and that a
 * failed load can be repeated, using a surface that logs its calls as strings.
 */
import { expect, it, vi } from 'vitest'
import { LazyToastSurface } from './lazy_toast_surface'
import type { ToastSurface } from './toast_queue'

function recordingSurface(): ToastSurface & { calls: string[] } {
  const calls: string[] = []
  return { calls, show: (t) => void calls.push(`show ${t}`), update: (t) => void calls.push(`update ${t}`), hide: () => void calls.push('hide') }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

// The first case ends in one show, not a show and an update, since only the last text is kept.
it.each([
  ['shows the latest text once the toolkit came', (s: ToastSurface) => (s.show('第一'), s.update('第二')), ['show 第二']],
  ['shows nothing for a toast hidden before it came', (s: ToastSurface) => (s.show('第一'), s.hide()), []],
])('%s', async (_case, before, calls) => {
  const real = recordingSurface()
  const surface = new LazyToastSurface(() => Promise.resolve(real))
  before(surface)
  await settle()
  expect(real.calls).toEqual(calls)
  // Once loaded, calls go straight through, even an update without a show before it.
  surface.update('第三')
  surface.hide()
  expect(real.calls).toEqual([...calls, 'update 第三', 'hide'])
})

it('tries the load again with the next toast after one failed', async () => {
  const real = recordingSurface()
  const load = vi.fn<() => Promise<ToastSurface>>().mockRejectedValueOnce(new Error('chunk not fetched')).mockResolvedValue(real)
  const surface = new LazyToastSurface(load)
  surface.show('第一')
  await settle()
  expect(real.calls).toEqual([])
  // The failure cleared the pending load, so this toast starts a second one and overwrites the
  // text kept from the first.
  surface.show('第二')
  await settle()
  expect(real.calls).toEqual(['show 第二'])
  expect(load).toHaveBeenCalledTimes(2)
})
