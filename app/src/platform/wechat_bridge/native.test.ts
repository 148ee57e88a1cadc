/*
 * Checks when registration reaches the WeChat plugin and what it is given. The plugin and the
 * platform name go in through the bridge's constructor, so no device or SDK is needed.
 */
import { describe, expect, it } from 'vitest'
import type { WechatRegistration } from './types'
import { CapacitorWechatBridge } from './native'

const registration: WechatRegistration = { appId: 'wx5c0a7e3b9d14f268', doOnAndroid: true, doOnIOS: true, universalLink: 'https://k.example/link/' }

function bridgeOn(platform: string) {
  const initialized: unknown[] = []
  // `void` drops the number that `push` returns, as `initialize` is expected to resolve to
  // nothing.
  const bridge = new CapacitorWechatBridge({ initialize: async (options) => void initialized.push(options) }, platform)
  return { bridge, initialized }
}

describe('native WeChat bridge', () => {
  it.each([
    ['android', {}, true],
    ['ios', {}, true],
    ['android', { doOnAndroid: false }, false],
    ['ios', { doOnIOS: false }, false],
    ['web', {}, false],
  ])('on %s with %j registers: %s', async (platform, flags, registers) => {
    const { bridge, initialized } = bridgeOn(platform)
    // The flags are spread last and so override the base registration, in which both platforms are
    // switched on.
    expect(await bridge.registerApp({ ...registration, ...flags })).toBe(registers)
    // The exact match also shows that the two platform flags are not passed to the plugin, and
    // that a declined registration does not call it.
    expect(initialized).toEqual(registers ? [{ appId: registration.appId, universalLink: registration.universalLink }] : [])
  })

  it('a failing SDK start rejects the registration', async () => {
    const bridge = new CapacitorWechatBridge({ initialize: async () => Promise.reject(new Error('WeChat SDK missing')) }, 'android')
    await expect(bridge.registerApp(registration)).rejects.toThrow('WeChat SDK missing')
  })
})
