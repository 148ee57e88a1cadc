import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url'
import { DECODE_MAX_SIDE, decodeFrame, prepareDecoder, readerOptionsFor } from './decode_frame'
import type { DecodeReply, DecodeRequest } from './worker_protocol'

// The .wasm ships with the app; the decoder must never fetch it from elsewhere. It is
// fetched and compiled once, when the worker starts, and serves the worker's whole life.
const ready = prepareDecoder({
  locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
})

// The engine compiles each wasm function on its first call, and the decoder's memory grows on its
// first large frame: a loaded decoder still spends tens of milliseconds on its first frame. The
// warm-up decodes a busy picture of the grab's size with both passes.
let warmed: Promise<void> | undefined
function warmUp(): Promise<void> {
  warmed ??= (async () => {
    const width = DECODE_MAX_SIDE
    const height = Math.round((DECODE_MAX_SIDE * 9) / 16)
    const data = new Uint8ClampedArray(width * height * 4)
    for (let i = 0; i < width * height; i++) {
      const x = i % width
      const y = (i / width) | 0
      data.fill((Math.imul((x >> 2) ^ 0x9e3779b9, (y >> 2) | 1) >>> 13) & 1 ? 40 : 220, i * 4, i * 4 + 3)
      data[i * 4 + 3] = 255
    }
    await decodeFrame({ width, height, data }, readerOptionsFor('all', 'cheap'))
    await decodeFrame({ width, height, data }, readerOptionsFor('all', 'hard'))
  })()
  return warmed
}

const scope = self as unknown as DedicatedWorkerGlobalScope

scope.onmessage = async (event: MessageEvent<DecodeRequest>) => {
  const request = event.data
  const { id } = request
  let reply: DecodeReply
  try {
    await ready
  } catch (error) {
    scope.postMessage({ id, ok: false, fatal: true, message: messageOf(error) } satisfies DecodeReply)
    return
  }
  try {
    if (request.kind === 'warm') {
      await warmUp()
      reply = { id, ok: true, codes: [] }
    } else {
      const codes = await decodeFrame({ width: request.width, height: request.height, data: new Uint8ClampedArray(request.pixels) }, request.options)
      reply = { id, ok: true, codes }
    }
  } catch (error) {
    reply = { id, ok: false, fatal: false, message: messageOf(error) }
  }
  scope.postMessage(reply)
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}
