// A loopback HTTP server for tests: records every request as received and answers as told.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo, Socket } from 'node:net'

/**
 * One request after its body has fully arrived; header and has both search rawHeaders, so repeated
 * headers stay visible there while header gives the first.
 */
export interface RecordedRequest {
  method: string
  /** Path and query exactly as in the request line. */
  url: string
  /** Header names and values in the order sent, names as sent. */
  rawHeaders: Array<[string, string]>
  /**
   * The raw bytes, an empty buffer when the request had no body.
   */
  body: Buffer
  /** First value of a header, name compared without regard to case. */
  header(name: string): string | undefined
  /**
   * True for a header sent with an empty value as well, since only the name is compared.
   */
  has(name: string): boolean
}

/**
 * Each field may be left out: the status then becomes 200, no headers are added and the body is
 * empty.
 */
export interface Reply {
  status?: number
  headers?: Record<string, string>
  body?: string | Buffer
}

/** `'hang'` keeps the connection open without answering. */
export type Responder = (request: RecordedRequest) => Reply | 'hang'

export class RecordingServer {
  /**
   * Grows in the order requests finish arriving and is not emptied here, so a server shared by
   * several tests keeps the earlier ones.
   */
  readonly requests: RecordedRequest[] = []
  private responder: Responder = () => ({ status: 200, headers: { 'content-type': 'application/json' }, body: '{"StatusCode":200,"Message":"ok","Data":null}' })
  /**
   * The connections still open, kept so that close can end them itself.
   */
  private readonly sockets = new Set<Socket>()

  /**
   * Private so that an instance comes from start, which hands it out only once the server is
   * listening.
   */
  private constructor(private readonly server: Server) {}

  static async start(): Promise<RecordingServer> {
    const server = createServer()
    const recording = new RecordingServer(server)
    server.on('request', (req, res) => recording.handle(req, res))
    server.on('connection', (socket) => {
      recording.sockets.add(socket)
      socket.on('close', () => recording.sockets.delete(socket))
    })
    // Port 0 lets the system pick a free port, so the origin is known only after listening has
    // begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
    return recording
  }

  get origin(): string {
    const { port } = this.server.address() as AddressInfo
    return `http://127.0.0.1:${port}`
  }

  /** How to answer from now on. */
  respond(responder: Responder | Reply): void {
    // The responder is looked up once a request has fully arrived, so a change made before then
    // applies to a request already under way.
    this.responder = typeof responder === 'function' ? responder : () => responder
  }

  get last(): RecordedRequest {
    const last = this.requests.at(-1)
    // Failing here gives a clear message instead of an undefined request in a later assertion.
    if (!last) throw new Error('no request recorded')
    return last
  }

  async close(): Promise<void> {
    // The server's close callback waits for open connections to end, and one left by 'hang' might
    // not, so the sockets are destroyed first.
    for (const socket of this.sockets) socket.destroy()
    await new Promise<void>((resolve) => this.server.close(() => resolve()))
  }

  private handle(req: IncomingMessage, res: ServerResponse): void {
    const chunks: Buffer[] = []
    req.on('data', (chunk: Buffer) => chunks.push(chunk))
    req.on('end', () => {
      const rawHeaders: Array<[string, string]> = []
      // Node lists names and values alternately in one flat array: ['Host', 'a', 'token', 'b']
      // becomes [['Host', 'a'], ['token', 'b']].
      for (let i = 0; i < req.rawHeaders.length; i += 2) rawHeaders.push([req.rawHeaders[i], req.rawHeaders[i + 1]])
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        rawHeaders,
        body: Buffer.concat(chunks),
        header: (name) => rawHeaders.find(([k]) => k.toLowerCase() === name.toLowerCase())?.[1],
        has: (name) => rawHeaders.some(([k]) => k.toLowerCase() === name.toLowerCase()),
      }
      // Recorded before the responder is asked, so a request answered with 'hang' is still found
      // through last.
      this.requests.push(recorded)
      const reply = this.responder(recorded)
      if (reply === 'hang') return
      res.writeHead(reply.status ?? 200, reply.headers ?? {})
      res.end(reply.body ?? '')
    })
  }
}

/** The fields of a multipart/form-data body, in order. */
export function multipartFields(contentType: string | undefined, body: Buffer): Array<[string, string]> {
  const boundary = /boundary=([^;]+)/.exec(contentType ?? '')?.[1]
  if (!boundary) throw new Error(`no boundary in content-type ${String(contentType)}`)
  const text = body.toString('utf8')
  const fields: Array<[string, string]> = []
  const parts = text.split(`--${boundary}`)
  // Splitting '--B…--B--' at '--B' leaves an empty first piece and '--' as the last; any other
  // ending means the body was cut short. The loop below skips both pieces.
  if (parts.at(-1)?.trim() !== '--') throw new Error('multipart body lacks its closing boundary')
  for (const part of parts.slice(1, -1)) {
    // Only the first blank line parts the headers from the value; the remaining pieces are joined
    // again so that a value may hold blank lines.
    const [head, ...rest] = part.split('\r\n\r\n')
    const name = /name="([^"]*)"/.exec(head)?.[1]
    if (name === undefined) throw new Error('multipart part without a name')
    // Just the one line break before the next boundary is removed: 'a\r\n\r\n' yields 'a\r\n',
    // keeping the value's own line end.
    fields.push([name, rest.join('\r\n\r\n').replace(/\r\n$/, '')])
  }
  return fields
}
