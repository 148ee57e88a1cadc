import { afterEach, beforeEach, describe, expect, it } from 'vitest'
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
import { startUp } from './start_up'

let order: string[]
let logs: FakeLoggerOutput

function recordingSplash(): Splash {
  return {
    hold: async () => void order.push('hold splash'),
    remove: async () => void order.push('remove splash'),
  }
}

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

  it('logs a failing step at error level and goes on', async () => {
    systemChrome.install(recordingChrome(true))
    let ran = false
    await startUp(() => (ran = true))
    expect(ran).toBe(true)
    expect(order).toContain('store')
    expect(logs.events.some((e) => e.level === 'error' && e.text.includes('status bar'))).toBe(true)
  })
})
