// @vitest-environment node
// The login goes over loopback to a recording server, through the real service client.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setServiceBaseUrl } from '@/config'
import { HttpBaseRequest } from '@/core/service/http_base_request'
import { multipartFields, RecordingServer } from '@/core/service/test_support/recording_server'
import { SharedPreferenceUtil } from '@/core/utils/shared_preferences/shared_preference_util'
import * as signedIn from '@/core/utils/set_user_info'
import { LoginBinding } from './login_binding'
import { LoginLogic } from './login_logic'
import { blankView, createWorld, signInAnswer, type ScreenWorld, type WorldOptions } from '@/ui/test_support/screen_world'
import { RouteNames } from '@/router/route_names'

/**
 * One server serves the whole file, while openLogin replaces the world for each test; helpers such
 * as toast read whichever world was opened last.
 */
let server: RecordingServer
let world: ScreenWorld

beforeAll(async () => {
  server = await RecordingServer.start()
})
afterAll(() => server.close())
beforeEach(() => {
  // Set again for each test, because one test below points the service at another address after
  // opening its screen.
  setServiceBaseUrl(server.origin)
  HttpBaseRequest.resetForTest({ timeoutMs: 2000 })
  // Emptied in place, so each request count below covers its own test alone.
  server.requests.length = 0
})

/**
 * Builds a fresh world and opens login on top of the settings screen. With two screens on the
 * stack, a sign-in that clears everything to home can be told apart from one that only replaces
 * login.
 */
async function openLogin(options: WorldOptions = {}): Promise<LoginLogic> {
  world = await createWorld({
    ...options,
    routes: [
      { name: RouteNames.systemSetting, view: () => blankView },
      { name: RouteNames.login, view: () => blankView, binding: new LoginBinding() },
      { name: RouteNames.main, view: () => blankView },
    ],
  })
  world.stack.open(RouteNames.systemSetting)
  world.stack.open(RouteNames.login)
  return world.stack.find(LoginLogic)
}

/**
 * Goes through the logic's setters, which keep edit controller and state text equal. The agreement
 * can only be flipped, so it is toggled just when it differs from the wanted value.
 */
function fill(logic: LoginLogic, userName: string, password: string, agree = true): void {
  logic.setUserName(userName)
  logic.setPassword(password)
  if (agree !== logic.state.agreeConditions) logic.toggleAgreement()
}

const toast = (): string | undefined => world.dialogs.surface.visible

/** A sign-in answer text with its "Data" changed. */
function withData(text: string, change: (data: Record<string, unknown>) => void): string {
  // Parsing and serializing again lets a row delete or blank a single field while the rest of the
  // answer stays usable.
  const answer = JSON.parse(text) as { Data: Record<string, unknown> }
  change(answer.Data)
  return JSON.stringify(answer)
}

describe('pre-fill', () => {
  it('fills both fields from the remembered user and password; the tick starts cleared', async () => {
    const logic = await openLogin({ stored: { userNumber: 'demo' }, protectedEntries: { userPassword: 'pw-1' } })
    expect(logic.state).toMatchObject({ userNameText: 'demo', passwordText: 'pw-1', agreeConditions: false })
    expect(logic.state.userNameTextEditController.text).toBe('demo')
    expect(logic.state.passwordTextFieldController.text).toBe('pw-1')
  })

  // Each row stores only one half of the pair; onInit returns before touching either field unless
  // both are there.
  it.each([
    [{ userNumber: 'demo' }, {}],
    [{}, { userPassword: 'pw-1' }],
  ])('leaves both fields empty when one of them is not remembered', async (stored, protectedEntries) => {
    const logic = await openLogin({ stored, protectedEntries })
    expect(logic.state.userNameText).toBe('')
    expect(logic.state.passwordText).toBe('')
    expect(logic.state.userNameTextEditController.text).toBe('')
  })

  it('closing the screen releases both edit controllers', async () => {
    const logic = await openLogin({ stored: { userNumber: 'demo' }, protectedEntries: { userPassword: 'pw-1' } })
    // Going back takes login off the stack, which runs its onClose.
    world.stack.back()
    expect(logic.state.userNameTextEditController.disposed).toBe(true)
    expect(logic.state.passwordTextFieldController.disposed).toBe(true)
  })
})

describe('login button', () => {
  it.each([
    ['', 'pw'],
    ['demo', ''],
  ])('user %j, password %j: toast "请输入用户名和密码" and no call', async (userName, password) => {
    const logic = await openLogin()
    fill(logic, userName, password)
    let consent = 0
    // The callback stands in for the consent dialog and counts how often it is asked for.
    logic.loginByPassword(() => consent++)
    await flushPromises()
    expect(toast()).toBe('请输入用户名和密码')
    expect(world.logs.allText).toContain('信息为空')
    expect(consent).toBe(0)
    expect(server.requests).toHaveLength(0)
  })

  it('with the tick cleared asks for consent instead of calling', async () => {
    const logic = await openLogin()
    fill(logic, 'demo', 'pw', false)
    let consent = 0
    logic.loginByPassword(() => consent++)
    await flushPromises()
    expect(consent).toBe(1)
    expect(server.requests).toHaveLength(0)
    // The log line follows both branches of the button, so it appears even though only consent was
    // asked for.
    expect(world.logs.allText).toContain('可以登录')
  })
})

describe('loginByUsername', () => {
  it('sends the form, then stores answer, user name and password in that order and clears the stack to home', async () => {
    const answer = signInAnswer({ Unit: 'U-9', UnitName: '新店' })
    server.respond({ status: 200, headers: { 'content-type': 'application/json' }, body: answer })
    const logic = await openLogin()
    fill(logic, 'demo', 'pw-secret')
    await logic.loginByUsername()
    expect(server.last.method).toBe('POST')
    expect(server.last.url).toBe('/api/user')
    // Compared as an ordered list of pairs, so an extra, missing or reordered form field fails
    // too.
    expect(multipartFields(server.last.header('content-type'), server.last.body)).toEqual([
      ['userId', 'demo'],
      ['password', 'pw-secret'],
      ['clientType', '2'],
    ])
    expect(world.stack.names).toEqual([RouteNames.main])
    expect(signedIn.currentUnitName).toBe('新店')
    // The authorization in use after a sign-in is the record's unit code, here U-9.
    expect(signedIn.currentAuthorization).toBe('U-9')
    await SharedPreferenceUtil.whenWritten()
    // The answer is kept as the exact text received, not as a re-serialized record.
    expect(world.credentials.data.get('userInfo')).toBe(answer)
    expect(world.store.data.get('userNumber')).toBe('demo')
    expect(world.credentials.data.get('userPassword')).toBe('pw-secret')
    // The answer and the password belong in the credential store only; the ordinary store may hold
    // just the user name.
    expect(world.store.data.has('userInfo')).toBe(false)
    expect(world.store.data.has('userPassword')).toBe(false)
    expect(world.logs.allText).not.toContain('pw-secret')
    expect(world.logs.allText).not.toContain('session-token-xyz')
    expect(world.logs.allText).not.toContain('boss-token-123')
  })

  it('opens home only once the sign-in is on the device, and ignores presses until then', async () => {
    server.respond({ status: 200, headers: { 'content-type': 'application/json' }, body: signInAnswer() })
    const logic = await openLogin()
    // Holds back credential writes until release is called, which keeps loginByUsername waiting at
    // whenWritten, just before it opens home.
    const release = world.credentials.holdWrites()
    fill(logic, 'demo', 'pw')
    const signingIn = logic.loginByUsername()
    await vi.waitFor(() => expect(server.requests).toHaveLength(1))
    // The request reaching the server says nothing about its answer; the pause gives the answer
    // time to arrive, so the checks below look at a sign-in that waits on storage.
    await new Promise((resolve) => setTimeout(resolve, 50))
    // The flag is still set during the write, so this press returns at once; the final count of
    // one request proves it.
    logic.loginByPassword(() => {})
    expect(world.stack.names).toEqual([RouteNames.systemSetting, RouteNames.login])
    expect(world.credentials.data.has('userInfo')).toBe(false)
    expect(logic.isSigningIn).toBe(true)
    release()
    await signingIn
    expect(world.credentials.data.get('userInfo')).toBe(signInAnswer())
    expect(world.stack.names).toEqual([RouteNames.main])
    expect(server.requests).toHaveLength(1)
  })

  // Each row gives a label, the reply and the toast expected. The first five are refusals, where
  // Message shows only beside a whole-number StatusCode. The last four are successes with an
  // unusable record: signInWith turns them down before anything is written.
  it.each([
    ['its Message', { status: 200, body: '{"StatusCode":401,"Message":"用户名或密码错误","Data":null}' }, '用户名或密码错误'],
    ['its Message, also with an error status', { status: 500, body: '{"StatusCode":500,"Message":"服务暂不可用"}' }, '服务暂不可用'],
    ['"登录失败！" without a Message', { status: 200, body: '{"StatusCode":401}' }, '登录失败！'],
    ['"登录失败！" for a null Message', { status: 200, body: '{"StatusCode":401,"Message":null}' }, '登录失败！'],
    ['"登录失败！" for a StatusCode given as text', { status: 200, body: '{"StatusCode":"200","Message":null}' }, '登录失败！'],
    ['"登录失败！" for a success whose record lacks a copied field', { status: 200, body: signInAnswer({}, ['BossToken']) }, '登录失败！'],
    ['"登录失败！" for a success without "Token"', { status: 200, body: withData(signInAnswer(), (data) => delete data.Token) }, '登录失败！'],
    ['"登录失败！" for a success with an empty token', { status: 200, body: withData(signInAnswer(), (data) => (data.Token = '')) }, '登录失败！'],
    ['"登录失败！" for a success with an empty unit code', { status: 200, body: signInAnswer({ Unit: '' }) }, '登录失败！'],
  ])('a refusal shows %s; nothing is stored and the fields stay', async (_case, reply, expected) => {
    server.respond(reply)
    const logic = await openLogin()
    fill(logic, 'demo', 'wrong')
    await logic.loginByUsername()
    expect(toast()).toBe(expected)
    expect(world.stack.names).toEqual([RouteNames.systemSetting, RouteNames.login])
    expect(logic.state).toMatchObject({ userNameText: 'demo', passwordText: 'wrong' })
    await SharedPreferenceUtil.whenWritten()
    // Adding the sizes checks both stores at once: zero means neither got an entry.
    expect(world.credentials.data.size + world.store.data.size).toBe(0)
    expect(signedIn.currentAuthorization).toBeUndefined()
  })

  // These answers are no refusal in the service's own form, so their Message is not shown, or a
  // failed login would read "登录成功".
  it.each([
    ['an answer that is not JSON', { status: 200, body: '<html>oops</html>' }],
    ['an empty answer', { status: 200, body: '' }],
    ['an answer without "StatusCode" that reads "登录成功"', { status: 200, body: '{"Message":"登录成功","Data":null}' }],
    ['a "StatusCode" given as text with "登录成功"', { status: 200, body: '{"StatusCode":"200","Message":"登录成功"}' }],
  ])('%s says "登录失败！" and changes nothing', async (_case, reply) => {
    server.respond(reply)
    const logic = await openLogin()
    fill(logic, 'demo', 'pw')
    await logic.loginByUsername()
    // The full list of toasts is compared, so a second message would fail as well.
    expect(world.dialogs.surface.shown).toEqual(['登录失败！'])
    expect(world.stack.names).toEqual([RouteNames.systemSetting, RouteNames.login])
    expect(signedIn.currentAuthorization).toBeUndefined()
  })

  it('a call without an answer says "登录失败！"', async () => {
    const logic = await openLogin()
    // Changed after the screen is open, so only the login call goes to the address where no answer
    // is expected.
    setServiceBaseUrl('http://127.0.0.1:9')
    fill(logic, 'demo', 'pw')
    await logic.loginByUsername()
    expect(world.dialogs.surface.shown).toEqual(['登录失败！'])
    expect(world.stack.names).toEqual([RouteNames.systemSetting, RouteNames.login])
  })

  it('ignores presses while its sign-in is in flight, and takes them again once it is answered', async () => {
    // The server never answers here, so the first sign-in ends by timeout; 300 ms instead of 2000
    // keeps that wait short.
    HttpBaseRequest.resetForTest({ timeoutMs: 300 })
    server.respond(() => 'hang')
    const logic = await openLogin()
    fill(logic, 'demo', 'pw')
    // Not awaited: signingIn is set before the method's first await, so the presses that follow
    // already find it true.
    const first = logic.loginByUsername()
    // a second tap, Enter, and a direct call while the first waits
    logic.loginByPassword(() => {})
    logic.loginByPassword(() => {})
    // Returns at the guard without joining the first sign-in, which is why the flag is still true
    // on the next line.
    await logic.loginByUsername()
    expect(logic.isSigningIn).toBe(true)
    await first
    expect(server.requests).toHaveLength(1)
    // The finally block clears the flag after a failure too; otherwise the button would stay dead
    // until the screen was reopened.
    expect(logic.isSigningIn).toBe(false)
    server.respond({ status: 200, body: signInAnswer() })
    // The failed attempt left the fields and the tick as they were, so nothing is filled in again.
    // The button does not return the sign-in's promise, hence the polling.
    logic.loginByPassword(() => {})
    await vi.waitFor(() => expect(world.stack.names).toEqual([RouteNames.main]))
    expect(server.requests).toHaveLength(2)
  })
})
