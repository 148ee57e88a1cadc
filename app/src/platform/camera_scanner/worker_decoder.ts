import type { ReaderOptions } from 'zxing-wasm/reader'
import type { Frame, ScannedCode } from './types'
import type { DecodeReply, DecodeRequest } from './worker_protocol'

/** Decodes frames somewhere off the caller's hands. */
export interface FrameDecoder {
  decode(frame: Frame): Promise<ScannedCode[]>
  dispose(): void
}

interface Pending {
  resolve(codes: ScannedCode[]): void
  reject(error: Error): void
}

/** Decodes in a module Worker so the preview never waits for the decoder. */
export class WorkerFrameDecoder implements FrameDecoder {
  private readonly worker: Worker
  private readonly pending = new Map<number, Pending>()
  private nextId = 1

  constructor(private readonly options: ReaderOptions) {
    this.worker = new Worker(new URL('./decode_worker.ts', import.meta.url), { type: 'module', name: 'code-decoder' })
    this.worker.onmessage = (event: MessageEvent<DecodeReply>) => {
      const reply = event.data
      const pending = this.pending.get(reply.id)
      if (!pending) return
      this.pending.delete(reply.id)
      if (reply.ok) pending.resolve(reply.codes)
      else pending.reject(new Error(reply.message))
    }
    this.worker.onerror = (event: ErrorEvent) => this.failAll(new Error(event.message || 'decoder worker failed'))
  }

  decode(frame: Frame): Promise<ScannedCode[]> {
    const id = this.nextId++
    const pixels = frame.data.buffer as ArrayBuffer
    const request: DecodeRequest = { id, width: frame.width, height: frame.height, pixels, options: this.options }
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject })
      this.worker.postMessage(request, [pixels])
    })
  }

  dispose(): void {
    this.worker.terminate()
    this.failAll(new Error('decoder closed'))
  }

  private failAll(error: Error): void {
    for (const p of this.pending.values()) p.reject(error)
    this.pending.clear()
  }
}
