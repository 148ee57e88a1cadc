import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { SharedPreferenceUtil } from '@/core/utils/shared_preferences/shared_preference_util'
import { updateDialogTag } from '@/ui/flows/update_check/update_prompt'
import type { VersionFileAnswer } from '@/ui/flows/update_check/version_file'
import { blankView, createWorld, dialogTagged, signInAnswer, tap, type ScreenWorld } from '@/ui/test_support/screen_world'
import { SystemSettingLogic } from './system_setting_logic'
import { RouteNames } from '@/router/route_names'

type Reply = VersionFileAnswer | Error
const ok = (body: string): VersionFileAnswer => ({ status: 200, statusText: 'OK', body })

let world: ScreenWorld

beforeEach(async () => {
  world = await createWorld({
    stored: { userNumber: 'demo', userAgreePolicy: true },
    protectedEntries: { userInfo: signInAnswer(), userPassword: 'pw-1' },
    routes: [
      { name: RouteNames.main, view: () => blankView },
      { name: RouteNames.systemSetting, view: () => blankView },
      { name: RouteNames.login, view: () => blankView },
    ],
  })
  world.stack.open(RouteNames.main)
  world.stack.open(RouteNames.systemSetting)
})

async function check(reply: Reply): Promise<SystemSettingLogic> {
  const logic = new SystemSettingLogic(async () => {
    if (reply instanceof Error) throw reply
    return reply
  })
  await logic.getUpdateInfo()
  await flushPromises()
  return logic
}

describe('manual version check', () => {
  it.each<[string, Reply]>([
    ['no update information', ok('  ')],
    ['a file without "XXX"', ok('v&9.9.9&0&m&http://h')],
    ['the running version', ok('XXX&1.0.0&0&m&http://h')],
    ['another success status', { status: 204, statusText: 'No Content', body: '' }],
  ])('%s: "已是最新版本"', async (_case, reply) => {
    await check(reply)
    expect(world.dialogs.surface.visible).toBe('已是最新版本')
    expect(world.dialogs.isDialogShowing()).toBe(false)
  })

  it.each<[string, Reply]>([
    ['a failed request', new Error('connect ECONNREFUSED')],
    ['four fields', ok('XXX&2.0.0&1&m')],
  ])('%s shows nothing', async (_case, reply) => {
    await check(reply)
    expect(world.dialogs.surface.shown).toEqual([])
    expect(world.dialogs.isDialogShowing()).toBe(false)
  })

  it('a mandatory announcement still offers "取消", which only closes', async () => {
    await check(ok('XXX&2.0.0&1&必须升级&http://h/a.apk'))
    const dialog = dialogTagged(world, updateDialogTag)
    expect(dialog.options.props).toMatchObject({ version: '2.0.0', message: '必须升级', showCancel: true })
    expect(world.logs.allText).toContain('需要更新')
    tap(dialog, 'cancel')
    expect(dialog.closed).toBe(true)
    expect(world.links.opened).toEqual([])
    expect(SharedPreferenceUtil.getString('cancelVersionUpdate')).toBe('')
    expect(world.stack.names).toEqual([RouteNames.main, RouteNames.systemSetting])
  })

  it('"确定" closes the dialog and opens the address; one that cannot open only reaches the log', async () => {
    await check(ok('XXX&2.0.0&0&m&http://h/a.apk'))
    tap(dialogTagged(world, updateDialogTag), 'confirm')
    await flushPromises()
    expect(world.dialogs.isDialogShowing()).toBe(false)
    expect(world.links.opened).toEqual(['http://h/a.apk'])

    await check(ok('XXX&2.0.0&0&m&ftp://h/a.apk'))
    tap(dialogTagged(world, updateDialogTag), 'confirm')
    await flushPromises()
    expect(world.logs.allText).toContain('Could not launch ftp://h/a.apk')
  })
})

describe('sign-out', () => {
  it('removes only the stored answer and clears the stack down to the login screen', async () => {
    new SystemSettingLogic().signOut()
    expect(world.stack.names).toEqual([RouteNames.login])
    expect(SharedPreferenceUtil.getString('userInfo')).toBe('')
    await SharedPreferenceUtil.whenWritten()
    expect(world.credentials.data.has('userInfo')).toBe(false)
    expect(world.credentials.data.get('userPassword')).toBe('pw-1')
    expect(world.store.data.get('userNumber')).toBe('demo')
    expect(world.store.data.get('userAgreePolicy')).toBe(true)
    expect(world.stack.back()).toBe(false)
  })
})
