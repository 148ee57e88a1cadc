// The one gateway to the service: shared client, default headers, trace, answer decoded once.
import type { AxiosAdapter, AxiosInstance, AxiosResponse } from 'axios'
import { cookieText, serviceBaseUrl, userAgentText } from '@/config'
import { LogUtils } from '@/core/utils/log_utils'
import { currentAuthorization, currentToken } from '@/core/utils/set_user_info'
import { LOG_MASK, isSecretKey, maskUrl } from './log_masking'
import { encodeBody, paramsText, type HttpMethod, type RequestParams } from './request_params'
import { replyOf, type ServiceReply } from './service_answer'
import { isSessionRefusal, reportSessionRefused } from './session_expiry'
import { httpTransport } from '@/platform/http_transport/types'

export { FormFields, type HttpMethod, type JsonEntity, type RequestParams } from './request_params'

/** Connect, send and receive time-out of every request. */
export const DEFAULT_TIMEOUT_MS = 10_000

/**
 * The default headers, kept and changed in place; "Authorization" (the unit code) and "Token"
 * (the sign-in's token, which proves the sign-in) are rewritten by every request.
 */
export const jsonHeaders: Record<string, unknown> = {
  accept: 'application/json,*/*',
  'content-type': 'application/json',
  'user-agent': userAgentText,
  cookie: cookieText,
}

/** Options each request installs on the client before it sends. */
export interface BaseOptions {
  readonly method: HttpMethod
  readonly baseUrl: string
  readonly connectTimeout: number
  readonly sendTimeout: number
  readonly receiveTimeout: number
  readonly responseType: 'json'
  /** Copy of `jsonHeaders` taken for this request; look values up with `headerValue`. */
  readonly headers: Readonly<Record<string, unknown>>
}

/** Case-insensitive look-up in a header copy. */
export function headerValue(headers: Readonly<Record<string, unknown>>, name: string): unknown {
  const wanted = name.toLowerCase()
  const key = Object.keys(headers).find((k) => k.toLowerCase() === wanted)
  return key === undefined ? undefined : headers[key]
}

export interface HttpBaseRequestOptions {
  /** Time-out in milliseconds for connect, send and receive. */
  timeoutMs?: number
  /** Replaces the transport (tests). */
  adapter?: AxiosAdapter
  /** Whether requests leave through a browser, which refuses some headers; detected when unset. */
  browser?: boolean
}

export interface RequestOptions {
  /** The answer carries the user record: never write its body, not even on a failure status. */
  hideAnswer?: boolean
  /** The call starts or ends a sign-in: its 401 answer is its own refusal, not a sign-in that ran out. */
  outsideSession?: boolean
}

/** The call got no answer: unreachable host, time-out, refused certificate, broken connection. */
export class HttpRequestError extends Error {
  constructor(
    message: string,
    /** The transport's error code, e.g. "ECONNABORTED", "ECONNREFUSED", "ERR_NETWORK". */
    readonly code: string | undefined,
    readonly timedOut: boolean,
  ) {
    super(message)
    this.name = 'HttpRequestError'
  }
}

// Headers a page's script may not set; the browser supplies its own.
const browserRefusedHeaders = new Set(['cookie', 'user-agent'])

const utf8 = new TextDecoder('utf-8')

function answerText(data: unknown): string {
  if (data === undefined || data === null) return ''
  if (typeof data === 'string') return data
  if (data instanceof ArrayBuffer || ArrayBuffer.isView(data)) return utf8.decode(data)
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- the library asked for text or bytes; anything else is shown as it prints
  return String(data)
}

function headerTraceValue(key: string, value: unknown): string {
  // a secret header shows the mask even while it has no value, so the trace never tells whether one is set
  if (isSecretKey(key) || key.toLowerCase() === 'cookie') return LOG_MASK
  if (value === undefined || value === null) return 'null'
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- header values are strings, numbers or flags
  return String(value)
}

type HttpLibrary = typeof import('axios')
let library: Promise<HttpLibrary> | undefined

/**
 * The HTTP client library, loaded with the first request rather than with the app (the first
 * screen sends none); the prefetch after the first screen loads it ahead.
 */
export function loadHttpLibrary(): Promise<HttpLibrary> {
  library ??= import('axios')
  return library
}

export class HttpBaseRequest {
  private static shared: HttpBaseRequest | undefined

  /** The shared instance, created on first use. */
  static getInstance(): HttpBaseRequest {
    HttpBaseRequest.shared ??= new HttpBaseRequest({})
    return HttpBaseRequest.shared
  }

  /** Tests only: replace the shared instance, e.g. with short time-outs or a fake transport. */
  static resetForTest(options: HttpBaseRequestOptions = {}): HttpBaseRequest {
    HttpBaseRequest.shared = new HttpBaseRequest(options)
    return HttpBaseRequest.shared
  }

  private client: AxiosInstance | undefined
  private readonly adapter: AxiosAdapter | undefined
  private readonly timeoutMs: number
  private readonly browser: boolean
  private options: BaseOptions | undefined

  private constructor(options: HttpBaseRequestOptions) {
    this.timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS
    this.browser = options.browser ?? (httpTransport.installed ? httpTransport.get().refusesRestrictedHeaders : typeof XMLHttpRequest !== 'undefined')
    this.adapter = options.adapter
  }

  private clientOf(axios: HttpLibrary['default']): AxiosInstance {
    if (!this.client) {
      // No XSRF header from page cookies: the service knows the caller by "Authorization".
      this.client = axios.create({ withXSRFToken: false, ...(this.adapter ? { adapter: this.adapter } : {}) })
      // Only our own default headers go out.
      this.client.defaults.headers.common = {}
    }
    return this.client
  }

  /** The base options installed by the latest request. */
  get baseOptions(): BaseOptions | undefined {
    return this.options
  }

  /**
   * Sends one request and resolves with the answer, whatever its status: its text and the text
   * decoded, once, for every reader. Rejects with `HttpRequestError` when no answer came back.
   */
  async request(path: string, method: HttpMethod, params?: RequestParams, requestOptions: RequestOptions = {}): Promise<ServiceReply> {
    // Everything the request sends is taken at once, before any wait, so a later request cannot change this one.
    jsonHeaders['Authorization'] = currentAuthorization
    jsonHeaders['Token'] = currentToken
    const sentToken = currentToken
    const options: BaseOptions = {
      method,
      baseUrl: serviceBaseUrl(),
      connectTimeout: this.timeoutMs,
      sendTimeout: this.timeoutMs,
      receiveTimeout: this.timeoutMs,
      responseType: 'json',
      headers: { ...jsonHeaders },
    }
    this.options = options

    const url = options.baseUrl + path
    const body = encodeBody(method, params)
    // the trace is built only where debug lines are written: it masks and copies the whole body
    const trace = LogUtils.writes('debug') ? this.traceLines(options, url, params) : []

    const { default: axios, AxiosHeaders } = await loadHttpLibrary()
    const headers = new AxiosHeaders()
    for (const [key, value] of Object.entries(options.headers)) {
      if (value === undefined || value === null) continue
      if (this.browser && browserRefusedHeaders.has(key.toLowerCase())) continue
      // eslint-disable-next-line @typescript-eslint/no-base-to-string -- header values are strings, numbers or flags
      headers.set(key, String(value))
    }

    const sending = this.clientOf(axios).request<ArrayBuffer>({
      url,
      method,
      headers,
      data: body,
      // One timer stands for the three limits: in Node it watches the socket for
      // inactivity (connect, send, receive), in the browser the whole exchange.
      timeout: Math.max(options.connectTimeout, options.sendTimeout, options.receiveTimeout),
      responseType: 'arraybuffer',
      transformRequest: [],
      transformResponse: [],
    })

    let response: AxiosResponse<ArrayBuffer>
    try {
      response = await sending
    } catch (error) {
      if (!axios.isAxiosError(error)) throw error
      const target = `${method} ${maskUrl(url)}`
      if (error.response) {
        LogUtils.e(`请求失败：${target}，状态码 ${error.response.status}`)
        const reply = replyOf(answerText(error.response.data))
        LogUtils.answer(requestOptions.hideAnswer ? '（应答内容不写入日志）' : reply.text)
        this.checkSession(reply, sentToken, requestOptions)
        return reply
      }
      const timedOut = error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT'
      const message = `请求失败：${target}，${timedOut ? '超时' : '无应答'}（${error.code ?? 'unknown'}）：${maskUrl(error.message)}`
      LogUtils.e(message)
      throw new HttpRequestError(message, error.code, timedOut)
    }
    for (const line of trace) LogUtils.d(line)
    const reply = replyOf(answerText(response.data))
    this.checkSession(reply, sentToken, requestOptions)
    return reply
  }

  // Runs before the caller sees the answer, so the screen that asked is already closed and drops it.
  private checkSession(reply: ServiceReply, sentToken: string | undefined, requestOptions: RequestOptions): void {
    if (requestOptions.outsideSession || sentToken === undefined || !isSessionRefusal(reply.answer)) return
    reportSessionRefused(sentToken)
  }

  private traceLines(options: BaseOptions, url: string, params: RequestParams | undefined): string[] {
    const lines = [
      '-------request begin-------',
      `URL：${maskUrl(url)}`,
      `请求方式：${options.method}`,
      '请求头：',
      ...Object.entries(options.headers).map(([key, value]) => `${key} : ${headerTraceValue(key, value)}`),
      `响应类型：${options.responseType}`,
    ]
    if (options.method === 'POST') lines.push(`参数为${paramsText(params)}`)
    return lines
  }
}
