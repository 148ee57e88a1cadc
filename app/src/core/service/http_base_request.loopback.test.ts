// @vitest-environment node
// Real requests over loopback, through axios's Node transport.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { loggerOutput } from '@/platform/logger_output/types'
import { FakeLoggerOutput } from '@/platform/logger_output/fake'
import { cookieText, setServiceBaseUrl, userAgentText } from '@/config'
import { FormFields, HttpBaseRequest, HttpRequestError, type HttpMethod, type RequestParams } from './http_base_request'
import { LOG_MASK } from './log_masking'
import { multipartFields, RecordingServer } from './test_support/recording_server'

/**
 * `vi.mock` is moved above the imports, so the object its factory reads has to be created by
 * `vi.hoisted`. A plain constant would not be initialised yet when the factory runs.
 */
const signedIn = vi.hoisted(() => ({ authorization: undefined as string | undefined, token: undefined as string | undefined }))
vi.mock('@/core/utils/set_user_info', () => ({
  // These are getters rather than values because `request()` reads both bindings anew on each
  // call. A test can therefore change the sign-in between two requests, or while one is still
  // outstanding, by assigning to `signedIn`.
  get currentAuthorization() {
    return signedIn.authorization
  },
  get currentToken() {
    return signedIn.token
  },
  dropToken: () => (signedIn.token = undefined),
}))

let server: RecordingServer
let out: FakeLoggerOutput

beforeAll(async () => {
  server = await RecordingServer.start()
})
afterAll(async () => {
  await server.close()
})
// Each test starts signed out, with a fresh log and a fresh client. The `jsonHeaders` object is
// module state and outlives a test, but every request overwrites its two sign-in entries, so
// clearing `signedIn` is enough. The 300 ms time-out keeps the tests with a hanging server short.
beforeEach(() => {
  setServiceBaseUrl(server.origin)
  signedIn.authorization = undefined
  signedIn.token = undefined
  server.requests.length = 0
  server.respond({ status: 200, headers: { 'content-type': 'application/json' }, body: '{"StatusCode":200}' })
  out = new FakeLoggerOutput()
  loggerOutput.install(out)
  HttpBaseRequest.resetForTest({ timeoutMs: 300 })
})
afterEach(() => {
  // Nothing logged by any test may carry a credential in clear.
  expect(out.allText).not.toContain(cookieText)
  expect(out.allText).not.toContain('s3cret')
  expect(out.allText).not.toContain('UNIT-0042')
  expect(out.allText).not.toContain('TOKEN-77aa')
  loggerOutput.reset()
})

/** The request's answer text (the decoding is the session check's and the screens' business). */
const send = (path: string, method: HttpMethod, params?: RequestParams) =>
  HttpBaseRequest.getInstance()
    .request(path, method, params)
    .then((reply) => reply.text)
/**
 * Drops the first line of each logged event and keeps the rest, so the tests compare the message
 * itself. A message of several lines stays one entry.
 */
const debugLines = () => out.events.filter((e) => e.level === 'debug').map((e) => e.text.split('\n').slice(1).join('\n'))
const errorLines = () => out.events.filter((e) => e.level === 'error').map((e) => e.text.split('\n').slice(1).join('\n'))

/**
 * The code has 23 digits, more than a JavaScript number holds exactly, so it has to travel as a
 * string.
 */
const entity = { toJson: () => ({ Zsm: '81234567890123456789012', Count: 2 }) }

describe('request bodies', () => {
  // The last column is the exact text expected on the wire; undefined there means that no body may
  // be sent.
  it.each<[string, HttpMethod, RequestParams | undefined, string | undefined]>([
    ['a text as is', 'POST', '{"Zsm":"8123"}', '{"Zsm":"8123"}'],
    ['a map as JSON', 'POST', { CustomerType: '医院', OrgAmount: 0 }, '{"CustomerType":"医院","OrgAmount":0}'],
    ['an entity through its JSON form', 'PUT', entity, '{"Zsm":"81234567890123456789012","Count":2}'],
    ['no body without params', 'POST', undefined, undefined],
    ['no body for GET even with params', 'GET', { ignored: 1 }, undefined],
    ['no body for DELETE even with params', 'DELETE', 'ignored', undefined],
  ])('%s', async (_name, method, params, expected) => {
    await send('/api/x?zsm=1', method, params)
    const req = server.last
    expect(req.method).toBe(method)
    expect(req.url).toBe('/api/x?zsm=1')
    if (expected === undefined) {
      // An absent body may show as a missing content-length or as 0, and both pass. A chunked
      // transfer would count as a body, hence the check on transfer-encoding.
      expect(req.body.length).toBe(0)
      expect(req.header('transfer-encoding')).toBeUndefined()
      expect(Number(req.header('content-length') ?? '0')).toBe(0)
    } else {
      expect(req.body.toString('utf8')).toBe(expected)
      // The length counts bytes, not characters: the map case has 35 characters, but its two
      // Chinese ones take three bytes each, which makes 39.
      expect(req.header('content-length')).toBe(String(Buffer.byteLength(expected, 'utf8')))
      expect(req.header('content-type')).toBe('application/json')
    }
  })

  it('sends form fields as a multipart form with its own boundary and length', async () => {
    await send(
      '/api/user',
      'POST',
      new FormFields([
        ['userId', '张三'],
        ['password', 's3cret'],
        ['clientType', '2'],
      ]),
    )
    const req = server.last
    // The default application/json must give way here, because the receiver needs the boundary to
    // split the parts.
    expect(req.header('content-type')).toMatch(/^multipart\/form-data; boundary=\S+$/)
    expect(req.header('content-length')).toBe(String(req.body.length))
    expect(multipartFields(req.header('content-type'), req.body)).toEqual([
      ['userId', '张三'],
      ['password', 's3cret'],
      ['clientType', '2'],
    ])
    // The trace shows the header copy, not what the form made of it, and masks the password.
    expect(debugLines()).toContain('content-type : application/json')
    expect(debugLines().at(-1)).toBe(`参数为FormData{userId: 张三, password: ${LOG_MASK}, clientType: 2}`)
  })
})

describe('headers', () => {
  it('sends the default headers in order and no Authorization before sign-in', async () => {
    await send('/api/checkinScan', 'GET')
    // Raw headers keep the order of arrival. Just the first four are compared, since the transport
    // adds headers of its own after them.
    const sent = server.last.rawHeaders.map(([k]) => k.toLowerCase())
    expect(sent.slice(0, 4)).toEqual(['accept', 'content-type', 'user-agent', 'cookie'])
    expect(server.last.header('accept')).toBe('application/json,*/*')
    expect(server.last.header('user-agent')).toBe(userAgentText)
    expect(server.last.header('cookie')).toBe(cookieText)
    // The header copy does hold both keys by now, with the value undefined. `request()` skips such
    // entries; otherwise the text "undefined" would go out.
    expect(server.last.has('authorization')).toBe(false)
    expect(server.last.has('token')).toBe(false)
  })

  it('rewrites Authorization and Token from the sign-in on every request', async () => {
    signedIn.authorization = 'UNIT-0042'
    signedIn.token = 'TOKEN-77aa'
    await send('/api/a', 'GET')
    expect([server.last.header('authorization'), server.last.header('token')]).toEqual(['UNIT-0042', 'TOKEN-77aa'])
    // The second pair shows that nothing of the first sign-in stays behind in the shared header
    // object.
    signedIn.authorization = 'UNIT-0043'
    signedIn.token = 'TOKEN-77ab'
    await send('/api/b', 'GET')
    expect([server.last.header('authorization'), server.last.header('token')]).toEqual(['UNIT-0043', 'TOKEN-77ab'])
  })
})

describe('answers', () => {
  it.each([
    ['signed in', 'UNIT-0042', 'TOKEN-77aa'],
    ['before the first sign-in', undefined, undefined],
  ])('writes the debug block line for line on success, secrets masked (%s)', async (_case, authorization, token) => {
    signedIn.authorization = authorization
    signedIn.token = token
    const text = await send('/api/user', 'POST', { userId: 'u1', password: 's3cret' })
    expect(text).toBe('{"StatusCode":200}')
    // Both cases expect the same block: the mask stands even where no value is set, so the trace
    // does not tell whether someone is signed in. Authorization and Token come last because
    // requests add them to the object after its four default entries.
    expect(debugLines()).toEqual([
      '-------request begin-------',
      `URL：${server.origin}/api/user`,
      '请求方式：POST',
      '请求头：',
      'accept : application/json,*/*',
      'content-type : application/json',
      `user-agent : ${userAgentText}`,
      `cookie : ${LOG_MASK}`,
      `Authorization : ${LOG_MASK}`,
      `Token : ${LOG_MASK}`,
      '响应类型：json',
      `参数为{"userId":"u1","password":"${LOG_MASK}"}`,
    ])
    // Masking touches the trace alone; the service still receives the real password.
    expect(server.last.body.toString()).toContain('"password":"s3cret"')
  })

  it.each([
    ['POST without params', 'POST' as const, '参数为null'],
    ['GET', 'GET' as const, undefined],
    ['PUT', 'PUT' as const, undefined],
  ])('the parameters line for %s', async (_n, method, last) => {
    // Just a POST adds a parameters line, with null when there are none. For the other methods the
    // block ends at the response type.
    await send('/api/checkin', method)
    const lines = debugLines()
    expect(lines[2]).toBe(`请求方式：${method}`)
    expect(lines.at(-1)).toBe(last ?? '响应类型：json')
  })

  it('masks the boss token in the URL line', async () => {
    await send('/api/price?boosToken=BT-77&pagename=exit_sales', 'GET')
    expect(server.last.url).toBe('/api/price?boosToken=BT-77&pagename=exit_sales')
    expect(debugLines()[1]).toBe(`URL：${server.origin}/api/price?boosToken=${LOG_MASK}&pagename=exit_sales`)
    expect(out.allText).not.toContain('BT-77')
  })

  // The text must come through unparsed: a round trip through JSON would turn [1.0] into [1]. In
  // the malformed case e4 b8 opens a three-byte character that 7d cannot finish, so the two bytes
  // become one replacement character and the closing brace survives.
  it.each([
    ['an empty body', '', ''],
    ['a JSON body, as text', '{"StatusCode":200,"Data":[1.0]}', '{"StatusCode":200,"Data":[1.0]}'],
    ['malformed UTF-8, replaced', Buffer.from([0x7b, 0xe4, 0xb8, 0x7d]), '{\ufffd}'],
    ['Chinese text', '{"Message":"保存成功"}', '{"Message":"保存成功"}'],
  ])('returns %s', async (_n, body, expected) => {
    server.respond({ status: 200, headers: { 'content-type': 'application/json; charset=utf-8' }, body })
    await expect(send('/api/x', 'GET')).resolves.toBe(expected)
  })

  // The client rejects on a 500, and `request()` turns that rejection back into a normal reply.
  // The request block was prepared before sending but is written on the success path alone, so the
  // debug log holds just the answer.
  it('returns a failure status answer as text: the failure at error level, the answer text at debug only, no request block', async () => {
    const envelope = '{"StatusCode":500,"Message":"服务器错误","Data":null}'
    server.respond({ status: 500, headers: { 'content-type': 'application/json' }, body: envelope })
    await expect(send('/api/checkin', 'POST')).resolves.toBe(envelope)
    expect(debugLines()).toEqual([envelope])
    expect(errorLines()).toEqual([`请求失败：POST ${server.origin}/api/checkin，状态码 500`])
  })

  it('keeps a hidden answer out of the log even on a failure status', async () => {
    server.respond({ status: 401, body: '{"StatusCode":401,"Data":{"User":{"Token":"TK-1"}}}' })
    // No token is set here, so the 401 is not reported as a refused session and the test covers
    // logging alone.
    const { text } = await HttpBaseRequest.getInstance().request('/api/user', 'POST', undefined, { hideAnswer: true })
    expect(text).toContain('TK-1')
    expect(out.allText).not.toContain('TK-1')
  })
})

describe('no answer', () => {
  it('fails at the time-out when the server never answers; nothing but the error is logged', async () => {
    server.respond(() => 'hang')
    const handler = vi.fn()
    // The rejection is turned into a value to inspect, while the handler would catch a wrongly
    // resolved answer.
    const failure = await send('/api/price?boosToken=BT-77&pagename=x', 'GET').then(handler, (e: unknown) => e)
    expect(handler).not.toHaveBeenCalled()
    expect(failure).toBeInstanceOf(HttpRequestError)
    expect((failure as HttpRequestError).timedOut).toBe(true)
    expect(debugLines()).toEqual([])
    expect(errorLines()).toHaveLength(1)
    expect(errorLines()[0]).toContain(`请求失败：GET ${server.origin}/api/price?boosToken=${LOG_MASK}&pagename=x，超时`)
    expect(out.allText).not.toContain('BT-77')
  })

  it('fails when nothing listens on the port', async () => {
    // Starting a server and closing it again yields a port that was just given up, so the
    // connection is refused at once instead of timing out.
    const gone = await RecordingServer.start()
    const origin = gone.origin
    await gone.close()
    setServiceBaseUrl(origin)
    const failure = await send('/api/x', 'GET').catch((e: unknown) => e)
    expect(failure).toBeInstanceOf(HttpRequestError)
    expect((failure as HttpRequestError).timedOut).toBe(false)
    expect((failure as HttpRequestError).code).toBe('ECONNREFUSED')
    expect(errorLines()).toHaveLength(1)
  })

  it('passes other errors on unchanged and unlogged', async () => {
    const broken = {
      toJson: () => {
        throw new Error('"Zsm" is not set')
      },
    }
    // The entity throws while its body is being encoded, before the client is called and outside
    // the `try` that logs and wraps transport errors.
    await expect(send('/api/x', 'POST', broken)).rejects.toThrow('"Zsm" is not set')
    expect(out.events).toEqual([])
    expect(server.requests).toHaveLength(0)
  })
})

it('keeps each request its own options when several are outstanding', async () => {
  server.respond((req) => (req.url === '/api/slow' ? 'hang' : { status: 200, body: 'ok' }))
  // Not awaited on purpose: `request()` copies its headers before its first wait, so the sign-in
  // set on the next line must not reach this call.
  const slow = send('/api/slow', 'GET').catch((e: unknown) => e)
  signedIn.authorization = 'UNIT-0042'
  await expect(send('/api/fast', 'POST', 'x')).resolves.toBe('ok')
  expect(server.requests.map((r) => [r.method, r.url, r.header('authorization')])).toEqual([
    ['GET', '/api/slow', undefined],
    ['POST', '/api/fast', 'UNIT-0042'],
  ])
  expect(debugLines()[1]).toBe(`URL：${server.origin}/api/fast`)
  // `baseOptions` reflects the latest request, even while an earlier one is still waiting.
  expect(HttpBaseRequest.getInstance().baseOptions?.method).toBe('POST')
  // Waits for the time-out, so that the slow call's error is logged within this test and not
  // during later clean-up.
  await slow
})
