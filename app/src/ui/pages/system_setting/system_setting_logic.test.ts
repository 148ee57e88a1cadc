/*
 * Drives the settings logic's version check and sign-out against a simulated screen world and
 * checks what the user would see and what stays stored. Before each test the world is built anew,
 * with a signed-in user and the settings open over home, so no stack, toast or journal entry
 * carries over. The version tests feed one prepared reply through `check` and then read the
 * toasts, dialogs, opened links and logs. The sign-out tests call the logic directly and read the
 * route stack, the two stores and the scan journal.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { SharedPreferenceUtil } from '@/core/utils/shared_preferences/shared_preference_util'
import { updateDialogTag } from '@/ui/flows/update_check/update_prompt'
import type { VersionFileAnswer } from '@/ui/flows/update_check/version_file'
import { blankView, createWorld, dialogTagged, signInAnswer, tap, type ScreenWorld } from '@/ui/test_support/screen_world'
import { UserInfoEntity } from '@/core/model/user_info_entity'
import { applySignIn } from '@/core/utils/set_user_info'
import { decodeJson, type JsonMap } from '@/core/json/json_value'
import type { JournalEntry } from '@/platform/scan_journal/types'
import { demoUser } from '@/ui/test_support/screen_world'
import { signOutQuestionTag, SystemSettingLogic } from './system_setting_logic'
import { RouteNames } from '@/router/route_names'
import { answerAfterClose } from '@/ui/test_support/version_file_reply'

/**
 * An `Error` here stands for a request that rejects; an answer with a poor status or body still
 * counts as a reply.
 */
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

/**
 * Runs one whole check with `reply` as the fetched file. Throwing inside the async fetcher gives a
 * rejected promise, as a failed request would, and the flush lets leftover promise callbacks
 * finish before the caller asserts.
 */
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
  // Four different replies end in the same toast: a blank body, a missing marker, a version equal
  // to the running 1.0.0, and a 204 without content.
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

  // Silence differs from "已是最新版本": a failed request or a body one field short, here without the
  // address, must not tell the user that the app is current.
  it.each<[string, Reply]>([
    ['a failed request', new Error('connect ECONNREFUSED')],
    ['four fields', ok('XXX&2.0.0&1&m')],
  ])('%s shows nothing', async (_case, reply) => {
    await check(reply)
    expect(world.dialogs.surface.shown).toEqual([])
    expect(world.dialogs.isDialogShowing()).toBe(false)
  })

  // The two replies cover both outcomes that could still surface late: the first would raise the
  // toast, the second the dialog. Each has to be held back once the logic is closed.
  it.each<[string, Reply]>([
    ['the running version', ok('XXX&1.0.0&0&m&http://h')],
    ['another version', ok('XXX&2.0.0&0&m&http://h/a.apk')],
  ])('%s answered after the settings closed: nothing is shown', async (_case, reply) => {
    await answerAfterClose((fetch) => new SystemSettingLogic(fetch), reply)
    expect(world.dialogs.surface.shown).toEqual([])
    expect(world.dialogs.isDialogShowing()).toBe(false)
  })

  it('a mandatory announcement still offers "取消", which only closes', async () => {
    // The fields between the "&" signs are marker, version, mandatory flag, message and address,
    // so this body gives version 2.0.0, flag 1 and the message "必须升级".
    await check(ok('XXX&2.0.0&1&必须升级&http://h/a.apk'))
    const dialog = dialogTagged(world, updateDialogTag)
    expect(dialog.options.props).toMatchObject({ version: '2.0.0', message: '必须升级', showCancel: true })
    expect(world.logs.allText).toContain('需要更新')
    tap(dialog, 'cancel')
    expect(dialog.closed).toBe(true)
    expect(world.links.opened).toEqual([])
    // Cancelling from the settings leaves no record of the refused version.
    expect(SharedPreferenceUtil.getString('cancelVersionUpdate')).toBe('')
    expect(world.stack.names).toEqual([RouteNames.main, RouteNames.systemSetting])
  })

  it('"确定" closes the dialog and opens the address; one that cannot open only reaches the log', async () => {
    await check(ok('XXX&2.0.0&0&m&http://h/a.apk'))
    tap(dialogTagged(world, updateDialogTag), 'confirm')
    await flushPromises()
    expect(world.dialogs.isDialogShowing()).toBe(false)
    expect(world.links.opened).toEqual(['http://h/a.apk'])

    // The dialog closes before the launch is tried, so the rejected launch has only the log to
    // show for it; the flush is needed because that rejection arrives asynchronously.
    await check(ok('XXX&2.0.0&0&m&ftp://h/a.apk'))
    tap(dialogTagged(world, updateDialogTag), 'confirm')
    await flushPromises()
    expect(world.logs.allText).toContain('Could not launch ftp://h/a.apk')
  })
})

describe('sign-out', () => {
  // The journal is empty here, so sign-out goes through without a question.
  it('removes only the stored answer and clears the stack down to the login screen', async () => {
    await new SystemSettingLogic().signOut()
    expect(world.stack.names).toEqual([RouteNames.login])
    expect(SharedPreferenceUtil.getString('userInfo')).toBe('')
    // The removal is started without being awaited: the read above already sees the empty value,
    // but the credential store is only checked after the pending write.
    await SharedPreferenceUtil.whenWritten()
    expect(world.credentials.data.has('userInfo')).toBe(false)
    expect(world.credentials.data.get('userPassword')).toBe('pw-1')
    expect(world.store.data.get('userNumber')).toBe('demo')
    expect(world.store.data.get('userAgreePolicy')).toBe(true)
    expect(world.stack.back()).toBe(false)
  })

  it('with scans waiting asks first, ignores presses while asking, and keeps the scans for the next sign-in', async () => {
    // Sets the current shop, whose code sign-out uses to count the waiting scans.
    applySignIn(UserInfoEntity.fromJson(decodeJson(signInAnswer()) as JsonMap))
    // `n` makes each code distinct: 1 becomes "6", 22 zeros and "1", 24 characters in all.
    const waiting = (n: number, state: JournalEntry['state'] = 'waiting'): JournalEntry => ({
      shop: demoUser.Unit,
      movement: 'purchaseIn',
      zsm: `6${String(n).padStart(23, '0')}`,
      label: '',
      item: '{}',
      scannedAt: n,
      seq: 0,
      state,
    })
    // Of the four entries only the first two count: the third is already booked and the fourth
    // belongs to another shop, hence the 2 in the question.
    for (const entry of [waiting(1), waiting(2), waiting(3, 'booked'), { ...waiting(4), shop: 'OTHER' }]) await world.journal.put(entry)
    const logic = new SystemSettingLogic()

    await logic.signOut()
    // The first call's question is still unanswered, so this one returns early and no second
    // dialog appears.
    await logic.signOut()
    expect(world.dialogs.visibleDialogs).toHaveLength(1)
    expect(dialogTagged(world, signOutQuestionTag).options.props).toMatchObject({
      text: '有 2 件待上传，退出后将在下次登录时继续上传',
      confirmText: '退出',
      cancelText: '取消',
    })
    // Cancelling also ends the asking state; otherwise the next `signOut` would be ignored and the
    // confirm step could not run.
    tap(dialogTagged(world, signOutQuestionTag), 'onCancel')
    expect(world.stack.names).toEqual([RouteNames.main, RouteNames.systemSetting])
    expect(world.dialogs.isDialogShowing()).toBe(false)

    await logic.signOut()
    tap(dialogTagged(world, signOutQuestionTag), 'onConfirm')
    expect(world.stack.names).toEqual([RouteNames.login])
    // Signing out deletes no journal entry, whatever its state or shop.
    expect(world.journal.entries).toHaveLength(4)
  })
})
