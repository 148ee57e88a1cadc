/// <reference lib="webworker" />
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url'
import { decodeFrame, prepareDecoder } from './decode_frame'
import { warmUpDecoder } from './decode_worker_warm_up'
import type { ReaderOptions } from 'zxing-wasm/reader'
import type { Frame, ScannedCode } from './types'
import type { DecodeReply, DecodeRequest } from './worker_protocol'

// The .wasm ships with the app; the decoder must never fetch it from elsewhere. It is
// fetched and compiled once, when the worker starts, and serves the worker's whole life.
const ready = prepareDecoder({
  locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
})

// A loaded decoder still compiles each wasm function on its first call: the warm-up reads a
// frame holding a code of each kind, so the first label costs what later ones do.
let warmed: Promise<void> | undefined
const warmUp = (): Promise<void> => (warmed ??= warmUpDecoder(readsBitmaps ? decodeAsPicture : decodeFrame))

// Where the worker can draw, the camera picture comes as an ImageBitmap and is scaled and read
// here, so the page's thread spends nothing on it.
const readsBitmaps = typeof OffscreenCanvas === 'function'
let canvas: OffscreenCanvas | undefined

function pixelsOf(bitmap: ImageBitmap, maxSide: number): Frame {
  try {
    const scale = Math.min(1, maxSide / Math.max(bitmap.width, bitmap.height))
    const width = Math.round(bitmap.width * scale)
    const height = Math.round(bitmap.height * scale)
    canvas ??= new OffscreenCanvas(width, height)
    if (canvas.width !== width) canvas.width = width
    if (canvas.height !== height) canvas.height = height
    const context = canvas.getContext('2d', { willReadFrequently: true })
    if (!context) throw new Error('no 2d context on the decoder canvas')
    context.drawImage(bitmap, 0, 0, width, height)
    return { width, height, data: context.getImageData(0, 0, width, height).data }
  } finally {
    bitmap.close()
  }
}

// Where pictures come as ImageBitmaps the warm-up takes that road too: the canvas's first draw
// and read-back cost as much as a decode.
async function decodeAsPicture(frame: Frame, options: ReaderOptions): Promise<ScannedCode[]> {
  const bitmap = await createImageBitmap(new ImageData(frame.data as Uint8ClampedArray<ArrayBuffer>, frame.width, frame.height))
  return decodeFrame(pixelsOf(bitmap, Math.max(frame.width, frame.height)), options)
}

// The frame last read, for a hard pass run on it between ticks without a new grab.
let last: Frame | undefined

async function decoded(frame: Frame, request: Extract<DecodeRequest, { options: unknown }>): Promise<DecodeReply> {
  last = frame
  return { id: request.id, ok: true, codes: await decodeFrame(frame, request.options) }
}

const scope = self as unknown as DedicatedWorkerGlobalScope

scope.onmessage = async (event: MessageEvent<DecodeRequest>) => {
  const request = event.data
  const { id } = request
  let reply: DecodeReply
  try {
    await ready
  } catch (error) {
    if (request.kind === 'decodeBitmap') request.bitmap.close()
    scope.postMessage({ id, ok: false, fatal: true, message: messageOf(error) } satisfies DecodeReply)
    return
  }
  try {
    switch (request.kind) {
      case 'warm':
        await warmUp()
        reply = { id, ok: true, codes: [], readsBitmaps }
        break
      case 'decode':
        reply = await decoded({ width: request.width, height: request.height, data: new Uint8ClampedArray(request.pixels) }, request)
        break
      case 'decodeBitmap':
        reply = await decoded(pixelsOf(request.bitmap, request.maxSide), request)
        break
      case 'decodeLast':
        reply = { id, ok: true, codes: last ? await decodeFrame(last, request.options) : [] }
        break
    }
  } catch (error) {
    reply = { id, ok: false, fatal: false, message: messageOf(error) }
  }
  scope.postMessage(reply)
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}
