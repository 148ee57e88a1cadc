/*
 * Checks the mapping from online flag and connection type to kinds, then drives one subscription
 * through an event target posing as a window, whose online flag the test switches.
 */
import { describe, expect, it } from 'vitest'
import { browserKinds, BrowserConnectivity } from './web'

describe('browser connectivity', () => {
  it.each([
    { online: false, type: 'wifi', kinds: ['none'] },
    { online: true, type: undefined, kinds: ['other'] },
    { online: true, type: 'wifi', kinds: ['wifi'] },
    { online: true, type: 'cellular', kinds: ['mobile'] },
    { online: true, type: 'ethernet', kinds: ['ethernet'] },
    { online: true, type: 'none', kinds: ['none'] },
    { online: true, type: 'unknown', kinds: ['other'] },
  ])('online $online, type $type gives $kinds', ({ online, type, kinds }) => {
    expect(browserKinds(online, type)).toEqual(kinds)
  })

  it('reports changes only: nothing on subscribing, nothing for an event that changes nothing, until cancelled', async () => {
    const online = { value: true }
    // `onLine` is a getter, so the monitor sees the flag as it is at each look. There is no
    // connection object, so online maps to ['other'].
    const win = Object.assign(new EventTarget(), {
      navigator: {
        get onLine() {
          return online.value
        },
      },
    }) as unknown as Window
    const monitor = new BrowserConnectivity(win)
    const reports: string[][] = []
    const subscription = monitor.onChange((kinds) => reports.push(kinds))
    // A microtask and a timer turn give a late report on subscribing the chance to show up before
    // the list is checked.
    await Promise.resolve()
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(reports).toEqual([])
    // The state is still ['other'], equal to the baseline, so this event is filtered out.
    win.dispatchEvent(new Event('online'))
    expect(reports).toEqual([])
    online.value = false
    win.dispatchEvent(new Event('offline'))
    online.value = true
    win.dispatchEvent(new Event('online'))
    expect(reports).toEqual([['none'], ['other']])
    subscription.cancel()
    online.value = false
    win.dispatchEvent(new Event('offline'))
    expect(reports).toHaveLength(2)
  })
})
