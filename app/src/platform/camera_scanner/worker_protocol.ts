import type { ReaderOptions } from 'zxing-wasm/reader'
import type { ScannedCode } from './frame'

/** Main thread to decode worker: one frame (its pixel buffer is transferred), or a wait for the decoder to be ready. */
export type DecodeRequest =
  | { id: number; kind: 'decode'; width: number; height: number; pixels: ArrayBuffer; options: ReaderOptions }
  | { id: number; kind: 'warm' }

/**
 * Decode worker to main thread: the answer to the request of the same id. `fatal` marks a
 * decoder that could not load: every later request would fail the same way.
 */
export type DecodeReply = { id: number; ok: true; codes: ScannedCode[] } | { id: number; ok: false; message: string; fatal: boolean }
