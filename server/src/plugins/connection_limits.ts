// Time limits for a request and its connection, and caps on connections per address and in all, so
// that clients that send slowly, never read their answers, or open connections and send nothing,
// cannot hold the service's sockets.
import { readFileSync } from 'node:fs'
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
  /** A peer that has not taken an answer this long after it was written is cut off. */
  answerMs: number
  /** Open connections one address may hold; one more is answered 503 and closed. */
  perAddress: number
  /** Open connections of all addresses together; past it a new one takes the place of the oldest of the address that holds most. */
  total: number
}

// Files, the database and the sockets being accepted need descriptors beside the connections.
const RESERVED_DESCRIPTORS = 512
const TOTAL_WITHOUT_LIMIT = 10_000

/** The process's limit of open files (Linux), or undefined where it cannot be read or is unlimited. */
export function openFileLimit(): number | undefined {
  let text: string
  try {
    text = readFileSync('/proc/self/limits', 'utf8')
  } catch {
    return undefined
  }
  const soft = /^Max open files\s+(\d+)/m.exec(text)?.[1]
  return soft === undefined ? undefined : Number(soft)
}

/** All connections together stay below the descriptors the process may open, so a new client can still be taken. */
function totalConnectionsFor(fileLimit: number | undefined): number {
  return fileLimit === undefined ? TOTAL_WITHOUT_LIMIT : Math.max(64, fileLimit - RESERVED_DESCRIPTORS)
}

// The largest real body is a few KB; a phone on a weak line still sends it within seconds.
export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  requestMs: 30_000,
  headersMs: 10_000,
  keepAliveMs: 5_000,
  answerMs: 3_000,
  perAddress: 256,
  total: totalConnectionsFor(openFileLimit()),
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

interface Held {
  address: string
  /** When the service was first seen to have ended its side. */
  endedAt?: number
  /** Since when answer bytes have waited without any being taken, and how many had been taken then. */
  stalledSince?: number
  taken: number
}

/**
 * Counts the open connections per address and in all, refuses or makes room for new ones past the
 * caps, and cuts off peers that leave an answer untaken: a written answer that does not leave
 * within `answerMs`, and a connection the service has ended that the peer keeps open.
 */
export function limitConnections(server: Server, limits: Pick<ConnectionLimits, 'perAddress' | 'total' | 'answerMs'>): void {
  const held = new Map<Socket, Held>()
  const byAddress = new Map<string, Set<Socket>>()

  const forget = (socket: Socket): void => {
    const entry = held.get(socket)
    if (!entry) return
    held.delete(socket)
    const sockets = byAddress.get(entry.address)
    sockets?.delete(socket)
    if (sockets?.size === 0) byAddress.delete(entry.address)
  }

  /** Drops the oldest connection of the address holding most, if that holds more than `address` would. */
  const makeRoomFor = (address: string): boolean => {
    let heaviest: Set<Socket> | undefined
    for (const sockets of byAddress.values()) if (!heaviest || sockets.size > heaviest.size) heaviest = sockets
    const own = byAddress.get(address)?.size ?? 0
    if (!heaviest || heaviest.size <= own + 1) return false
    const oldest = heaviest.values().next().value as Socket
    forget(oldest)
    oldest.destroy()
    return true
  }

  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? ''
    const own = byAddress.get(address)?.size ?? 0
    if (own >= limits.perAddress || (held.size >= limits.total && !makeRoomFor(address))) {
      endSocketWithEnvelope(socket, 503, TOO_MANY_CONNECTIONS, { 'retry-after': '5' })
      setTimeout(() => socket.destroy(), limits.answerMs).unref()
      return
    }
    held.set(socket, { address, taken: 0 })
    let sockets = byAddress.get(address)
    if (!sockets) byAddress.set(address, (sockets = new Set()))
    sockets.add(socket)
    socket.once('close', () => forget(socket))
  })

  const sweep = (): void => {
    const now = performance.now()
    for (const [socket, entry] of held) {
      if (socket.writableEnded) {
        entry.endedAt ??= now
        if (now - entry.endedAt >= limits.answerMs) socket.destroy()
        continue
      }
      const waiting = socket.writableLength
      const taken = socket.bytesWritten - waiting
      if (waiting === 0 || entry.stalledSince === undefined || taken !== entry.taken) {
        entry.stalledSince = waiting === 0 ? undefined : now
        entry.taken = taken
      } else if (now - entry.stalledSince >= limits.answerMs) socket.destroy()
    }
  }
  const beat = setInterval(sweep, Math.max(50, Math.floor(limits.answerMs / 4)))
  beat.unref()
  server.once('close', () => clearInterval(beat))
}
