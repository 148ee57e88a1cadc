// The request log (KORVINTA_LOG=1): method, address and client, never a secret a query carries
// (the price call's "boosToken", any token or password key).
import type { FastifyRequest } from 'fastify'

const SECRET_KEY = /token|password|secret|passwd|pwd/i
const HIDDEN = '[hidden]'

/** The address with the value of every secret-looking query key replaced. */
export function redactUrl(url: string): string {
  const at = url.indexOf('?')
  if (at < 0) return url
  const query = url
    .slice(at + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=')
      const rawKey = eq < 0 ? pair : pair.slice(0, eq)
      let key = rawKey
      try {
        key = decodeURIComponent(rawKey.replaceAll('+', ' '))
      } catch {
        // a key that is not valid percent-encoding is judged as it stands
      }
      return eq >= 0 && SECRET_KEY.test(key) ? `${rawKey}=${HIDDEN}` : pair
    })
  return `${url.slice(0, at)}?${query.join('&')}`
}

export interface LogSink {
  write(line: string): void
}

/** Fastify's logger setting: off, or on with the request serializer that hides secrets. */
export function loggerOptions(enabled: boolean, sink?: LogSink) {
  if (!enabled) return false
  return {
    ...(sink ? { stream: sink } : {}),
    serializers: {
      req: (request: FastifyRequest) => ({
        method: request.method,
        url: redactUrl(request.url),
        host: request.host,
        remoteAddress: request.ip,
        remotePort: request.socket?.remotePort,
      }),
    },
  }
}
