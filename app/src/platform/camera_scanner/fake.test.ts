/*
 * Checks the fake scanner by driving a controller through start, feed, toggle and dispose without
 * a camera. A shared helper wires the controller to arrays that record each batch and error, so
 * the tests assert on what the handlers received. Nothing runs until a test calls the returned
 * `start`.
 */
import { describe, expect, it } from 'vitest'
import { FakeCameraScanner } from './fake'
import { DEFAULT_SCANNER_OPTIONS, type ScannedCode, type ScannerError } from './types'

/**
 * Set `startFailure` and `torchAvailable` on the scanner before passing it in: `createController`
 * copies both, so later changes don't reach this controller.
 */
function started(scanner = new FakeCameraScanner()) {
  const batches: ScannedCode[][] = []
  const errors: ScannerError[] = []
  const controller = scanner.createController()
  const host = document.createElement('div')
  return {
    scanner,
    controller,
    host,
    batches,
    errors,
    start: () => controller.start(host, { onDetect: (b) => batches.push([...b]), onError: (e) => errors.push(e) }),
  }
}

describe('fake camera scanner', () => {
  it('delivers fed batches only while running, with UTF-8 bytes and null raw values kept', async () => {
    const s = started()
    expect(s.controller.options).toEqual(DEFAULT_SCANNER_OPTIONS)
    expect(s.controller.feed('early')).toBe(false)
    await s.start()
    expect(s.host.querySelector('[data-camera-preview]')).not.toBeNull()
    expect(s.controller.feed('兽药', null)).toBe(true)
    expect(s.batches[0].map((c) => c.rawValue)).toEqual(['兽药', null])
    // Three UTF-8 bytes for each of the two characters.
    expect([...s.batches[0][0].rawBytes]).toEqual([0xe5, 0x85, 0xbd, 0xe8, 0x8d, 0xaf])
    await s.controller.dispose()
    expect(s.controller.cameraReleased).toBe(true)
    expect(s.host.querySelector('[data-camera-preview]')).toBeNull()
    expect(s.controller.feed('late')).toBe(false)
    // Still one batch, so neither the early nor the late feed reached `onDetect`.
    expect(s.batches).toHaveLength(1)
  })

  it('fails a start the test asked to fail, through onError', async () => {
    const scanner = new FakeCameraScanner()
    scanner.startFailure = { kind: 'noCamera', message: 'Requested device not found' }
    const s = started(scanner)
    await s.start()
    // The start clears only the controller's copy of the failure; the scanner keeps its own to
    // compare with.
    expect(s.errors).toEqual([scanner.startFailure])
    expect(s.controller.running).toBe(false)
  })

  it('switches the torch only where the track offers one', async () => {
    const s = started()
    await s.start()
    expect(await s.controller.toggleTorch()).toBe(true)
    const scanner = new FakeCameraScanner()
    scanner.torchAvailable = false
    const t = started(scanner)
    await t.start()
    expect(await t.controller.toggleTorch()).toBe(false)
    // The call is counted even though there was no torch to flip.
    expect(t.controller.torchToggles).toBe(1)
  })
})
