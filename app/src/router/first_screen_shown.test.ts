/*
 * Steps a hand-driven frame queue instead of real animation frames to count how many frames pass
 * before the waiting work runs, and uses small DOM samples to settle when a route page counts as
 * shown.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { routePageShown, whenShown } from './first_screen_shown'

describe('whenShown', () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

  const frames = () => {
    const queue: Array<() => void> = []
    return {
      frame: (run: () => void) => void queue.push(run),
      step: () => queue.shift()?.(),
      get waiting() {
        return queue.length
      },
    }
  }

  it('runs only a frame after the first screen shows', () => {
    const f = frames()
    let runs = 0
    let shown = false
    whenShown(
      () => shown,
      () => runs++,
      f.frame,
    )
    for (let i = 0; i < 5; i++) f.step()
    expect(runs).toBe(0)
    shown = true
    // This step's check sees the screen shown but only queues the run, which leaves one frame for
    // drawing.
    f.step()
    expect(runs).toBe(0)
    f.step()
    expect(runs).toBe(1)
    expect(f.waiting).toBe(0)
  })

  it('starts regardless once a screen that never shows has had its frames', () => {
    const f = frames()
    let runs = 0
    whenShown(
      () => false,
      () => runs++,
      f.frame,
      10,
    )
    // The check made by the call itself counts as the first, so the ninth step reaches 10 and
    // queues the run; the tenth performs it and the eleventh finds the queue empty.
    for (let i = 0; i < 9; i++) f.step()
    expect(runs).toBe(0)
    f.step()
    f.step()
    expect(runs).toBe(1)
  })

  it.each([
    ['no page of the route', '<div class="route-page" data-route="/main"><p></p></div>', false],
    ['the page before its view has arrived', '<div class="route-page" data-route="/login"></div>', false],
    ['the page with its view', '<div class="route-page" data-route="/login"><form></form></div>', true],
  ])('tells a route page shown: %s', (_case, html, shown) => {
    document.body.innerHTML = html
    expect(routePageShown('/login')).toBe(shown)
  })
})
