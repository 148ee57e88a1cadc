// Answers written straight to a socket or a bare Node response, before Fastify or its plugins see
// the request: still the envelope, with the service's security headers, and the connection closed.
import { STATUS_CODES, type ServerResponse } from 'node:http'
import type { Socket } from 'node:net'
import type { Envelope } from '../envelope'
import { BASE_SECURITY_HEADERS } from './security_headers'

const JSON_TYPE = 'application/json; charset=utf-8'

const envelopeText = (status: number, message: string): string => JSON.stringify({ StatusCode: status, Message: message, Data: null } satisfies Envelope<null>)

/** The headers of an envelope answer with this body, closing the connection. */
export function rawHeaders(body: string, extra: Record<string, string> = {}): Record<string, string> {
  return { ...BASE_SECURITY_HEADERS, 'content-type': JSON_TYPE, 'content-length': String(Buffer.byteLength(body)), connection: 'close', ...extra }
}

/**
 * Writes the envelope as a whole HTTP/1.1 answer and ends the socket, if it can still be written. A
 * peer that has sent nothing is not waited for once the answer is handed over; the connection limits
 * cut off the others if they keep the connection open.
 */
export function endSocketWithEnvelope(socket: Socket, status: number, message: string, extra: Record<string, string> = {}): void {
  if (!socket.writable) {
    socket.destroy()
    return
  }
  const body = envelopeText(status, message)
  const lines = Object.entries(rawHeaders(body, extra)).map(([name, value]) => `${name}: ${value}\r\n`)
  socket.end(`HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\n${lines.join('')}\r\n${body}`, () => {
    if (socket.bytesRead === 0) socket.destroy()
  })
}

/** Answers a Node response with the envelope, when nothing was written to it yet. */
export function endResponseWithEnvelope(res: ServerResponse, status: number, message: string): void {
  if (res.headersSent) {
    res.destroy()
    return
  }
  const body = envelopeText(status, message)
  res.writeHead(status, rawHeaders(body))
  res.end(body)
}
