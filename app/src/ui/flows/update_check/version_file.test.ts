// @vitest-environment node
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createVersionFileFetcher, parseVersionFile } from './version_file'

describe('parseVersionFile', () => {
  // The second text has five fields but no marker, and the third has the marker in lower case,
  // which the case-sensitive search does not find.
  it.each(['', 'no marker&1.0.1&0&msg&http://x/a.apk', 'xxx&1.0.1&0&msg&http://x/a.apk'])('%j carries no update information', (text) => {
    expect(parseVersionFile(text)).toBeUndefined()
  })

  it('reads fields 1 to 4 as split, blanks kept, later fields ignored', () => {
    expect(parseVersionFile('XXX& 1.0.2 &1&new things&http://h/a.apk&extra')).toEqual({
      version: ' 1.0.2 ',
      mandatory: true,
      message: 'new things',
      address: 'http://h/a.apk',
    })
  })

  // The field is compared with exactly "1" and is not trimmed, so " 1" counts as optional too.
  it.each(['0', ' 1', '2', ''])('mandatory field %j makes it optional', (field) => {
    expect(parseVersionFile(`XXX&1.0.2&${field}&m&http://h/a.apk`)?.mandatory).toBe(false)
  })

  it('the marker may stand anywhere, not only in field 0', () => {
    // The marker is field 3 here, so it is also the message; the version is still taken from field
    // 1.
    expect(parseVersionFile('v&1.0.2&0&XXX&http://h')?.version).toBe('1.0.2')
  })

  it('fewer than five fields is a failure', () => {
    // Four fields with the marker present. The marker is looked for first, so a short text without
    // it would give undefined instead of throwing.
    expect(() => parseVersionFile('XXX&1.0.2&1&message')).toThrow(/fields/)
  })
})

describe('version file fetcher', () => {
  let server: Server
  let base = ''
  const seen: { url?: string; headers: Record<string, string | string[] | undefined> }[] = []
  // Read when a request arrives, so a test sets it before it fetches.
  let reply: { status: number; body: string } = { status: 200, body: '' }

  beforeAll(async () => {
    server = createServer((req, res) => {
      seen.push({ url: req.url, headers: req.headers })
      // The request is recorded but gets no answer, which leaves its connection open until the
      // client gives up.
      if (req.url === '/hang') return
      res.writeHead(reply.status, { 'content-type': 'text/plain; charset=utf-8' })
      res.end(reply.body)
    })
    // Port 0 lets the system pick a free port, so the base address is known once the server
    // listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  })
  afterAll(
    () =>
      new Promise<void>((resolve) => {
        // `close` waits for open connections to end, so they are cut first; otherwise the teardown
        // could hang.
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  )

  it('GETs the file without the service headers and hands the body over as text', async () => {
    reply = { status: 200, body: '  XXX&1.0.1&0&说明&http://h/a.apk\n' }
    const answer = await createVersionFileFetcher(() => `${base}/version/update.txt`)()
    // Blanks and the line break come through untouched: the parser expects trimmed text, and
    // trimming is left to the caller.
    expect(answer).toMatchObject({ status: 200, body: '  XXX&1.0.1&0&说明&http://h/a.apk\n' })
    const request = seen[seen.length - 1]
    expect(request.url).toBe('/version/update.txt')
    expect(request.headers.authorization).toBeUndefined()
    expect(request.headers.cookie).toBeUndefined()
  })

  it('a JSON-looking body stays text', async () => {
    reply = { status: 200, body: '{"a":1}' }
    expect((await createVersionFileFetcher(() => `${base}/version/update.txt`)()).body).toBe('{"a":1}')
  })

  it('an error status rejects', async () => {
    reply = { status: 404, body: 'not found' }
    // `fetch` itself resolves on a 404; the rejection comes from the fetcher's own look at
    // `response.ok`.
    await expect(createVersionFileFetcher(() => `${base}/version/update.txt`)()).rejects.toThrow()
  })

  it('gives up on a file that does not come within its time-out', async () => {
    const started = Date.now()
    await expect(createVersionFileFetcher(() => `${base}/hang`, 200)()).rejects.toThrow()
    // The limit lies far below the default of 10,000 ms, so passing shows that the 200 ms given
    // here was used.
    expect(Date.now() - started).toBeLessThan(2000)
  })

  it('an unreachable host rejects', async () => {
    const closed = createServer()
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve))
    const port = (closed.address() as AddressInfo).port
    // Binding a port and releasing it again yields one where nothing should be listening.
    await new Promise<void>((resolve) => closed.close(() => resolve()))
    await expect(createVersionFileFetcher(() => `http://127.0.0.1:${port}/version/update.txt`)()).rejects.toThrow()
  })
})
