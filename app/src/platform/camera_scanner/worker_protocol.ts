import type { ReaderOptions } from 'zxing-wasm/reader'
import type { ScannedCode } from './types'

/**
 * Main thread to decode worker: one frame as pixels (their buffer is transferred), one picture as
 * an ImageBitmap (transferred; the worker scales it to at most `maxSide` and reads its pixels),
 * the last frame again with other options, or a wait for the decoder to be ready and warm.
 */
export type DecodeRequest =
  | { id: number; kind: 'decode'; width: number; height: number; pixels: ArrayBuffer; options: ReaderOptions }
  | { id: number; kind: 'decodeBitmap'; bitmap: ImageBitmap; maxSide: number; options: ReaderOptions }
  | { id: number; kind: 'decodeLast'; options: ReaderOptions }
  | { id: number; kind: 'warm' }

/**
 * Decode worker to main thread: the answer to the request of the same id. `fatal` marks a
 * decoder that could not load: every later request would fail the same way. The answer to
 * "warm" tells whether the worker can read pictures itself (it has OffscreenCanvas).
 */
export type DecodeReply = { id: number; ok: true; codes: ScannedCode[]; readsBitmaps?: boolean } | { id: number; ok: false; message: string; fatal: boolean }
