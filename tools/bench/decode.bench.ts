// Decode time per camera frame for each decoder setting, beside jsQR on the same frames.
// Frames are the generated corpus of hard labels the decoder tests read (1280×720 and
// 640×480, as phone cameras give them); a setting that misses a frame shows ✗.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { performance } from 'node:perf_hooks'
import jsQR from 'jsqr'
import type { ReaderOptions } from 'zxing-wasm/reader'
import { decoderCorpus, type CorpusFrame } from '../../app/src/platform/camera_scanner/test_support/decode_corpus'
import { DECODE_MAX_SIDE, decodeFrame, prepareDecoder, readerOptionsFor } from '../../app/src/platform/camera_scanner/decode_frame'
import { CHEAP_PASSES_BEFORE_HARD } from '../../app/src/platform/camera_scanner/decode_schedule'
import { prepareWriter, scaledFrame } from '../../app/src/platform/camera_scanner/test_support/hard_frames'
import type { Frame } from '../../app/src/platform/camera_scanner/types'

const RUNS = 15
const WARM_UP = 2

interface Setting {
  name: string
  /** Frame side the setting gets the picture at (the grab's scale-down), 0 for the camera's own size. */
  side: number
  /**
   * Gives the texts found in the frame; an empty array means nothing was read.
   */
  decode(frame: Frame): Promise<Array<string | null>>
}

function wasm(path: string): ArrayBuffer {
  const bytes = readFileSync(createRequire(import.meta.url).resolve(path))
  // A Buffer can be a window on a larger shared ArrayBuffer, so only its own range is copied out;
  // the bare buffer might hold other bytes around the module.
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength)
}

function zxing(name: string, side: number, options: ReaderOptions): Setting {
  return { name, side, decode: async (f) => (await decodeFrame(f, options)).map((c) => c.rawValue) }
}

function jsqr(name: string, side: number): Setting {
  return {
    name,
    side,
    decode: async (f) => {
      const found = jsQR(f.data, f.width, f.height, { inversionAttempts: 'dontInvert' })
      // The text is rebuilt from the raw bytes as UTF-8 and not taken from jsQR's own string, then
      // compared with the corpus text like the other decoders' answers.
      return found ? [new TextDecoder().decode(new Uint8Array(found.binaryData))] : []
    },
  }
}

async function measure(setting: Setting, entry: CorpusFrame): Promise<{ ms: number; read: boolean }> {
  // Scaling happens before the clock starts, so the times hold decoding alone.
  const frame = setting.side ? scaledFrame(entry.frame, setting.side) : entry.frame
  let texts: Array<string | null> = []
  for (let i = 0; i < WARM_UP; i++) texts = await setting.decode(frame)
  const times: number[] = []
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now()
    await setting.decode(frame)
    times.push(performance.now() - start)
  }
  times.sort((a, b) => a - b)
  // A corpus text of null marks a frame in which nothing should be found, so there an empty answer
  // counts as read. The texts come from the last warm-up decode.
  const read = entry.text === null ? texts.length === 0 : texts.includes(entry.text)
  return { ms: times[Math.floor(times.length / 2)], read }
}

export async function run(): Promise<void> {
  // Both modules have to be ready first: the reader for the zxing settings, the writer for the
  // generated corpus.
  await prepareDecoder({ wasmBinary: wasm('zxing-wasm/reader/zxing_reader.wasm') })
  await prepareWriter(wasm('zxing-wasm/writer/zxing_writer.wasm'))
  const corpus = await decoderCorpus()
  const side = DECODE_MAX_SIDE
  const settings: Setting[] = [
    zxing('defaults', 0, { formats: [] }),
    zxing('cheap@cam', 0, readerOptionsFor('all', 'cheap')),
    zxing(`cheap@${side}`, side, readerOptionsFor('all', 'cheap')),
    zxing(`hard@${side}`, side, readerOptionsFor('all', 'hard')),
    jsqr('jsQR@cam', 0),
    jsqr(`jsQR@${side}`, side),
  ]
  console.log(`median of ${RUNS} decodes per frame, Node ${process.version}, every format unless jsQR (QR only, no inversion)`)
  console.log(`"@cam": the camera's frame as it is; "@${side}": scaled to ${side} on its long side as the frame grab does`)
  console.log(`the screen decodes each frame with cheap@${side}; after ${CHEAP_PASSES_BEFORE_HARD} empty ones in a row, one with hard@${side}`)
  const width = 28
  console.log(['frame'.padEnd(width), ...settings.map((s) => s.name.padStart(11)), 'jsQR÷cheap same px'.padStart(19)].join(' |'))
  const cheap: number[] = []
  const perTick: number[] = []
  const ratios: number[] = []
  for (const entry of corpus) {
    const results = []
    // One setting at a time, so that decodes do not compete for the processor.
    for (const setting of settings) results.push(await measure(setting, entry))
    // Picked by position in settings: cheap, hard and jsQR, all at the reduced side. Reordering
    // settings means changing this line too.
    const [, , c, h, , j] = results
    // With, say, 3 cheap passes per hard one, 4 ms cheap and 12 ms hard, an unread frame averages
    // (3 × 4 + 12) / 4 = 6 ms per tick. A frame without a code has its read flag true for finding
    // nothing, hence the extra null check.
    cheap.push(c.ms)
    // a frame with nothing readable to the cheap pass gets the schedule's mix of passes
    perTick.push(c.read && entry.text !== null ? c.ms : (CHEAP_PASSES_BEFORE_HARD * c.ms + h.ms) / (CHEAP_PASSES_BEFORE_HARD + 1))
    ratios.push(c.ms / j.ms)
    const cells = results.map((r) => `${r.read ? ' ' : '✗'}${r.ms.toFixed(2).padStart(7)} ms`)
    console.log([`${entry.name} ${entry.frame.width}×${entry.frame.height}`.padEnd(width), ...cells, `${(j.ms / c.ms).toFixed(2)}×`.padStart(19)].join(' |'))
  }
  // Sorts a copy, leaving the list in corpus order.
  const med = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)]
  console.log(`cheap@${side}: median over the corpus ${med(cheap).toFixed(2)} ms, worst ${Math.max(...cheap).toFixed(2)} ms (goal ≤ 8 ms)`)
  console.log(`as the screen does it (per tick, hard passes averaged in where the cheap one reads nothing): worst ${Math.max(...perTick).toFixed(2)} ms`)
  // The ratios are cheap over jsQR, so the largest gives the smallest gain: 0.25 is 4× and 0.1 is
  // 10×.
  console.log(
    `cheap@${side} against jsQR on the same pixels: ${(1 / Math.max(...ratios)).toFixed(2)}× to ${(1 / Math.min(...ratios)).toFixed(2)}× faster (goal ≥ 3×)`,
  )
}
