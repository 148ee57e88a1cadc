// @vitest-environment node
// Clients that send slowly or hold connections: raw sockets against a service with short limits.
import { connect, type Socket } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { freshService, type FreshService } from './test_support/fresh_service'
import { BASE_SECURITY_HEADERS } from './plugins/security_headers'

const LIMITS = { requestMs: 1_200, headersMs: 800, keepAliveMs: 400, answerMs: 500, perAddress: 40, total: 60 }
// Node checks the limits on a beat of a quarter of the shorter one; a loaded machine adds some more
const SLACK_MS = 3_000

let fresh: FreshService
beforeAll(async () => {
  fresh = await freshService({ connectionLimits: LIMITS })
})
afterAll(async () => {
  await fresh.close()
})

interface Held {
  socket: Socket
  /** Resolves when the service closes the connection: after how long, and what it wrote. */
  closed: Promise<{ ms: number; text: string }>
}

function hold(first: string, from = '127.0.0.1'): Promise<Held> {
  return new Promise((resolve, reject) => {
    const started = performance.now()
    const socket = connect({ port: fresh.service.port, host: '127.0.0.1', localAddress: from })
    const chunks: Buffer[] = []
    socket.on('data', (c: Buffer) => chunks.push(c))
    socket.on('error', () => socket.destroy())
    const closed = new Promise<{ ms: number; text: string }>((done) =>
      socket.on('close', () => done({ ms: performance.now() - started, text: Buffer.concat(chunks).toString('utf8') })),
    )
    socket.once('connect', () => {
      socket.write(first)
      resolve({ socket, closed })
    })
    socket.once('error', reject)
  })
}

/**
 * Splits at the first blank line and joins the rest again, so blank lines inside the body survive.
 * Text that does not start with an HTTP/1.1 status line, such as an empty string, gives status 0.
 * Chunked bodies are not decoded.
 */
function parse(text: string): { status: number; headers: Map<string, string>; body: string } {
  const [head, ...rest] = text.split('\r\n\r\n')
  const [statusLine, ...lines] = head.split('\r\n')
  const headers = new Map(lines.map((l) => [l.slice(0, l.indexOf(':')).toLowerCase(), l.slice(l.indexOf(':') + 1).trim()]))
  return { status: Number(/^HTTP\/1\.1 (\d{3})/.exec(statusLine)?.[1] ?? 0), headers, body: rest.join('\r\n\r\n') }
}

/**
 * The headers are complete, so the request limit is the one tested. They announce 60000 bytes, and
 * at one byte every 200 ms the body would take over three hours.
 */
const slowBody = 'POST /api/user HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/form-data; boundary=XX\r\nContent-Length: 60000\r\n\r\n--XX\r\n'

describe('a client that sends slowly', () => {
  it('has its never-ending bodies closed within the request limit, with the envelope, while others are served', async () => {
    const slow = await Promise.all(Array.from({ length: 30 }, () => hold(slowBody)))
    // a trickle of bytes does not keep a body alive
    const trickle = setInterval(() => slow.forEach((h) => h.socket.writable && h.socket.write('a')), 200)
    try {
      // Asked while all 30 slow connections are held, which shows that they do not block other
      // clients.
      const served = await fetch(`${fresh.service.url}/version/update.txt`)
      expect(served.status).toBe(200)
      const ends = await Promise.all(slow.map((h) => h.closed))
      for (const end of ends) {
        expect(end.ms).toBeLessThan(LIMITS.requestMs + SLACK_MS)
        const answer = parse(end.text)
        expect(answer.status).toBe(408)
        expect(JSON.parse(answer.body)).toEqual({ StatusCode: 408, Message: '请求超时', Data: null })
        expect(answer.headers.get('x-frame-options')).toBe('DENY')
      }
    } finally {
      // Cleared even when an expectation fails, or the timer would go on writing into the
      // following tests.
      clearInterval(trickle)
    }
    expect((await fetch(`${fresh.service.url}/version/update.txt`)).status).toBe(200)
  })

  it('has headers that never end closed within the header limit', async () => {
    // The blank line that ends the headers is missing. The header lines added every 150 ms keep
    // the connection busy, so only a limit counted from the start can close it.
    const held = await hold('GET /api/store HTTP/1.1\r\nHost: x\r\n')
    const trickle = setInterval(() => held.socket.writable && held.socket.write('X-A: b\r\n'), 150)
    const end = await held.closed
    clearInterval(trickle)
    expect(end.ms).toBeLessThan(LIMITS.headersMs + SLACK_MS)
    expect(parse(end.text).status).toBe(408)
  })

  it('has an idle connection closed after the keep-alive limit', async () => {
    // A complete request without `Connection: close`, so HTTP/1.1 keeps the connection open after
    // the answer and the idle limit has to end it.
    const held = await hold('GET /version/update.txt HTTP/1.1\r\nHost: x\r\n\r\n')
    const end = await held.closed
    expect(parse(end.text).status).toBe(200)
    expect(end.ms).toBeLessThan(LIMITS.keepAliveMs + SLACK_MS)
  })
})

/** How long a client that never reads is kept: it trickles `every` and sees the end when a write fails. */
function holdWithoutReading(first: string, every: () => string | undefined): Promise<{ ms: number } | 'kept'> {
  return new Promise((resolve) => {
    const started = performance.now()
    const socket = connect(fresh.service.port, '127.0.0.1')
    socket.pause()
    let trickle: NodeJS.Timeout | undefined
    const giveUp = setTimeout(() => {
      socket.destroy()
      resolve('kept')
    }, 8_000)
    socket.on('error', () => socket.destroy())
    socket.once('connect', () => {
      socket.write(first)
      trickle = setInterval(() => socket.write(every() ?? ''), 100)
    })
    socket.once('close', () => {
      clearInterval(trickle)
      clearTimeout(giveUp)
      resolve({ ms: performance.now() - started })
    })
  })
}

/** A connection whose client reads nothing, with the service's side of it. */
function connectUnread(): { socket: Socket; serverSide: Promise<Socket> } {
  const serverSide = new Promise<Socket>((r) => fresh.service.app.server.once('connection', r))
  const socket = connect(fresh.service.port, '127.0.0.1')
  socket.pause()
  socket.on('error', () => socket.destroy())
  return { socket, serverSide }
}

/** Expects the service to let go of its side of a connection less than `withinMs` after `started` (waiting 8 s at most). */
async function expectLetGo(theirs: Socket, started: number, withinMs: number): Promise<void> {
  const gone = await Promise.race([
    new Promise<number>((r) => (theirs.destroyed ? r(0) : theirs.once('close', () => r(performance.now() - started)))),
    new Promise<'kept'>((r) => setTimeout(() => r('kept'), 8_000)),
  ])
  expect(gone).not.toBe('kept')
  expect(gone).toBeLessThan(withinMs)
}

describe('a client that never reads its answer', () => {
  it('is cut off soon after its 408 even while it keeps sending', async () => {
    const end = await holdWithoutReading(slowBody, () => 'a')
    expect(end).not.toBe('kept')
    if (end !== 'kept') expect(end.ms).toBeLessThan(LIMITS.requestMs + LIMITS.answerMs + SLACK_MS)
  })

  it('is closed at the header limit when it has sent nothing', async () => {
    // it sees nothing of the end, so the service's side of the connection tells when it went
    const started = performance.now()
    const { socket, serverSide } = connectUnread()
    try {
      await expectLetGo(await serverSide, started, LIMITS.headersMs + SLACK_MS)
    } finally {
      socket.destroy()
    }
  })
})

describe('an answer the peer does not take', () => {
  it('cuts the connection off once its bytes have waited the answer limit', async () => {
    // pipelined requests whose answers (about 10 MB) outgrow every buffer on the way to a peer that reads nothing
    const { socket, serverSide } = connectUnread()
    try {
      await new Promise((r) => socket.once('connect', r))
      socket.write('GET /labels HTTP/1.1\r\nHost: x\r\n\r\n'.repeat(5_000))
      const theirs = await serverSide
      // from the first moment an answer waits in the service
      const started = await new Promise<number>((resolve) => {
        const look = setInterval(() => {
          if (theirs.writableLength > 0 || theirs.destroyed) {
            clearInterval(look)
            resolve(performance.now())
          }
        }, 10)
      })
      await expectLetGo(theirs, started, LIMITS.answerMs + SLACK_MS)
    } finally {
      socket.destroy()
    }
  })
})

describe('connections in all', () => {
  it('make room for a new address by cutting the oldest connection of the address that holds most', async () => {
    const heavy = await Promise.all(Array.from({ length: LIMITS.perAddress }, () => hold('', '127.0.0.2')))
    const other = await Promise.all(Array.from({ length: LIMITS.total - LIMITS.perAddress }, () => hold('', '127.0.0.3')))
    const served = await hold('GET /version/update.txt HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n')
    try {
      expect(parse((await served.closed).text).status).toBe(200)
      // the heavy address's first connection went, with no answer, and the other address kept all of its own
      const first = await Promise.race([heavy[0].closed, new Promise<'open'>((r) => setTimeout(() => r('open'), LIMITS.headersMs / 2))])
      expect(first).not.toBe('open')
      expect(other.every((h) => !h.socket.destroyed)).toBe(true)
    } finally {
      ;[...heavy, ...other].forEach((h) => h.socket.destroy())
    }
  })
})

describe('connections per address', () => {
  it('refuses the ones past the cap with the envelope, and takes new ones once some close', async () => {
    // Nothing is sent on these, so the cap counts open connections and not requests. The forty
    // fill it exactly, and the next one is refused.
    const open = await Promise.all(Array.from({ length: LIMITS.perAddress }, () => hold('')))
    const extra = await hold('')
    const refused = parse((await extra.closed).text)
    expect(refused.status).toBe(503)
    expect(JSON.parse(refused.body)).toEqual({ StatusCode: 503, Message: '连接过多，请稍后再试', Data: null })
    expect(refused.headers.get('content-security-policy')).toBe(BASE_SECURITY_HEADERS['content-security-policy'])

    open.slice(0, 5).forEach((h) => h.socket.destroy())
    await Promise.all(open.slice(0, 5).map((h) => h.closed))
    // `Connection: close` makes the service end the connection after its answer, so `closed`
    // settles without the keep-alive wait.
    const again = await hold('GET /version/update.txt HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n')
    expect(parse((await again.closed).text).status).toBe(200)
    open.forEach((h) => h.socket.destroy())
  })
})
