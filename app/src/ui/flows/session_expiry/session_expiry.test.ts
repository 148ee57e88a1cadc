/*
 * Checks what happens to the screens, the stored values and the journal when the service refuses a
 * sign-in. Before each test a signed-in world is built with two screens open and the handler
 * installed; the tests then call `reportSessionRefused` with the token and read the result from
 * the world's stack, dialogs, stores and journal. The stack and the toast change synchronously,
 * while the stored removal and the waiting notice land later and have to be awaited.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { UserInfoEntity } from '@/core/model/user_info_entity'
import { reportSessionRefused } from '@/core/service/session_expiry'
import { SharedPreferenceUtil } from '@/core/utils/shared_preferences/shared_preference_util'
import { applySignIn } from '@/core/utils/set_user_info'
import { decodeJson, type JsonMap } from '@/core/json/json_value'
import { signInToken } from '@/core/model/test_support/sign_in_answer'
import { blankView, createWorld, demoUser, signInAnswer, type ScreenWorld } from '@/ui/test_support/screen_world'
import { RouteNames } from '@/router/route_names'
import { expiredWithWaitingTag, installSessionExpiry } from './session_expiry'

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
  // A second screen on the stack lets the tests see that the whole stack is cleared, not just the
  // top screen.
  world.stack.open(RouteNames.systemSetting)
  uninstall = installSessionExpiry()
})
// Without this, the handler of an earlier test would still react to the next test's report.
afterEach(() => uninstall())

it('shows "登录已失效，请重新登录", forgets the stored sign-in and starts again at login; the remembered user stays', async () => {
  reportSessionRefused(signInToken)
  expect(world.stack.names).toEqual([RouteNames.login])
  expect(world.stack.back()).toBe(false)
  expect(world.dialogs.surface.visible).toBe('登录已失效，请重新登录')
  // The handler starts the removal without awaiting it, so the store is read only after the write
  // has landed.
  await SharedPreferenceUtil.whenWritten()
  expect(world.credentials.data.has('userInfo')).toBe(false)
  expect(world.credentials.data.get('userPassword')).toBe('pw-1')
  expect(world.store.data.get('userNumber')).toBe('demo')
})

it('runs once for several refused calls of the same sign-in', () => {
  reportSessionRefused(signInToken)
  // Makes a second run visible: it would clear the stack again and leave login alone.
  world.stack.open(RouteNames.main)
  reportSessionRefused(signInToken)
  expect(world.stack.names).toEqual([RouteNames.login, RouteNames.main])
  expect(world.dialogs.surface.shown).toEqual(['登录已失效，请重新登录'])
})

it('with scans waiting, the login screen says they stay for the next sign-in', async () => {
  const entry = { shop: demoUser.Unit, movement: 'salesOut' as const, label: '', item: '{}', scannedAt: 1, seq: 0, state: 'waiting' as const }
  await world.journal.put({ ...entry, zsm: '5'.repeat(24) })
  // Another shop's scan must not count: two entries wait, yet the notice says 1.
  await world.journal.put({ ...entry, zsm: '4'.repeat(24), shop: 'OTHER' })
  reportSessionRefused(signInToken)
  expect(world.stack.names).toEqual([RouteNames.login])
  // The notice follows a dynamic import and a journal read, so it is not there yet when the report
  // returns.
  await vi.waitFor(() => expect(world.dialogs.isDialogShowing(expiredWithWaitingTag)).toBe(true))
  const notice = world.dialogs.visibleDialogs.find((d) => d.tag === expiredWithWaitingTag)!
  expect(notice.options.props).toMatchObject({ text: '有 1 件待上传，退出后将在下次登录时继续上传', confirmText: '确定', cancelText: undefined })
  expect(world.journal.entries).toHaveLength(2)
})

it('without waiting scans shows no notice', async () => {
  reportSessionRefused(signInToken)
  await flushPromises()
  expect(world.dialogs.isDialogShowing(expiredWithWaitingTag)).toBe(false)
})
