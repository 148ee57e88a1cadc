// @vitest-environment node
// The HTTP core reports a sign-in the service refused: once, only for the sign-in in use, never for the sign-in call itself;
// the answer it decoded for that check is the one the screen reads.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { loggerOutput } from '@/platform/logger_output/types'
import { FakeLoggerOutput } from '@/platform/logger_output/fake'
import { setServiceBaseUrl } from '@/config'
import { UserInfoEntity } from '@/core/model/user_info_entity'
import { applySignIn, currentToken, resetSignedInValuesForTest } from '@/core/utils/set_user_info'
import { decodeJson, type JsonMap } from '@/core/json/json_value'
import { signInAnswer, signInToken } from '@/core/model/test_support/sign_in_answer'
import { HttpBaseRequest } from './http_base_request'
import { MyHttpRequest } from './http_request'
import { ANSWER_MAP, ScreenAnswers } from './screen_answers'
import * as serviceAnswer from './service_answer'
import { onSessionExpired } from './session_expiry'
import { RecordingServer } from './test_support/recording_server'

// Counts the decodings; the reader itself is the real one.
vi.mock('./service_answer', async (original) => {
  const actual = await original<typeof import('./service_answer')>()
  return { ...actual, replyOf: vi.fn(actual.replyOf) }
})

const refusal = '{"StatusCode":401,"Message":"未登录或登录已失效，请重新登录","Data":null}'
const signIn = (text = signInAnswer()) => applySignIn(UserInfoEntity.fromJson(decodeJson(text) as JsonMap))
const api = () => MyHttpRequest.getInstance()

let server: RecordingServer
const expired = vi.fn()

beforeAll(async () => {
  server = await RecordingServer.start()
  onSessionExpired(expired)
})
afterAll(async () => {
  await server.close()
})
beforeEach(() => {
  setServiceBaseUrl(server.origin)
  HttpBaseRequest.resetForTest({ timeoutMs: 500 })
  resetSignedInValuesForTest()
  loggerOutput.install(new FakeLoggerOutput())
  expired.mockReset()
  signIn()
  vi.mocked(serviceAnswer.replyOf).mockClear()
})

describe('a call refused as not signed in', () => {
  it.each([
    ['with HTTP 401', 401],
    ['inside an HTTP 200', 200],
  ])('%s reports the sign-in once, before the caller reads the answer, and drops the token', async (_name, status) => {
    server.respond({ status, body: refusal })
    const text = await api()
      .getScannedData()
      .then((reply) => [reply.text, expired.mock.calls.length])
    expect(text).toEqual([refusal, 1])
    expect(server.last.header('token')).toBe(signInToken)
    expect(currentToken).toBeUndefined()
    // a second outstanding call of the same sign-in changes nothing more
    await api().stockQuery(0, 0)
    expect(expired).toHaveBeenCalledTimes(1)
    expect(server.last.has('token')).toBe(false)
  })

  it.each([
    ['a refused sign-in', () => api().loginUser('demo', 'wrong')],
    ['the sign-out', () => api().signOut()],
  ])('is its own answer for %s', async (_name, call) => {
    server.respond({ status: 401, body: '{"StatusCode":401,"Message":"用户名或密码错误","Data":null}' })
    await call()
    expect(expired).not.toHaveBeenCalled()
  })

  it.each([
    ['another refusal', '{"StatusCode":403,"Message":"没有访问权限","Data":null}'],
    ['"401" as text', '{"StatusCode":"401","Message":"x","Data":null}'],
    ['an answer that is no JSON', '401'],
    ['success', '{"StatusCode":200,"Message":"","Data":[]}'],
  ])('is not %s', async (_name, body) => {
    server.respond({ status: 200, body })
    await api().getCustomerList()
    expect(expired).not.toHaveBeenCalled()
  })

  it('of an earlier sign-in leaves a newer one alone', async () => {
    server.respond({ status: 401, body: refusal })
    // the call takes its token when it is sent; the new sign-in comes before its answer
    const old = api().getScannedData()
    signIn(signInAnswer().replace(signInToken, 'newer-token'))
    await old
    expect(server.last.header('token')).toBe(signInToken)
    expect(expired).not.toHaveBeenCalled()
    expect(currentToken).toBe('newer-token')
  })
})

describe('an answer on its way to a screen', () => {
  it.each([
    ['a success', '{"StatusCode":200,"Message":"ok","Data":[]}', 'ok', 0],
    ['a refusal as not signed in', refusal, 'refused', 1],
  ])('is decoded once, for the session check and the screen together: %s', async (_case, body, kind, reports) => {
    server.respond({ status: 200, body })
    const outcome = await new ScreenAnswers().read(api().getScannedData(), ANSWER_MAP)
    expect(outcome.kind).toBe(kind)
    expect(expired).toHaveBeenCalledTimes(reports)
    expect(serviceAnswer.replyOf).toHaveBeenCalledTimes(1)
  })
})
