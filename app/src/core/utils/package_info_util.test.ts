/*
 * Checks that PackageInfoUtil gives "" before the first load, then shares one instance, and one
 * platform read, between callers.
 */
import { afterEach, expect, it } from 'vitest'
import { versionInfo } from '@/platform/version_info/types'
import { FakeVersionInfo } from '@/platform/version_info/fake'
import { BuildVersionInfo } from '@/platform/version_info/web'
import { PackageInfoUtil } from './package_info_util'

afterEach(() => {
  // The instance is static, so it would carry one test's version into the next.
  PackageInfoUtil.resetForTest()
  versionInfo.reset()
})

it('is empty until loaded, then reads the platform once for every caller', async () => {
  const source = versionInfo.install(new FakeVersionInfo())
  source.info.version = '2.3.4'
  expect(PackageInfoUtil.versionName).toBe('')
  // The second call starts while the first read is pending, so it must join that promise.
  const [a, b] = await Promise.all([PackageInfoUtil.getInstance(), PackageInfoUtil.getInstance()])
  expect(a).toBe(b)
  expect(await PackageInfoUtil.getInstance()).toBe(a)
  expect(source.reads).toBe(1)
  expect(a.versionName).toBe('2.3.4')
  expect(PackageInfoUtil.versionName).toBe('2.3.4')
})

it('in the browser the version name is the build-time one', async () => {
  versionInfo.install(new BuildVersionInfo())
  expect((await PackageInfoUtil.getInstance()).versionName).toBe(__APP_VERSION__)
})
