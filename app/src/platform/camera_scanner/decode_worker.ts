/// <reference lib="webworker" />
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url'
import { decodeFrame, prepareDecoder } from './decode_frame'
import type { DecodeReply, DecodeRequest } from './worker_protocol'

// The .wasm ships with the app; the decoder must never fetch it from elsewhere.
const ready = prepareDecoder({
  locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
})

const scope = self as unknown as DedicatedWorkerGlobalScope

scope.onmessage = async (event: MessageEvent<DecodeRequest>) => {
  const { id, width, height, pixels, options } = event.data
  let reply: DecodeReply
  try {
    await ready
    const codes = await decodeFrame({ width, height, data: new Uint8ClampedArray(pixels) }, options)
    reply = { id, ok: true, codes }
  } catch (error) {
    reply = { id, ok: false, message: error instanceof Error ? error.message : String(error) }
  }
  scope.postMessage(reply)
}
