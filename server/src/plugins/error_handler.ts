import type { FastifyError, FastifyInstance } from 'fastify'
import { ServiceError, type Envelope } from '../envelope'

const byStatus: Record<number, string> = {
  400: '请求参数无效',
  401: '未登录或登录已失效，请重新登录',
  403: '没有访问权限',
  404: '请求的接口不存在',
  405: '不支持的请求方式',
  406: '不支持的请求格式',
  413: '请求内容过大',
  415: '不支持的请求格式',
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
    }
    if (status >= 500) request.log.error({ err: error }, 'request failed')
    const body: Envelope<null> = { StatusCode: status, Message: message, Data: null }
    void reply.status(status).type('application/json; charset=utf-8').send(body)
  })

  app.setNotFoundHandler((_request, reply) => {
    const body: Envelope<null> = { StatusCode: 404, Message: byStatus[404], Data: null }
    void reply.status(404).type('application/json; charset=utf-8').send(body)
  })
}
