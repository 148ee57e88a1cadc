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

  it('reports the state on subscribing, then on every online/offline event, until cancelled', async () => {
    const monitor = new BrowserConnectivity(window)
    const reports: string[][] = []
    const subscription = monitor.onChange((kinds) => reports.push(kinds))
    expect(reports).toEqual([])
    await Promise.resolve()
    expect(reports).toHaveLength(1)
    window.dispatchEvent(new Event('offline'))
    window.dispatchEvent(new Event('online'))
    expect(reports).toHaveLength(3)
    subscription.cancel()
    window.dispatchEvent(new Event('offline'))
    expect(reports).toHaveLength(3)
  })
})
