import { prepareZXingModule, readBarcodes, type ReaderOptions, type ReadResult, type ZXingModuleOverrides } from 'zxing-wasm/reader'
import { decodeLabelBytes } from './label_text'
import type { Frame, ScannedCode } from './frame'

// The decode path is kept free of Worker plumbing so it runs the same in Node tests.
// The pass settings live in decode_options.ts, which the main thread loads without the decoder.
export { DECODE_MAX_SIDE, readerOptionsFor, type DecodePass } from './decode_options'

/**
 * Loads the decoder with these module overrides (in the app: `locateFile`
 * pointing at the shipped .wasm; in Node: `wasmBinary`). Resolves when ready.
 */
export async function prepareDecoder(overrides: ZXingModuleOverrides): Promise<void> {
  await prepareZXingModule({ overrides, fireImmediately: true })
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
