import type { ReaderOptions } from 'zxing-wasm/reader'
import type { ScannedCode } from './types'

/** Main thread to decode worker: one frame; its pixel buffer is transferred. */
export interface DecodeRequest {
  id: number
  width: number
  height: number
  pixels: ArrayBuffer
  options: ReaderOptions
}

/** Decode worker to main thread: the answer to the request of the same id. */
export type DecodeReply = { id: number; ok: true; codes: ScannedCode[] } | { id: number; ok: false; message: string }
