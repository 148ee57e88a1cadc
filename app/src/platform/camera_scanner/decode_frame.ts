import { prepareZXingModule, readBarcodes, type ReaderOptions, type ReadResult, type ZXingModuleOverrides } from 'zxing-wasm/reader'
import { decodeLabelBytes } from './label_text'
import type { BarcodeFormatName, Frame, ScannedCode } from './types'

// The decode path is kept free of Worker plumbing so it runs the same in Node tests.

/**
 * Loads the decoder with these module overrides (in the app: `locateFile`
 * pointing at the shipped .wasm; in Node: `wasmBinary`). Resolves when ready.
 */
export async function prepareDecoder(overrides: ZXingModuleOverrides): Promise<void> {
  await prepareZXingModule({ overrides, fireImmediately: true })
}

/**
 * How hard one decode looks. The cheap pass runs on every grabbed frame; the hard pass
 * (slower finders, Data Matrix and QR at fewer pixels a module) only after several cheap
 * passes in a row found nothing, see `DecodeSchedule`.
 */
export type DecodePass = 'cheap' | 'hard'

/** Frames are grabbed at most this large: a 1280×720 camera frame goes to the decoder as 960×540. */
export const DECODE_MAX_SIDE = 960

// Chosen on the generated corpus of hard frames (decode_corpus.ts): every frame of it is read
// by one of the two passes. Inverted codes are not looked for: labels are printed dark on light.
// The cheap pass reads linear codes only across the frame (turning the search costs it 40% on
// an empty frame); a linear code held upright waits for the hard pass.
// Two symbols, not one: a product EAN-13 beside the label would otherwise hide the label.
const PASS_OPTIONS: Record<DecodePass, ReaderOptions> = {
  cheap: { tryHarder: false, tryInvert: false, tryDownscale: false, tryRotate: false, maxNumberOfSymbols: 2 },
  hard: { tryHarder: true, tryInvert: false, tryDownscale: false, tryRotate: true, maxNumberOfSymbols: 2 },
}

/** Reader options for a format choice and a pass: "all" is every format the decoder knows. */
export function readerOptionsFor(formats: 'all' | readonly BarcodeFormatName[], pass: DecodePass = 'cheap'): ReaderOptions {
  return { ...PASS_OPTIONS[pass], formats: formats === 'all' ? [] : [...formats] }
}

/** The codes found in one frame. The decoder must have been prepared. */
export async function decodeFrame(frame: Frame, options: ReaderOptions): Promise<ScannedCode[]> {
  // The reader takes anything shaped like ImageData; Node has no ImageData class.
  const results = await readBarcodes(frame as unknown as ImageData, options)
  return results.filter((r) => r.isValid).map(toScannedCode)
}

/** Our view of one decoder result: the label text decoded from the raw bytes. */
export function toScannedCode(result: Pick<ReadResult, 'bytes' | 'text' | 'hasECI' | 'format'>): ScannedCode {
  const bytes = result.bytes
  let rawValue: string | null
  // A declared character set (ECI) is honoured by the decoder's own text; without one the
  // decoder has to guess, and we know our labels are UTF-8 or GBK.
  if (result.hasECI) rawValue = result.text
  else if (bytes.length > 0) rawValue = decodeLabelBytes(bytes)
  else rawValue = result.text
  return { rawValue: rawValue === '' ? null : rawValue, rawBytes: bytes, format: result.format }
}
