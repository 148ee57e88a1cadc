import type { IncomingMessage, ServerResponse } from 'node:http'
import type { Socket } from 'node:net'
import type { Duplex } from 'node:stream'
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { ServiceError, type Envelope } from '../envelope'
import { endResponseWithEnvelope, endSocketWithEnvelope } from './raw_answer'
import { BASE_SECURITY_HEADERS } from './security_headers'

declare module 'fastify' {
  interface FastifyRequest {
    /** Set once the body is read and checked, just before the route's own work. */
    bodyRead: boolean
  }
}

const byStatus: Record<number, string> = {
  400: '请求参数无效',
  401: '未登录或登录已失效，请重新登录',
  403: '没有访问权限',
  404: '请求的接口不存在',
  405: '不支持的请求方式',
  406: '不支持的请求格式',
  408: '请求超时',
  413: '请求内容过大',
  415: '不支持的请求格式',
  417: '不支持的Expect请求头',
  429: '尝试次数过多，请稍后再试',
  431: '请求头过大',
}

const byCode: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: '请求内容不是有效的JSON',
  FST_ERR_CTP_EMPTY_JSON_BODY: '请求内容为空',
  FST_ERR_CTP_BODY_TOO_LARGE: '请求内容过大',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的请求格式',
  FST_INVALID_MULTIPART_CONTENT_TYPE: '不支持的请求格式',
  FST_FILES_LIMIT: '不接受上传文件',
  FST_PARTS_LIMIT: '表单字段过多',
  FST_FIELDS_LIMIT: '表单字段过多',
}

const MALFORMED_FORM = '表单内容无效'

const isMultipart = (request: FastifyRequest): boolean => /^multipart\//i.test(String(request.headers['content-type'] ?? ''))

function validationMessage(error: FastifyError): string {
  const first = error.validation?.[0]
  const path = first?.instancePath?.replace(/^\//, '').replaceAll('/', '.')
  const missing = first?.keyword === 'required' ? String((first.params as { missingProperty?: string }).missingProperty ?? '') : ''
  const field = missing || path
  if (missing) return `缺少参数：${field}`
  return field ? `参数格式错误：${field}` : '请求参数无效'
}

/** Every failure leaves as an envelope; client faults keep their 4xx status, nothing shows a stack. */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | ServiceError | SyntaxError, request, reply) => {
    let status: number
    let message: string
    if (error instanceof ServiceError) {
      status = error.statusCode
      message = error.message
    } else if ('validation' in error && error.validation) {
      status = 400
      message = validationMessage(error)
    } else {
      const code = 'code' in error ? String(error.code) : ''
      const raw = 'statusCode' in error ? Number(error.statusCode) : 500
      status = raw >= 400 && raw < 600 ? raw : 500
      if (error instanceof SyntaxError && raw === 500) status = 400
      message = byCode[code] ?? byStatus[status] ?? (status < 500 ? '请求无效' : '服务器内部错误，请稍后重试')
      // the form reader fails with plain errors on a body without a boundary, cut short or otherwise broken
      if (raw === 500 && !request.bodyRead && isMultipart(request)) {
        status = 400
        message = MALFORMED_FORM
      }
    }
    if (status >= 500) request.log.error({ err: error }, 'request failed')
    const body: Envelope<null> = { StatusCode: status, Message: message, Data: null }
    void reply.status(status).type('application/json; charset=utf-8').send(body)
  })

  // HTTP/1.1 requires a Host header; the refusal is ours rather than Node's, so it carries the envelope
  // (it runs before the security headers' own hook, so it sets them itself)
  app.addHook('onRequest', async (request, reply) => {
    if (request.raw.httpVersion !== '1.1' || request.headers.host) return
    void reply.headers(BASE_SECURITY_HEADERS)
    throw new ServiceError(400, '请求格式无效')
  })
  app.decorateRequest('bodyRead', false)
  app.addHook('preHandler', async (request) => {
    request.bodyRead = true
  })

  app.setNotFoundHandler((_request, reply) => {
    const body: Envelope<null> = { StatusCode: 404, Message: byStatus[404], Data: null }
    void reply.status(404).type('application/json; charset=utf-8').send(body)
  })
}

/** Faults the router finds before any route (an address that is not valid percent-encoding); the plugins have not run. */
export function frameworkErrors(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  const body: Envelope<null> = { StatusCode: 400, Message: byStatus[400], Data: null }
  void reply.status(400).type('application/json; charset=utf-8').headers(BASE_SECURITY_HEADERS).send(body)
}

/**
 * Requests the HTTP parser refuses before Fastify sees them (bad header lines, headers or address too
 * long, unknown methods, broken framing) and requests that ran out of time still get the envelope,
 * written straight to the socket.
 */
export function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy()
    return
  }
  const status = error.code === 'HPE_HEADER_OVERFLOW' ? 431 : error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400
  endSocketWithEnvelope(socket, status, status === 400 ? '请求格式无效' : byStatus[status])
}

/** A `CONNECT` (the service is no proxy) is answered with the envelope rather than a closed socket. */
export function refuseConnect(_request: IncomingMessage, socket: Duplex): void {
  endSocketWithEnvelope(socket as Socket, 405, byStatus[405])
}

/** An `Expect` other than "100-continue" (which Node answers itself) is refused with the envelope. */
export function expectationFailed(_request: IncomingMessage, response: ServerResponse): void {
  endResponseWithEnvelope(response, 417, byStatus[417])
}
