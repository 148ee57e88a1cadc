// Transport-level checks with a capturing adapter, in the default (browser-like) environment.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios'
import { loggerOutput } from '@/platform/logger_output/types'
import { FakeLoggerOutput } from '@/platform/logger_output/fake'
import { cookieText, setServiceBaseUrl, userAgentText } from '@/config'
import { DEFAULT_TIMEOUT_MS, HttpBaseRequest, headerValue, jsonHeaders } from './http_base_request'
import { LOG_MASK } from './log_masking'
import { httpTransport } from '@/platform/http_transport/types'
import { FakeHttpTransport } from '@/platform/http_transport/fake'

// Examines the axios configuration at the point where it would leave, without using a network. The
// capture adapter stores each configuration in `seen` and answers at once, so a test can compare
// the headers handed to the transport with those kept in the options and the trace. Each test
// builds its client through resetForTest, which decides the adapter and whether browser rules
// apply. The sign-in values are literals, so the lifted factory needs no hoisted holder.
vi.mock('@/core/utils/set_user_info', () => ({ currentAuthorization: 'UNIT-7', currentToken: 'TOKEN-7', dropToken: () => {} }))

let seen: InternalAxiosRequestConfig[]
let out: FakeLoggerOutput
const capture: AxiosAdapter = async (config) => {
  seen.push(config)
  // The body is an ArrayBuffer because request() asks for one and decodes it itself; that keeps
  // the capture on the same path as a real answer.
  return { data: new TextEncoder().encode('{"StatusCode":200}').buffer, status: 200, statusText: 'OK', headers: {}, config }
}

beforeEach(() => {
  seen = []
  out = new FakeLoggerOutput()
  loggerOutput.install(out)
  setServiceBaseUrl('https://svc.korvinta.example')
})
afterEach(() => loggerOutput.reset())

describe('base options', () => {
  it('installs 10 s time-outs, the service base URL and a header copy by default', async () => {
    const http = HttpBaseRequest.resetForTest({ adapter: capture })
    await http.request('/api/store', 'GET')
    const options = http.baseOptions
    expect(options).toMatchObject({
      method: 'GET',
      baseUrl: 'https://svc.korvinta.example',
      connectTimeout: DEFAULT_TIMEOUT_MS,
      sendTimeout: DEFAULT_TIMEOUT_MS,
      receiveTimeout: DEFAULT_TIMEOUT_MS,
      responseType: 'json',
    })
    expect(DEFAULT_TIMEOUT_MS).toBe(10_000)
    // The three limits are folded into one timer by taking the largest; here all three are 10 000.
    expect(seen[0].timeout).toBe(10_000)
    expect(seen[0].url).toBe('https://svc.korvinta.example/api/store')
    // The map spells the key "Authorization"; asking in capitals and in lower case shows that the
    // look-up ignores case.
    expect(headerValue(options!.headers, 'AUTHORIZATION')).toBe('UNIT-7')
    expect(headerValue(options!.headers, 'token')).toBe('TOKEN-7')
    // The first request appends the last two keys, and later ones change them in place, so the
    // order stays the same.
    expect(Object.keys(jsonHeaders)).toEqual(['accept', 'content-type', 'user-agent', 'cookie', 'Authorization', 'Token'])
    // The copy is taken per request; changing the shared map later does not alter it.
    expect(options!.headers).not.toBe(jsonHeaders)
  })
})

describe('the client library loaded with the first request', () => {
  it('sends what the request took when it was made, whatever changes while the library loads', async () => {
    const http = HttpBaseRequest.resetForTest({ adapter: capture })
    // Deliberately not awaited: request() runs synchronously up to the library import, so its
    // header copy is complete before the next line changes the shared map.
    const first = http.request('/api/first', 'GET')
    jsonHeaders['x-later'] = 'changed meanwhile'
    try {
      const second = http.request('/api/second', 'GET')
      await Promise.all([first, second])
    } finally {
      // The map outlives the test, and another test compares its exact keys, so the extra header
      // must go even when an assertion or request fails.
      delete jsonHeaders['x-later']
    }
    expect(seen.map((c) => c.url)).toEqual(['https://svc.korvinta.example/api/first', 'https://svc.korvinta.example/api/second'])
    expect(seen[0].headers['x-later']).toBeUndefined()
    expect(seen[1].headers['x-later']).toBe('changed meanwhile')
  })
})

describe('headers a browser refuses', () => {
  // An explicit `browser` option wins over any detection, so both behaviours can be checked in the
  // same environment.
  it.each([
    ['browser', true, false],
    ['Node', false, true],
  ])('in the %s transport', async (_name, browser, sendsThem) => {
    // The spies are in place before the request, so a complaint about a refused header during
    // sending would be counted.
    const warn = vi.spyOn(console, 'warn')
    const error = vi.spyOn(console, 'error')
    const http = HttpBaseRequest.resetForTest({ adapter: capture, browser })
    await http.request('/api/user', 'POST', 'x')
    const sent = seen[0].headers
    expect(sent.has('cookie')).toBe(sendsThem)
    expect(sent.has('user-agent')).toBe(sendsThem)
    expect(sent.get('authorization')).toBe('UNIT-7')
    expect(sent.get('accept')).toBe('application/json,*/*')
    // The map and the trace keep them either way.
    expect(jsonHeaders['cookie']).toBe(cookieText)
    expect(out.allText).toContain(`cookie : ${LOG_MASK}`)
    expect(out.allText).toContain(`user-agent : ${userAgentText}`)
    expect(out.allText).not.toContain('UNIT-7')
    expect(warn).not.toHaveBeenCalled()
    expect(error).not.toHaveBeenCalled()
  })

  it.each([
    ['the browser transport', true, false],
    ['the native transport', false, true],
  ])('follows the installed transport: %s', async (_name, refuses, sendsThem) => {
    // Must be installed before resetForTest, because the constructor reads the transport once and
    // keeps the result.
    httpTransport.install(new FakeHttpTransport(refuses))
    try {
      const http = HttpBaseRequest.resetForTest({ adapter: capture })
      await http.request('/api/x', 'GET')
      expect(seen[0].headers.has('cookie')).toBe(sendsThem)
      expect(seen[0].headers.has('user-agent')).toBe(sendsThem)
    } finally {
      // Without this, the next test would find an installed transport and never reach the
      // XMLHttpRequest check.
      httpTransport.reset()
    }
  })

  it('picks the browser transport where XMLHttpRequest exists', async () => {
    const http = HttpBaseRequest.resetForTest({ adapter: capture })
    await http.request('/api/x', 'GET')
    // Confirms the premise: with no option and no installed transport, the existence of this
    // function decides.
    expect(typeof XMLHttpRequest).toBe('function')
    expect(seen[0].headers.has('cookie')).toBe(false)
  })
})
