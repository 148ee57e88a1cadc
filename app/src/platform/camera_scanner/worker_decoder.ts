import type { ReaderOptions } from 'zxing-wasm/reader'
import type { Frame, ScannedCode } from './types'
import type { DecodeReply, DecodeRequest } from './worker_protocol'
import DecodeWorker from './decode_worker.ts?worker'

/** Decodes frames somewhere off the caller's hands. */
export interface FrameDecoder {
  /** Resolves when the decoder is loaded and warm; rejects when it cannot load. */
  ready(): Promise<void>
  /** Whether the decoder takes camera pictures as ImageBitmaps (known once ready). */
  readonly readsBitmaps: boolean
  decode(frame: Frame, options: ReaderOptions): Promise<ScannedCode[]>
  /** Scales a picture to at most `maxSide` and decodes it; the bitmap is the decoder's from now on. */
  decodeBitmap(bitmap: ImageBitmap, maxSide: number, options: ReaderOptions): Promise<ScannedCode[]>
  /** Decodes the frame read last again, with other options (no frame yet: no codes). */
  decodeLast(options: ReaderOptions): Promise<ScannedCode[]>
  /** False once the decoder failed to load or its worker died; such a decoder is replaced. */
  readonly usable: boolean
  dispose(): void
}

interface Pending {
  resolve(codes: ScannedCode[]): void
  reject(error: Error): void
}

/** Decodes in a Worker so the preview never waits for the decoder. */
export class WorkerFrameDecoder implements FrameDecoder {
  private readonly worker: Worker
  private readonly pending = new Map<number, Pending>()
  private nextId = 1
  private broken = false
  private bitmaps = false

  constructor() {
    // the build makes it a classic script (engines before Chromium 80 start no module worker)
    this.worker = new DecodeWorker({ name: 'code-decoder' })
    this.worker.onmessage = (event: MessageEvent<DecodeReply>) => {
      const reply = event.data
      if (!reply.ok && reply.fatal) this.broken = true
      const pending = this.pending.get(reply.id)
      if (!pending) return
      this.pending.delete(reply.id)
      if (reply.ok && reply.readsBitmaps) this.bitmaps = true
      if (reply.ok) pending.resolve(reply.codes)
      else pending.reject(new Error(reply.message))
    }
    this.worker.onerror = (event: ErrorEvent) => {
      this.broken = true
      this.failAll(new Error(event.message || 'decoder worker failed'))
    }
  }

  get usable(): boolean {
    return !this.broken
  }

  get readsBitmaps(): boolean {
    return this.bitmaps
  }

  async ready(): Promise<void> {
    await this.send({ id: this.nextId++, kind: 'warm' }, [])
  }

  decode(frame: Frame, options: ReaderOptions): Promise<ScannedCode[]> {
    const pixels = frame.data.buffer as ArrayBuffer
    return this.send({ id: this.nextId++, kind: 'decode', width: frame.width, height: frame.height, pixels, options }, [pixels])
  }

  decodeBitmap(bitmap: ImageBitmap, maxSide: number, options: ReaderOptions): Promise<ScannedCode[]> {
    return this.send({ id: this.nextId++, kind: 'decodeBitmap', bitmap, maxSide, options }, [bitmap])
  }

  decodeLast(options: ReaderOptions): Promise<ScannedCode[]> {
    return this.send({ id: this.nextId++, kind: 'decodeLast', options }, [])
  }

  dispose(): void {
    this.broken = true
    this.worker.terminate()
    this.failAll(new Error('decoder closed'))
  }

  private send(request: DecodeRequest, transfer: Transferable[]): Promise<ScannedCode[]> {
    return new Promise((resolve, reject) => {
      this.pending.set(request.id, { resolve, reject })
      this.worker.postMessage(request, transfer)
    })
  }

  private failAll(error: Error): void {
    for (const p of this.pending.values()) p.reject(error)
    this.pending.clear()
  }
}

/**
 * One decoder for the app's life: made on first need (a warm-up or a camera opening) and
 * handed to every camera opening after, so the wasm is fetched and compiled once. A
 * decoder that failed to load is dropped, and the next need makes a new one.
 */
export class SharedDecoder {
  private current: FrameDecoder | undefined

  constructor(private readonly create: () => FrameDecoder) {}

  get(): FrameDecoder {
    if (this.current && !this.current.usable) {
      this.current.dispose()
      this.current = undefined
    }
    return (this.current ??= this.create())
  }
}
