/*
 * Drives `PopStateBackKey` with hand-made `popstate` events and direct presses, checking who hears
 * a press and in what order.
 */
import { afterEach, expect, it } from 'vitest'
import { PopStateBackKey } from './web'

let key: PopStateBackKey | undefined
// The tests share one window, so a `popstate` listener left on it would go on reacting to later
// events.
afterEach(() => key?.stop())

it('catches the browser back: delivers the press newest listener first and keeps the guard entry', () => {
  key = new PopStateBackKey(window)
  key.start()
  const lengthAfterStart = history.length
  expect(history.state).toEqual({ korvintaBackGuard: true })

  const heard: string[] = []
  key.subscribe(() => {
    heard.push('route stack')
    return true
  })
  const dialog = key.subscribe(() => {
    heard.push('dialog')
    return true
  })

  // the browser went back from the guard to the page's own entry
  window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
  // The dialog returned true, so the older route stack listener was not asked.
  expect(heard).toEqual(['dialog'])
  expect(history.state).toEqual({ korvintaBackGuard: true })

  dialog.cancel()
  window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
  expect(heard).toEqual(['dialog', 'route stack'])
  expect(history.length).toBeGreaterThanOrEqual(lengthAfterStart)

  // going forward onto the guard again is no press
  window.dispatchEvent(new PopStateEvent('popstate', { state: { korvintaBackGuard: true } }))
  // The event's state is the guard itself, so the handler returns before delivering anything.
  expect(heard).toHaveLength(2)
})

it('a listener returning false passes the press on; press() reports whether one took it', () => {
  key = new PopStateBackKey(window)
  const order: number[] = []
  // The comma expression records the call, then yields false to decline the press.
  key.subscribe(() => (order.push(1), false))
  key.subscribe(() => (order.push(2), false))
  expect(key.press()).toBe(false)
  expect(order).toEqual([2, 1])
})
