import { afterEach, beforeEach, expect, it } from 'vitest'
import { UserInfoEntity } from '@/core/model/user_info_entity'
import { reportSessionRefused } from '@/core/service/session_expiry'
import { SharedPreferenceUtil } from '@/core/utils/shared_preferences/shared_preference_util'
import { applySignIn } from '@/core/utils/set_user_info'
import { decodeJson, type JsonMap } from '@/generated/json/base/json_value'
import { signInToken } from '@/core/model/test_support/sign_in_answer'
import { blankView, createWorld, signInAnswer, type ScreenWorld } from '@/ui/test_support/screen_world'
import { RouteNames } from '@/router/route_names'
import { installSessionExpiry } from './session_expiry'

let world: ScreenWorld
let uninstall: () => void

beforeEach(async () => {
  world = await createWorld({
    stored: { userNumber: 'demo', userAgreePolicy: true },
    protectedEntries: { userInfo: signInAnswer(), userPassword: 'pw-1' },
    routes: [RouteNames.login, RouteNames.main, RouteNames.systemSetting].map((name) => ({ name, view: () => blankView })),
  })
  applySignIn(UserInfoEntity.fromJson(decodeJson(signInAnswer()) as JsonMap))
  world.stack.open(RouteNames.main)
  world.stack.open(RouteNames.systemSetting)
  uninstall = installSessionExpiry()
})
afterEach(() => uninstall())

it('shows "登录已失效，请重新登录", forgets the stored sign-in and starts again at login; the remembered user stays', async () => {
  reportSessionRefused(signInToken)
  expect(world.stack.names).toEqual([RouteNames.login])
  expect(world.stack.back()).toBe(false)
  expect(world.dialogs.surface.visible).toBe('登录已失效，请重新登录')
  await SharedPreferenceUtil.whenWritten()
  expect(world.credentials.data.has('userInfo')).toBe(false)
  expect(world.credentials.data.get('userPassword')).toBe('pw-1')
  expect(world.store.data.get('userNumber')).toBe('demo')
})

it('runs once for several refused calls of the same sign-in', () => {
  reportSessionRefused(signInToken)
  world.stack.open(RouteNames.main)
  reportSessionRefused(signInToken)
  expect(world.stack.names).toEqual([RouteNames.login, RouteNames.main])
  expect(world.dialogs.surface.shown).toEqual(['登录已失效，请重新登录'])
})
