/*
 * Runs the two decoder passes over a corpus of frames with the real WASM reader, loaded from disk.
 * The setup prepares reader and writer before it builds the corpus, which the tests then share.
 * Label frames are replayed as a steady camera view, with DecodeSchedule choosing each pass and
 * being told its result; frames without a code go straight through both passes. The schedule's
 * counting is also checked alone, without the decoder.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { beforeAll, describe, expect, it } from 'vitest'
import { decoderCorpus, type CorpusFrame } from './test_support/decode_corpus'
import { DECODE_MAX_SIDE, decodeFrame, prepareDecoder, readerOptionsFor } from './decode_frame'
import { CHEAP_PASSES_BEFORE_HARD, DecodeSchedule } from './decode_schedule'
import { prepareWriter, scaledFrame } from './test_support/hard_frames'
import type { DecodePass } from './decode_frame'

function wasm(path: string): ArrayBuffer {
  const bytes = readFileSync(createRequire(import.meta.url).resolve(path))
  // A Node Buffer can be a view into a larger ArrayBuffer, so only its own range is copied out.
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength)
}

/**
 * Filled in beforeAll, so it must be filtered inside the test bodies: an `it.each` table is built
 * earlier, while this is still empty.
 */
let corpus: CorpusFrame[] = []

beforeAll(async () => {
  await prepareDecoder({ wasmBinary: wasm('zxing-wasm/reader/zxing_reader.wasm') })
  await prepareWriter(wasm('zxing-wasm/writer/zxing_writer.wasm'))
  corpus = await decoderCorpus()
}, 60_000)

/** The passes the camera screen spends on a frame held in view until it is read, as it grabs it. */
async function passesUntilRead(entry: CorpusFrame): Promise<{ texts: Array<string | null>; passes: DecodePass[] }> {
  const schedule = new DecodeSchedule()
  const passes: DecodePass[] = []
  const frame = scaledFrame(entry.frame, DECODE_MAX_SIDE)
  // With `<=` and a limit of 3 this makes 4 ticks: if nothing is found, three cheap passes and
  // then the hard one.
  for (let tick = 0; tick <= CHEAP_PASSES_BEFORE_HARD; tick++) {
    const pass = schedule.next()
    passes.push(pass)
    const codes = await decodeFrame(frame, readerOptionsFor('all', pass))
    schedule.record(pass, codes.length > 0)
    if (codes.length > 0) return { texts: codes.map((c) => c.rawValue), passes }
  }
  return { texts: [], passes }
}

describe('the decoder settings on the corpus of hard frames', () => {
  it('every label frame is read within one round of cheap passes and one hard pass, with its exact text', async () => {
    const labels = corpus.filter((c) => c.text !== null)
    const missed: string[] = []
    for (const entry of labels) {
      const { texts } = await passesUntilRead(entry)
      // The label only has to be among the texts, since a pass may return two symbols, such as a
      // product code beside it.
      if (!texts.includes(entry.text)) missed.push(`${entry.name}: ${JSON.stringify(texts)}`)
    }
    expect(missed).toEqual([])
  }, 60_000)

  it('the usual label is read by the first cheap pass', async () => {
    const usual = corpus.filter((c) => ['QR large', 'QR GBK label', 'Code 128 turned 10°', 'QR turned 45°', 'QR beside a product EAN-13'].includes(c.name))
    // Keeps a renamed corpus entry from silently dropping out of the check.
    expect(usual).toHaveLength(5)
    for (const entry of usual) expect((await passesUntilRead(entry)).passes, entry.name).toEqual(['cheap'])
  })

  it.each(['cheap', 'hard'] as const)('the %s pass finds nothing in frames without a code', async (pass) => {
    for (const entry of corpus.filter((c) => c.text === null)) {
      expect(await decodeFrame(scaledFrame(entry.frame, DECODE_MAX_SIDE), readerOptionsFor('all', pass))).toEqual([])
    }
  })
})

describe('DecodeSchedule', () => {
  it('gives a hard pass after the empty cheap ones and starts over after it or after a find', () => {
    const schedule = new DecodeSchedule()
    const seen: DecodePass[] = []
    const run = (found: boolean[]) => {
      for (const f of found) {
        const pass = schedule.next()
        seen.push(pass)
        schedule.record(pass, f)
      }
    }
    // Three misses bring the count to 3, so the fourth pass is hard and resets it, though it found
    // nothing. The fifth misses (1), the sixth finds a code (0), and the last two misses leave it
    // at 2.
    run([false, false, false, false, false, true, false, false])
    expect(seen).toEqual(['cheap', 'cheap', 'cheap', 'hard', 'cheap', 'cheap', 'cheap', 'cheap'])
    // `next` only reads the count, so this peek changes nothing; the one miss below brings it from
    // 2 to 3.
    expect(schedule.next()).toBe('cheap')
    run([false])
    expect(schedule.next()).toBe('hard')
  })
})
