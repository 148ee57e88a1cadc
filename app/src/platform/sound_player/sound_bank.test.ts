/*
 * Checks that the bank fetches a sound once, gives out its copy in memory afterwards, and falls
 * back to the file's address while there is no copy. `network()` supplies the bank's fetch and
 * address maker: a test sets an answer per path, makes a bank, and reads the requests from
 * `asked`. Failures show up in the replaced logger output, since `load` resolves even when a fetch
 * fails.
 */
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { beforeEach, describe, expect, it } from 'vitest'
import { loggerOutput } from '@/platform/logger_output/types'
import { FakeLoggerOutput } from '@/platform/logger_output/fake'
import { SHIPPED_SOUNDS } from './shipped_sounds'
import { SoundBank } from './sound_bank'

const BASE = 'http://127.0.0.1:8080/index.html'

/** A network that answers each file as the test says, and counts what was asked. */
function network() {
  const asked: string[] = []
  const answers = new Map<string, () => Promise<Response>>()
  // The address carries the blob's size and type, so an expectation can tell which response it
  // came from: 10 bytes of audio/mpeg give memory:10:audio/mpeg.
  const toUrl = (blob: Blob & { name?: string }) => `memory:${blob.size}:${blob.type}`
  return {
    asked,
    answer(path: string, answer: () => Promise<Response>) {
      // Keyed by the full address, because that is what the bank passes to its fetch.
      answers.set(new URL(path, BASE).href, answer)
    },
    bank: () =>
      new SoundBank({
        baseUrl: BASE,
        fetch: (url) => {
          asked.push(new URL(url).pathname)
          // A path without an answer fails as it would with no network.
          return (answers.get(url) ?? (() => Promise.reject(new TypeError('Failed to fetch'))))()
        },
        toUrl,
      }),
  }
}

/**
 * Builds a new response per request, as a response body can be read only once.
 */
const mp3 = (bytes: number) => () => Promise.resolve(new Response(new Uint8Array(bytes), { headers: { 'content-type': 'audio/mpeg' } }))

let logs: FakeLoggerOutput
beforeEach(() => {
  logs = loggerOutput.install(new FakeLoggerOutput())
})

describe('sounds loaded ahead', () => {
  it('loads each sound once and plays it from memory afterwards, also once the network has gone', async () => {
    const net = network()
    net.answer('voice/success.mp3', mp3(10))
    net.answer('voice/failure.mp3', mp3(20))
    const bank = net.bank()
    await bank.load(['voice/success.mp3', 'voice/failure.mp3'])
    await bank.load(['voice/success.mp3', 'voice/failure.mp3'])
    expect(net.asked).toEqual(['/voice/success.mp3', '/voice/failure.mp3'])
    // From here a new fetch would fail, so the addresses below can only come from the copies
    // already held.
    net.answer('voice/failure.mp3', () => Promise.reject(new TypeError('Failed to fetch')))
    expect(bank.source('voice/failure.mp3')).toBe('memory:20:audio/mpeg')
    expect(bank.source('voice/success.mp3')).toBe('memory:10:audio/mpeg')
    expect(net.asked).toHaveLength(2)
    expect(logs.events).toEqual([])
  })

  it('a load under way is shared, not repeated', async () => {
    const net = network()
    let release: () => void = () => {}
    // The bank calls fetch before `load` returns, so `release` is already the real one when the
    // test calls it. The response has no content type, which leaves the end of memory:3: empty.
    net.answer('voice/repeat.mp3', () => new Promise((resolve) => (release = () => resolve(new Response(new Uint8Array(3))))))
    const bank = net.bank()
    const first = bank.load(['voice/repeat.mp3'])
    // asked to play before it has arrived: from the file, and no second download
    expect(bank.source('voice/repeat.mp3')).toBe('http://127.0.0.1:8080/voice/repeat.mp3')
    void bank.load(['voice/repeat.mp3'])
    release()
    await first
    expect(net.asked).toEqual(['/voice/repeat.mp3'])
    expect(bank.source('voice/repeat.mp3')).toBe('memory:3:')
  })

  it.each([
    ['no network', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a refused file', () => Promise.resolve(new Response('missing', { status: 404 }))],
  ])('%s at start: logged, played from the file, and loaded again at its next use', async (_name, failure) => {
    const net = network()
    net.answer('voice/noCode.mp3', failure)
    const bank = net.bank()
    await bank.load(['voice/noCode.mp3'])
    expect(logs.allText).toContain('sound not loaded ahead: voice/noCode.mp3')
    // Set before `source` is called, because that call itself starts the second load.
    net.answer('voice/noCode.mp3', mp3(5))
    expect(bank.source('voice/noCode.mp3')).toBe('http://127.0.0.1:8080/voice/noCode.mp3')
    // Until the copy is in, each poll gets the file's address and joins the load under way, so the
    // requests stay at two.
    await expect.poll(() => bank.source('voice/noCode.mp3')).toBe('memory:5:audio/mpeg')
    expect(net.asked).toEqual(['/voice/noCode.mp3', '/voice/noCode.mp3'])
  })

  it('the list loaded ahead is every sound the app ships', () => {
    // The path starts at the working directory, so the tests must run from the folder that holds
    // `app`.
    const shipped = readdirSync(join(process.cwd(), 'app', 'public', 'voice')).map((file) => `voice/${file}`)
    expect([...SHIPPED_SOUNDS].sort()).toEqual(shipped.sort())
  })
})
