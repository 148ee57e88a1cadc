/*
 * Resizes the test window and checks that the scaler publishes its CSS unit and recomputes its
 * factors.
 */
import { afterEach, expect, it } from 'vitest'
import { WindowDesignScaler } from './web'

let scaler: WindowDesignScaler | undefined
// the test environment's window can be resized
const happyDom = (): { setViewport(size: { width: number; height: number }): void } =>
  (window as unknown as { happyDOM: { setViewport(size: { width: number; height: number }): void } }).happyDOM
// Removes the window listeners even when an assertion fails.
afterEach(() => scaler?.stop())

it('sets the design unit and follows the window size', () => {
  // Twice the design in both directions: 720 / 360 and 1380 / 690 are 2, so a font size of 18
  // becomes 36.
  happyDom().setViewport({ width: 720, height: 1380 })
  scaler = new WindowDesignScaler(window)
  scaler.start()
  expect(document.documentElement.style.getPropertyValue('--du')).toBe('calc(100vw / 360)')
  expect(scaler.widthFactor).toBe(2)
  expect(scaler.heightFactor).toBe(2)
  expect(scaler.sp(18)).toBe(36)

  happyDom().setViewport({ width: 360, height: 690 })
  window.dispatchEvent(new Event('resize'))
  expect(scaler.fontFactor).toBe(1)
  expect(scaler.w(100)).toBe(100)
})
