/*
 * Mounts the settings page against a chosen version and checks the version line it renders. The
 * helper builds a fresh screen world, installs its own version fake over the world's, reloads the
 * package info and returns the text of one element. Each table row is therefore a complete mount
 * and unmount.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { PackageInfoUtil } from '@/core/utils/package_info_util'
import { designScaler } from '@/platform/design_scaler/types'
import { FakeDesignScaler } from '@/platform/design_scaler/fake'
import { versionInfo } from '@/platform/version_info/types'
import { FakeVersionInfo } from '@/platform/version_info/fake'
import { blankView, createWorld } from '@/ui/test_support/screen_world'
import SystemSettingPage from './system_setting.vue'
import { SystemSettingLogic } from './system_setting_logic'
import { RouteNames } from '@/router/route_names'

async function versionLine(version: string): Promise<string> {
  const world = await createWorld({ routes: [{ name: RouteNames.login, view: () => blankView }] })
  designScaler.install(new FakeDesignScaler())
  versionInfo.install(new FakeVersionInfo({ appName: 'Korvinta', packageName: 'korvinta', version, buildNumber: '' }))
  // createWorld has already loaded the package info from its own fake, so it is dropped and read
  // again after the install above; otherwise '2.3.4' might never reach the page.
  PackageInfoUtil.resetForTest()
  await PackageInfoUtil.getInstance()
  // mounted outside any route entry, the view finds the permanent one
  world.stack.permanent.lazyPut(SystemSettingLogic, () => new SystemSettingLogic())
  const wrapper = mount(SystemSettingPage)
  const text = wrapper.find('.system-setting__version').text()
  wrapper.unmount()
  return text
}

describe('settings version text', () => {
  // A given version is shown as it is, while an empty one falls back to 1.0.0.
  it.each([
    ['2.3.4', '当前版本：2.3.4'],
    ['', '当前版本：1.0.0'],
  ])('version name %j shows %j', async (version, expected) => {
    expect(await versionLine(version)).toBe(expected)
  })
})
