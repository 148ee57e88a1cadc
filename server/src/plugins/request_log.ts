// The request log (KORVINTA_LOG=1): method, address and client, never a secret a query carries
// (the price call's "boosToken", any token or password key).
import type { FastifyRequest } from 'fastify'

const SECRET_KEY = /token|password|secret|passwd|pwd/
const HIDDEN = '[hidden]'

/** Undoes each run of percent-escapes that is valid UTF-8 and leaves the others as they stand. */
const decodeRuns = (text: string): string =>
  text.replace(/(%[0-9a-f]{2})+/gi, (run) => {
    try {
      return decodeURIComponent(run)
    } catch {
      return run
    }
  })

/** A query key as it names something: percent-encoding undone (twice-encoded too), width and case folded, only letters and digits kept. */
function keyName(rawKey: string): string {
  let key = rawKey.replaceAll('+', ' ')
  for (let i = 0; i < 3 && key.includes('%'); i++) key = decodeRuns(key)
  return key
    .normalize('NFKC')
    .toLowerCase()
    .replace(/[^a-z0-9]/g, '')
}

/** The address with the value of every query key that names a token, password or secret replaced. */
export function redactUrl(url: string): string {
  const at = url.indexOf('?')
  if (at < 0) return url
  // "&" and ";" both part pairs for some readers of a query
  const query = url
    .slice(at + 1)
    .split(/([&;])/)
    .map((pair, i) => {
      if (i % 2 === 1) return pair
      const eq = pair.indexOf('=')
      if (eq < 0) return pair
      const rawKey = pair.slice(0, eq)
      return SECRET_KEY.test(keyName(rawKey)) ? `${rawKey}=${HIDDEN}` : pair
    })
  return `${url.slice(0, at)}?${query.join('')}`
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
