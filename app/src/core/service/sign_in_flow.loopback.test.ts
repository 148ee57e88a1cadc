// @vitest-environment node
// Sign-in through the real signed-in values: the unit becomes "Authorization", the boss token reaches the price calls.
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest'
import { loggerOutput } from '@/platform/logger_output/types'
import { FakeLoggerOutput } from '@/platform/logger_output/fake'
import { setServiceBaseUrl } from '@/config'
import { UserInfoEntity } from '@/core/model/user_info_entity'
import { applySignIn, resetSignedInValuesForTest } from '@/core/utils/set_user_info'
import { decodeJson, type JsonMap } from '@/core/json/json_value'
import { HttpBaseRequest } from './http_base_request'
import { MyHttpRequest } from './http_request'
import { RecordingServer } from './test_support/recording_server'
import { signInAnswer, signInToken } from '@/core/model/test_support/sign_in_answer'

const user = { UserId: 'zhangsan', Password: 's3cret-hash', Unit: 'UNIT-0042', BossToken: 'BT-9f3e' }
/**
 * Each field gets a distinctive value, so a hit in the log or in a request can be traced back to
 * the one field it came from.
 */
const loginAnswer = signInAnswer(user)

let server: RecordingServer
const out = new FakeLoggerOutput()

// The server has to be started first, because its origin is what the service base URL is set to.
beforeAll(async () => {
  server = await RecordingServer.start()
  setServiceBaseUrl(server.origin)
  HttpBaseRequest.resetForTest()
  resetSignedInValuesForTest()
  loggerOutput.install(out)
})
afterAll(async () => {
  await server.close()
})
afterEach(() => loggerOutput.reset())

it('signs in, then sends the unit and the boss token, none of them logged', async () => {
  // The reply is chosen by path: /api/user gets the sign-in answer, every other path an empty
  // success.
  server.respond((req) => ({ status: 200, body: req.url === '/api/user' ? loginAnswer : '{"StatusCode":200,"Message":"","Data":[]}' }))
  const api = MyHttpRequest.getInstance()

  const { text } = await api.loginUser('zhangsan', 'pw-Secret-1')
  // server.last is read before priceList runs, while it still holds the sign-in request, which
  // goes out before any unit has been applied.
  expect(server.last.has('authorization')).toBe(false)
  // Applying the answer is the step that makes the unit and the boss token available to the price
  // call below.
  expect(applySignIn(UserInfoEntity.fromJson(decodeJson(text) as JsonMap))).toBe(true)

  await api.priceList()
  expect(server.last.url).toBe('/api/price?boosToken=BT-9f3e&pagename=exit_sales')
  expect(server.last.header('authorization')).toBe('UNIT-0042')

  // The test build writes debug lines too, so a secret logged at a low level would also show up
  // here.
  for (const secret of ['pw-Secret-1', 's3cret-hash', 'BT-9f3e', signInToken, 'UNIT-0042', '登录成功']) {
    expect(out.allText).not.toContain(secret)
  }
})
