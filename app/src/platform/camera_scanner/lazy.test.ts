/*
 * Checks how the lazy scanner defers its module load and relays calls, with the fake scanner as
 * the loaded one. The first two tests hold the load open and settle it by hand, which exposes the
 * state before, during and after it. The last uses loads that settle on their own, to cover
 * warming and controllers that were never started.
 */
import { describe, expect, it, vi } from 'vitest'
import { FakeCameraScanner } from './fake'
import { LazyCameraScanner } from './lazy'
import type { CameraScanner, ScannerError } from './types'

// a module load the test lets through when it wants
function deferredLoad(scanner: CameraScanner) {
  // Pending loads, oldest first. Settling one removes it, so after a failure `arrive` resolves the
  // next load; with none pending it does nothing.
  const waiting: Array<{ resolve: (s: CameraScanner) => void; reject: (e: Error) => void }> = []
  const load = vi.fn(() => new Promise<CameraScanner>((resolve, reject) => waiting.push({ resolve, reject })))
  return { load, arrive: () => waiting.shift()?.resolve(scanner), fail: (message: string) => waiting.shift()?.reject(new Error(message)) }
}

/**
 * A zero timeout fires after the promise callbacks already queued, and those they queue in turn,
 * have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('LazyCameraScanner', () => {
  it('hands out a controller at once and passes the calls made before the load to the real one, in order', async () => {
    const fake = new FakeCameraScanner()
    const { load, arrive } = deferredLoad(fake)
    const lazy = new LazyCameraScanner(load)
    const controller = lazy.createController({ facing: 'front', torchEnabled: true })
    expect(controller.options.facing).toBe('front')
    expect(load).not.toHaveBeenCalled()

    const host = document.createElement('div')
    // Not awaited, since it can't finish before `arrive`. The load itself is requested
    // synchronously inside this call, so a resolver is already waiting.
    const started = controller.start(host, { onDetect: () => {}, onError: () => {} })
    const toggled = controller.toggleTorch()
    expect(controller.running).toBe(false)
    arrive()
    await started
    expect(await toggled).toBe(false)

    expect(fake.last.options).toMatchObject({ facing: 'front', torchEnabled: true })
    expect(fake.last.starts).toBe(1)
    expect(fake.last.torchToggles).toBe(1)
    expect(controller.running).toBe(true)
    // Shows the order was kept: start lights the torch because of `torchEnabled`, then the toggle
    // turns it off. A toggle that ran first would also return false, but start would then leave
    // the torch on.
    expect(controller.torchOn).toBe(false)
    expect(host.querySelector('[data-camera-preview]')).not.toBeNull()

    await controller.dispose()
    expect(fake.last.disposed).toBe(true)
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('reports a load that failed to the controller that needed it, and loads again on the next start', async () => {
    const fake = new FakeCameraScanner()
    const { load, arrive, fail } = deferredLoad(fake)
    const lazy = new LazyCameraScanner(load)
    const controller = lazy.createController()
    const errors: ScannerError[] = []
    const handlers = { onDetect: () => {}, onError: (e: ScannerError) => errors.push(e) }

    const first = controller.start(document.createElement('div'), handlers)
    fail('chunk not fetched')
    // Resolves although the load rejected, because `start` turns the rejection into an `onError`
    // call.
    await first
    expect(errors).toEqual([{ kind: 'decoder', message: 'chunk not fetched' }])
    expect(controller.running).toBe(false)

    const second = controller.start(document.createElement('div'), handlers)
    await settle()
    arrive()
    await second
    // The failed load was forgotten by both scanner and controller, so the same controller could
    // ask for a second one.
    expect(load).toHaveBeenCalledTimes(2)
    expect(controller.running).toBe(true)
  })

  it('warms through the real scanner, never rejects, and a controller stopped or disposed unstarted loads nothing', async () => {
    const fake = new FakeCameraScanner()
    const load = vi.fn(() => Promise.resolve<CameraScanner>(fake))
    const lazy = new LazyCameraScanner(load)
    const unused = lazy.createController()
    await unused.stop()
    await unused.dispose()
    // Without an earlier `start` there is no real controller to ask, so the answer is false
    // straight away.
    expect(await unused.toggleTorch()).toBe(false)
    expect(load).not.toHaveBeenCalled()

    await lazy.warm()
    expect(fake.warms).toBe(1)
    // The rejected load is caught and logged inside `warm`.
    await expect(new LazyCameraScanner(() => Promise.reject(new Error('offline'))).warm()).resolves.toBeUndefined()
  })
})
