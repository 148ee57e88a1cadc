// @vitest-environment node
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { beforeAll, describe, expect, it } from 'vitest'
import { readBarcodes, type ReaderOptions } from 'zxing-wasm/reader'
import { DECODE_MAX_SIDE } from './decode_options'
import { decodeFrame, prepareDecoder } from './decode_frame'
import { WARM_UP_OPTIONS, warmUpSize } from './decode_worker_warm_up'
import { warmUpFrame } from './warm_up_frame'
import { WARM_UP_SYMBOLS } from './warm_up_symbols'

beforeAll(async () => {
  const bytes = readFileSync(createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm'))
  // Node may hand back a Buffer that is a view into a larger shared ArrayBuffer, so exactly the
  // view's range is copied out; passing `bytes.buffer` whole could put foreign bytes around the
  // wasm module.
  await prepareDecoder({ wasmBinary: bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) })
})

describe('the warm-up frame', () => {
  it('is of the grab size and holds one readable code of each kind: the hard pass reads them all, the cheap one the label', async () => {
    const { width, height } = warmUpSize()
    expect(Math.max(width, height)).toBe(DECODE_MAX_SIDE)
    // Pairs sort by their joined "format,text" string here and in `read` below, so the order in
    // which the decoder finds the symbols does not matter.
    const expected = WARM_UP_SYMBOLS.map((s) => [s.format, s.text]).sort()
    expect(new Set(expected.map(([format]) => format))).toEqual(new Set(['QRCode', 'DataMatrix', 'Code128', 'EAN13']))
    const [cheap, hard] = WARM_UP_OPTIONS
    expect([cheap.tryHarder, hard.tryHarder]).toEqual([false, true])
    const read = async (options: ReaderOptions) => (await decodeFrame(warmUpFrame(width, height), options)).map((c) => [c.format, c.rawValue]).sort()
    expect(await read(hard)).toEqual(expected)
    // The cheap pass may find more than the label; only the QR code is required of it.
    expect(await read(cheap)).toContainEqual(expected.find(([format]) => format === 'QRCode'))
  })

  it('shows the square symbols turned, as a held label is, so the reading of a turned one is compiled', async () => {
    const { width, height } = warmUpSize()
    const results = await readBarcodes(warmUpFrame(width, height) as unknown as ImageData, WARM_UP_OPTIONS[1])
    // The square symbols are drawn 10 degrees off and an upright one would read near 0, so a bound
    // of 5 leaves room for measuring error; `Math.abs` accepts either direction of turn.
    const turns = results.filter((r) => r.format === 'QRCode' || r.format === 'DataMatrix').map((r) => [r.format, Math.abs(r.orientation) >= 5])
    expect(turns.sort()).toEqual([
      ['DataMatrix', true],
      ['QRCode', true],
    ])
  })
})
