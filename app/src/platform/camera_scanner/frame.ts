// What the decoder takes and gives: no DOM types, so the decoder's worker shares them.
import type { ReadInputBarcodeFormat } from 'zxing-wasm/reader'

/** A format name the decoder knows, e.g. "QRCode", "Code128", "DataMatrix". */
export type BarcodeFormatName = ReadInputBarcodeFormat

/** One code found in a frame. */
export interface ScannedCode {
  /**
   * The code's text, not trimmed or shortened: its raw bytes read as UTF-8, or
   * as GB18030 (GBK) when they are not valid UTF-8. Null when the code carries no content.
   */
  rawValue: string | null
  /** The code's content exactly as stored in the symbol. */
  rawBytes: Uint8Array
  /** The format the decoder saw, e.g. "QRCode" or "Code128". */
  format: string
}

/** A still camera frame in RGBA, four bytes a pixel, row after row. */
export interface Frame {
  width: number
  height: number
  data: Uint8ClampedArray
}
