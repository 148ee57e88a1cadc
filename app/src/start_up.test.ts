/*
 * Runs `startUp` against fake platform pieces that push a word into the shared `order` array as
 * they are called, so a test can assert the whole sequence with one comparison. The hook before
 * each test empties that array, resets the utilities and installs fresh fakes. The system chrome
 * is left to the tests, which install it before they call `startUp`, because one of them needs it
 * to fail. Tests of the version file also replace the key-value store and the global `fetch`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { LogUtils } from '@/core/utils/log_utils'
import { PackageInfoUtil } from '@/core/utils/package_info_util'
import { SharedPreferenceUtil } from '@/core/utils/shared_preferences/shared_preference_util'
import { credentialStore } from '@/platform/credential_store/types'
import { FakeCredentialStore } from '@/platform/credential_store/fake'
import { keyValueStore } from '@/platform/key_value_store/types'
import { FakeKeyValueStore } from '@/platform/key_value_store/fake'
import { loggerOutput } from '@/platform/logger_output/types'
import { FakeLoggerOutput } from '@/platform/logger_output/fake'
import { splash, type Splash } from '@/platform/splash/types'
import { systemChrome, type SystemChrome } from '@/platform/system_chrome/types'
import { versionInfo } from '@/platform/version_info/types'
import { FakeVersionInfo } from '@/platform/version_info/fake'
import { splashVersionFileFetcher } from '@/ui/flows/update_check/version_file_client'
import { startUp } from './start_up'

let order: string[]
let logs: FakeLoggerOutput

/**
 * `void` drops the new length that `push` returns, so the promises resolve to nothing, as the
 * interface expects.
 */
function recordingSplash(): Splash {
  return {
    hold: async () => void order.push('hold splash'),
    remove: async () => void order.push('remove splash'),
  }
}

/**
 * With `fail` set, the status bar step rejects after it has pushed its entry, so the attempt still
 * shows in `order`.
 */
function recordingChrome(fail = false): SystemChrome {
  return {
    setStatusBarStyle: async (style) => {
      order.push(`status bar ${style.transparent ? 'transparent' : 'opaque'} ${style.icons}`)
      if (fail) throw new Error('status bar unavailable')
    },
    setPreferredOrientations: async () => {},
  }
}

beforeEach(() => {
  order = []
  logs = loggerOutput.install(new FakeLoggerOutput())
  LogUtils.resetForTest()
  PackageInfoUtil.resetForTest()
  SharedPreferenceUtil.resetForTest()
  splash.install(recordingSplash())
  const version = new FakeVersionInfo({ appName: 'Korvinta', packageName: 'korvinta', version: '1.2.3', buildNumber: '7' })
  // The comma expression notes the step, then returns the promise of the real fake's read.
  versionInfo.install({ read: async () => (order.push('version'), version.read()) })
  const store = new FakeKeyValueStore({ userNumber: 'u1' })
  keyValueStore.install({
    loadAll: async () => (order.push('store'), store.loadAll()),
    set: (k, v) => store.set(k, v),
    remove: (k) => store.remove(k),
  })
  credentialStore.install(new FakeCredentialStore())
})

afterEach(() => {
  LogUtils.resetForTest()
  vi.unstubAllGlobals()
})

describe('start-up', () => {
  it('runs every step in order under the splash, then starts the app with the store open', async () => {
    systemChrome.install(recordingChrome())
    await startUp(() => {
      order.push('run app')
      expect(SharedPreferenceUtil.getString('userNumber')).toBe('u1')
      expect(PackageInfoUtil.versionName).toBe('1.2.3')
    })
    expect(order).toEqual(['hold splash', 'status bar transparent light', 'version', 'store', 'remove splash', 'run app'])
  })

  it('under the drawn login removes the splash first, and starts the app only once it can draw', async () => {
    systemChrome.install(recordingChrome())
    let styled: () => void = () => undefined
    // The promise handed over is the one after `then`, so 'styles' is in `order` before anything
    // awaiting it can go on.
    const drawable = new Promise<void>((resolve) => (styled = resolve)).then(() => void order.push('styles'))
    const started = startUp(() => void order.push('run app'), { drawable, coveredByDrawnLogin: true })
    // Gives the steps that don't wait for `drawable` time to run; the app must still be held back
    // afterwards.
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(order).not.toContain('run app')
    styled()
    await started
    expect(order).toEqual(['remove splash', 'status bar transparent light', 'version', 'store', 'styles', 'run app'])
  })

  it('logs a failing step at error level and goes on', async () => {
    systemChrome.install(recordingChrome(true))
    let ran = false
    await startUp(() => (ran = true))
    expect(ran).toBe(true)
    expect(order).toContain('store')
    expect(logs.events.some((e) => e.level === 'error' && e.text.includes('status bar'))).toBe(true)
  })

  it.each([
    ['given', true, ['hold splash', 'status bar transparent light', 'version', 'store', 'version file', 'remove splash', 'run app']],
    ['not given yet', false, ['hold splash', 'status bar transparent light', 'version', 'store', 'remove splash', 'run app']],
  ])('with consent %s, asks for the version file ahead of the splash only when the splash will check', async (_case, agreed, expected) => {
    systemChrome.install(recordingChrome())
    const store = new FakeKeyValueStore({ userAgreePolicy: agreed })
    // Takes the place of the store from the hook and still pushes 'store', so that the expected
    // sequences stay comparable.
    keyValueStore.install({ loadAll: async () => (order.push('store'), store.loadAll()), set: (k, v) => store.set(k, v), remove: (k) => store.remove(k) })
    const fetched = vi.fn(async () => {
      order.push('version file')
      // A response's body can be read only once, so each call builds a new one.
      return new Response('XXX&9.9.9&0&新版本&https://h/a.apk', { status: 200 })
    })
    vi.stubGlobal('fetch', fetched)
    await startUp(() => void order.push('run app'))
    expect(order).toEqual(expected)
    // the splash takes the answer asked for ahead; a later check asks anew
    expect((await splashVersionFileFetcher()).body).toBe('XXX&9.9.9&0&新版本&https://h/a.apk')
    // One request in both cases: with consent `startUp` made it and the first call above took its
    // answer; without consent that first call made it.
    expect(fetched).toHaveBeenCalledTimes(1)
    await splashVersionFileFetcher()
    expect(fetched).toHaveBeenCalledTimes(2)
  })

  it('keeps a failed request asked for ahead for the splash to handle, not as an unhandled rejection', async () => {
    systemChrome.install(recordingChrome())
    const store = new FakeKeyValueStore({ userAgreePolicy: true })
    keyValueStore.install({ loadAll: () => store.loadAll(), set: (k, v) => store.set(k, v), remove: (k) => store.remove(k) })
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    )
    const unhandled = vi.fn()
    // Node reports an unhandled rejection only after pending promise callbacks have run, hence the
    // short wait after `startUp` before the listener is checked.
    process.on('unhandledRejection', unhandled)
    try {
      await startUp(() => undefined)
      await new Promise((resolve) => setTimeout(resolve, 10))
      expect(unhandled).not.toHaveBeenCalled()
      await expect(splashVersionFileFetcher()).rejects.toThrow('Failed to fetch')
    } finally {
      // Runs even when an expectation throws, so the listener doesn't stay on the process for
      // later tests.
      process.off('unhandledRejection', unhandled)
    }
  })
})
