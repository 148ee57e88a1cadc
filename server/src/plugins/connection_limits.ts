// Time limits for a request and its connection, and a cap on connections per address, so that clients
// that send slowly, or open connections and send nothing, cannot hold the service's sockets.
import type { Server } from 'node:http'
import type { Socket } from 'node:net'
import { endSocketWithEnvelope } from './raw_answer'

export interface ConnectionLimits {
  /** The whole request, headers and body, must have arrived within this. */
  requestMs: number
  /** The request line and headers must have arrived within this. */
  headersMs: number
  /** An idle connection between requests is closed after this. */
  keepAliveMs: number
  /** Open connections one address may hold; one more is answered 503 and closed. */
  perAddress: number
}

// The largest real body is a few KB; a phone on a weak line still sends it within seconds.
export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  requestMs: 30_000,
  headersMs: 10_000,
  keepAliveMs: 5_000,
  perAddress: 256,
}

const TOO_MANY_CONNECTIONS = '连接过多，请稍后再试'

/** Fastify's options for these limits. */
export function timeoutOptions(limits: ConnectionLimits) {
  const headersMs = Math.min(limits.headersMs, limits.requestMs)
  return {
    requestTimeout: limits.requestMs,
    // the socket's own idle limit backs the two above up, after their answer had time to leave
    connectionTimeout: limits.requestMs + 5_000,
    keepAliveTimeout: limits.keepAliveMs,
    http: {
      headersTimeout: headersMs,
      // Node checks the two request limits on this beat; the default (30 s) would let them run over
      connectionsCheckingInterval: Math.max(25, Math.min(1_000, Math.floor(headersMs / 4))),
    },
  }
}

/** Counts each address's open connections and refuses the ones past the cap with the envelope. */
export function capConnectionsPerAddress(server: Server, max: number): void {
  const open = new Map<string, number>()
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? ''
    const count = (open.get(address) ?? 0) + 1
    if (count > max) {
      endSocketWithEnvelope(socket, 503, TOO_MANY_CONNECTIONS, { 'retry-after': '5' })
      // a client that does not read its answer is not waited for
      setTimeout(() => socket.destroy(), 1_000).unref()
      return
    }
    open.set(address, count)
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1
      if (left > 0) open.set(address, left)
      else open.delete(address)
    })
  })
}
