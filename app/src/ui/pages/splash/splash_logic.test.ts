/*
 * Runs the splash controller in a simulated app, from its first frame through consent, the stored
 * sign-in and the version check to the screen left on top. startSplash builds a new world for a
 * case, serves the check a canned reply through a counting fetcher and returns the controller once
 * pending promises have settled. The cases then read the shared world and fetches variables, so
 * startSplash has to run before either is used.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { SharedPreferenceUtil } from '@/core/utils/shared_preferences/shared_preference_util'
import * as signedIn from '@/core/utils/set_user_info'
import { consentDialogTag } from '@/ui/flows/consent/consent'
import { SplashLogic } from './splash_logic'
import { blankView, createWorld, dialogTagged, signInAnswer, tap, type ScreenWorld, type WorldOptions } from '@/ui/test_support/screen_world'
import { updateDialogTag } from '@/ui/flows/update_check/update_prompt'
import type { VersionFileAnswer } from '@/ui/flows/update_check/version_file'
import { RouteNames } from '@/router/route_names'
import { answerAfterClose, type VersionFileReply } from '@/ui/test_support/version_file_reply'

/**
 * An answer resolves the fetch, an Error rejects it, and a promise that never settles keeps the
 * check open for the whole case.
 */
type Reply = VersionFileAnswer | Error | Promise<never>
const ok = (body: string): VersionFileAnswer => ({ status: 200, statusText: 'OK', body })

let world: ScreenWorld
/**
 * Calls of the version file fetcher since the last startSplash, which sets it back to 0.
 */
let fetches = 0

/**
 * The order counts: the stored values and routes must be in place before the splash opens, the
 * frame lets onReady run, and the flush carries the awaited preference and sign-in steps to their
 * end.
 */
async function startSplash(reply: Reply, options: WorldOptions = {}): Promise<SplashLogic> {
  fetches = 0
  let logic: SplashLogic | undefined
  const fetcher = async (): Promise<VersionFileAnswer> => {
    // Counted before the reply is looked at, so a fetch that fails or never answers still counts
    // as one.
    fetches++
    if (reply instanceof Error) throw reply
    return await reply
  }
  world = await createWorld({
    ...options,
    routes: [
      {
        name: RouteNames.splash,
        view: () => blankView,
        // as SplashBinding with the test's version file; as the route table, the logic is created at once
        binding: {
          dependencies: (controllers) => {
            controllers.lazyPut(SplashLogic, () => new SplashLogic(fetcher))
            // Kept in a local because a consented start replaces the splash entry before
            // startSplash returns, and a case may still need the instance.
            logic = controllers.find(SplashLogic)
          },
        },
      },
      { name: RouteNames.login, view: () => blankView },
      { name: RouteNames.main, view: () => blankView },
    ],
  })
  world.stack.open(RouteNames.splash)
  world.runFrames()
  await flushPromises()
  // The binding assigns logic inside a callback, so this check both narrows the type and stops a
  // case whose controller was never made.
  if (!logic) throw new Error('the splash logic was not created')
  return logic
}

/**
 * Spread into the options of cases that start past the dialog: with this value stored, start calls
 * goOn directly.
 */
const consented = { stored: { userAgreePolicy: true } }
const top = (): string | undefined => world.stack.current?.name

// The preference utility is static and outlives each world; the reset keeps one case's consent or
// declined version from reaching the next.
afterEach(() => SharedPreferenceUtil.resetForTest())

describe('first-run consent', () => {
  it('asks until accepted; refusing ends the app with code 0 and stores nothing', async () => {
    await startSplash(ok(''))
    expect(world.dialogs.isDialogShowing(consentDialogTag)).toBe(true)
    // Still zero because the check hangs on goOn, which runs only on a stored consent or from the
    // accept action.
    expect(fetches).toBe(0)
    tap(dialogTagged(world, consentDialogTag), 'refuse')
    expect(world.exit.codes).toEqual([0])
    // Writes finish later than the call that makes them, so the missing key proves something only
    // once pending writes are done.
    await SharedPreferenceUtil.whenWritten()
    expect(world.store.data.has('userAgreePolicy')).toBe(false)
  })

  it('accepting stores the consent for good, closes the dialog and goes on to the version check', async () => {
    await startSplash(ok(''))
    tap(dialogTagged(world, consentDialogTag), 'accept')
    // The flush carries accept through goOn and getUerInfo to getUpdateInfo, whose fetch is
    // counted below.
    await flushPromises()
    expect(world.dialogs.isDialogShowing()).toBe(false)
    expect(fetches).toBe(1)
    expect(top()).toBe(RouteNames.login)
    await SharedPreferenceUtil.whenWritten()
    expect(world.store.data.get('userAgreePolicy')).toBe(true)
  })

  it('a given consent is not asked again', async () => {
    await startSplash(ok(''), consented)
    expect(world.dialogs.isDialogShowing()).toBe(false)
    expect(fetches).toBe(1)
  })

  it('the dialog closes neither on a tap outside nor on the back key', async () => {
    await startSplash(ok(''))
    const dialog = dialogTagged(world, consentDialogTag)
    // Closing the dialog either way would strand the user on the splash, since only accept leads
    // on and only refuse ends the app.
    dialog.tapOutside()
    world.dialogs.handleBackKey()
    expect(dialog.closed).toBe(false)
  })
})

describe('version check without an update', () => {
  // None of these replies announces an update. A usable file has five fields joined by "&": the
  // marker XXX, the version, 1 for mandatory or 0 for optional, the message and the address. White
  // space around the whole text is ignored, so the padded 1.0.0 still equals the running version.
  it.each<[string, Reply]>([
    ['an empty file', ok('   \n')],
    ['a file without "XXX"', ok('v&1.0.5&1&new&http://h/a.apk')],
    ['four fields', ok('XXX&1.0.5&1&new')],
    ['the running version', ok(' XXX&1.0.0&1&new&http://h/a.apk \n')],
    ['an unreachable service', new Error('connect ECONNREFUSED')],
    ['another success status', { status: 204, statusText: 'No Content', body: '' }],
  ])('%s: no dialog, straight on to the login screen', async (_case, reply) => {
    await startSplash(reply, consented)
    expect(world.dialogs.isDialogShowing()).toBe(false)
    expect(top()).toBe(RouteNames.login)
  })

  // The controller closes while wentOn is still false, so isOpen turns false and the late reply is
  // dropped, whichever kind it is.
  it.each<[string, VersionFileReply]>([
    ['no update', ok('')],
    ['an update', ok('XXX&1.0.5&0&m&http://h/a.apk')],
    ['a failed check', new Error('connect ECONNREFUSED')],
  ])('%s answered after a splash closed before it went on: no dialog, no screen opened', async (_case, reply) => {
    await startSplash(ok(''), consented)
    // Ids are compared rather than names, so replacing a screen with another of the same name
    // would be noticed too.
    const entries = world.stack.entries.map((e) => e.id)
    await answerAfterClose((fetch) => new SplashLogic(fetch), reply)
    await flushPromises()
    expect(world.dialogs.isDialogShowing()).toBe(false)
    expect(world.stack.entries.map((e) => e.id)).toEqual(entries)
  })

  it('logs the running version and that no update is needed', async () => {
    await startSplash(ok('XXX&1.0.0&0&m&http://h/a.apk'), consented)
    expect(world.logs.allText).toContain('当前 app 版本号为:1.0.0')
    expect(world.logs.allText).toContain('不需要更新')
  })

  it('a failed check is logged at error level', async () => {
    await startSplash(new Error('socket hang up'), consented)
    // Level and text must match on the same event, so an unrelated error entry cannot satisfy the
    // check.
    expect(world.logs.events.some((e) => e.level === 'error' && e.text.includes('socket hang up'))).toBe(true)
  })
})

describe('update dialog', () => {
  // The line break inside the message belongs to the field and has to reach the dialog unchanged.
  const optional = ok('XXX&1.0.5&0&修复问题\n提升速度&http://h/app-1.0.5.apk')
  const mandatory = ok('XXX&1.0.5&1&必须升级&http://h/app-1.0.5.apk')

  // The versions are compared for difference, not for order: 1.0.0 is announced to an app at
  // 1.0.1, and a trailing space alone makes "1.0.0 " differ from 1.0.0.
  it.each([
    ['1.0.10', '1.0.9'],
    ['1.0.0', '1.0.1'],
    ['1.0.0 ', '1.0.0'],
  ])('file %j against app %j shows the dialog', async (announced, running) => {
    await startSplash(ok(`XXX&${announced}&0&m&http://h/a.apk`), { ...consented, version: running })
    expect(dialogTagged(world, updateDialogTag).options.props?.version).toBe(announced)
    // the check ran beside the first screen: its dialog stands over the login
    expect(top()).toBe(RouteNames.login)
  })

  it('an optional update offers both buttons; neither tap outside nor back key closes it', async () => {
    await startSplash(optional, consented)
    const dialog = dialogTagged(world, updateDialogTag)
    expect(dialog.options.props).toMatchObject({ version: '1.0.5', message: '修复问题\n提升速度', showCancel: true })
    dialog.tapOutside()
    world.dialogs.handleBackKey()
    expect(dialog.closed).toBe(false)
  })

  it('"取消" stores the declined version, closes and goes on', async () => {
    await startSplash(optional, consented)
    const dialog = dialogTagged(world, updateDialogTag)
    tap(dialog, 'cancel')
    await flushPromises()
    expect(dialog.closed).toBe(true)
    // The declined version can be read back before the write is awaited; the store itself is
    // checked only after whenWritten.
    expect(SharedPreferenceUtil.getString('cancelVersionUpdate')).toBe('1.0.5')
    expect(top()).toBe(RouteNames.login)
    await SharedPreferenceUtil.whenWritten()
    expect(world.store.data.get('cancelVersionUpdate')).toBe('1.0.5')
  })

  it('"确定" on an optional update closes, opens the address and goes on', async () => {
    await startSplash(optional, consented)
    tap(dialogTagged(world, updateDialogTag), 'confirm')
    await flushPromises()
    expect(world.links.opened).toEqual(['http://h/app-1.0.5.apk'])
    expect(world.dialogs.isDialogShowing()).toBe(false)
    // The login screen already stood under the dialog, so going on means that closing the dialog
    // uncovers it.
    expect(top()).toBe(RouteNames.login)
  })

  it('a mandatory update shows only "确定", which opens the address and keeps the dialog', async () => {
    await startSplash(mandatory, consented)
    const dialog = dialogTagged(world, updateDialogTag)
    expect(dialog.options.props?.showCancel).toBe(false)
    // The dialog stays after a confirm, so a second tap opens the address again and the list below
    // holds it twice.
    tap(dialog, 'confirm')
    tap(dialog, 'confirm')
    await flushPromises()
    expect(world.links.opened).toEqual(['http://h/app-1.0.5.apk', 'http://h/app-1.0.5.apk'])
    expect(dialog.closed).toBe(false)
    expect(world.dialogs.isDialogShowing(updateDialogTag)).toBe(true)
  })

  it('an address that cannot be opened only reaches the log; an optional update still goes on', async () => {
    // The confirm action closes the optional dialog before launching, and catches the rejected
    // launch to log it, so the failure cannot hold the user up.
    await startSplash(ok('XXX&1.0.5&0&m&market://details'), consented)
    tap(dialogTagged(world, updateDialogTag), 'confirm')
    await flushPromises()
    expect(world.logs.allText).toContain('Could not launch market://details')
    expect(top()).toBe(RouteNames.login)
  })

  it('closes a dialog that was open before it', async () => {
    const logic = await startSplash(ok(''), consented)
    const other = world.dialogs.showDialog({ component: blankView, tag: 'other' })
    // Called directly because the empty version file announces nothing, so the check would not
    // bring this dialog up.
    logic.showUpdateDialog('2.0.0', 'm', 'http://h', false)
    expect(other.closed).toBe(true)
    expect(world.dialogs.isDialogShowing(updateDialogTag)).toBe(true)
  })
})

describe('the first screen', () => {
  it.each([
    ['the login screen', {}, RouteNames.login],
    ['home, for a stored sign-in', { protectedEntries: { userInfo: signInAnswer() } }, RouteNames.main],
  ])('%s opens before the version file has come, without a slide', async (_case, entries, route) => {
    // With a fetch that never settles, a first screen that waited for the check would never open
    // and the splash would still be on the stack.
    await startSplash(new Promise<never>(() => {}), { ...consented, ...entries })
    expect(fetches).toBe(1)
    expect(world.stack.names).toEqual([route])
    expect(world.stack.current?.transition.kind).toBe('none')
  })
})

describe('automatic sign-in', () => {
  it('a stored answer opens home without asking the service and fills the signed-in values', async () => {
    await startSplash(ok(''), { ...consented, protectedEntries: { userInfo: signInAnswer({ Unit: 'U-77', UnitName: '某兽药店' }) } })
    expect(world.stack.names).toEqual([RouteNames.main])
    expect(signedIn.currentUnitName).toBe('某兽药店')
    expect(signedIn.currentUnitCode).toBe('U-77')
    // Unit feeds both the unit code and the authorization value, so the one override shows up in
    // each.
    expect(signedIn.currentAuthorization).toBe('U-77')
  })

  it('works while the service cannot be reached', async () => {
    // Sign-in reads only the stored answer and comes before the check, so the rejected fetch
    // cannot affect it.
    await startSplash(new Error('offline'), { ...consented, protectedEntries: { userInfo: signInAnswer() } })
    expect(world.stack.names).toEqual([RouteNames.main])
  })

  // The first text cannot be decoded into a map; the other two decode, but signInWith turns them
  // down. Both ways end in the login branch.
  it.each([
    ['an undecodable answer', '{"StatusCode":200,'],
    ['a record without "Email"', signInAnswer({}, ['Email'])],
    ['an answer without "Data"', '{"StatusCode":200,"Message":"x"}'],
  ])('%s opens the login screen and sets nothing', async (_case, stored) => {
    await startSplash(ok(''), { ...consented, protectedEntries: { userInfo: stored } })
    expect(world.stack.names).toEqual([RouteNames.login])
    // A record without "Email" may still hold a unit name, so it has to be refused before anything
    // is assigned.
    expect(signedIn.currentUnitName).toBeUndefined()
    expect(signedIn.currentAuthorization).toBeUndefined()
  })

  it('never writes the stored answer or its secrets to the log', async () => {
    await startSplash(ok(''), { ...consented, protectedEntries: { userInfo: signInAnswer() } })
    // This is the successful path, where the stored answer is decoded and applied, so its values
    // pass through the code that could log them.
    expect(world.logs.allText).not.toContain('secret-pass-1')
    expect(world.logs.allText).not.toContain('boss-token-123')
    expect(world.logs.allText).not.toContain('session-token-xyz')
  })
})
