import { LogUtils } from '@/core/utils/log_utils'
import { DECODE_MAX_SIDE, readerOptionsFor } from './decode_options'
import { DecodeSchedule } from './decode_schedule'
import {
  DEFAULT_SCANNER_OPTIONS,
  type CameraScanner,
  type Frame,
  type ScannedCode,
  type ScannerController,
  type ScannerError,
  type ScannerHandlers,
  type ScannerOptions,
} from './types'
import { SharedDecoder, WorkerFrameDecoder, type FrameDecoder } from './worker_decoder'

interface TorchCapabilities extends MediaTrackCapabilities {
  torch?: boolean
}

export interface WebScannerDeps {
  mediaDevices(): MediaDevices | undefined
  /** The decoder every controller of this scanner shares. */
  decoder(): FrameDecoder
  /** The video's current picture scaled to at most `maxSide`, or undefined while it has none. */
  grabFrame(video: HTMLVideoElement, maxSide: number): Frame | undefined
  /**
   * The video's current picture as an ImageBitmap, for a decoder that reads pictures off the
   * page's thread; absent where the platform cannot make one.
   */
  grabBitmap?(video: HTMLVideoElement): Promise<ImageBitmap | undefined>
}

function browserDeps(): WebScannerDeps {
  const shared = new SharedDecoder(() => new WorkerFrameDecoder())
  return {
    mediaDevices: () => navigator.mediaDevices,
    decoder: () => shared.get(),
    grabFrame: grabVideoFrame,
    ...(typeof createImageBitmap === 'function' ? { grabBitmap: grabVideoBitmap } : {}),
  }
}

/** The camera through getUserMedia, decoded by the wasm decoder in a Worker. Also serves the Android WebView. */
export class WebCameraScanner implements CameraScanner {
  private readonly deps: WebScannerDeps

  constructor(deps?: WebScannerDeps) {
    this.deps = deps ?? browserDeps()
  }

  createController(options: Partial<ScannerOptions> = {}): ScannerController {
    return new WebScannerController({ ...DEFAULT_SCANNER_OPTIONS, ...options }, this.deps)
  }

  async warm(): Promise<void> {
    try {
      await this.deps.decoder().ready()
    } catch (error) {
      // The camera screen reports it when it needs the decoder; a new one is made then.
      LogUtils.e(`decoder not loaded ahead: ${error instanceof Error ? error.message : String(error)}`)
    }
  }
}

export class WebScannerController implements ScannerController {
  private stream: MediaStream | undefined
  private track: MediaStreamTrack | undefined
  private video: HTMLVideoElement | undefined
  private decoder: FrameDecoder | undefined
  private schedule = new DecodeSchedule()
  private timer: ReturnType<typeof setInterval> | undefined
  private busy = false
  private disposed = false
  // Every start and stop opens a new session; work of an older one is dropped.
  private session = 0
  private torch = { available: false, on: false }

  constructor(
    readonly options: Readonly<ScannerOptions>,
    private readonly deps: WebScannerDeps,
  ) {}

  get running(): boolean {
    return this.stream !== undefined
  }

  get torchAvailable(): boolean {
    return this.torch.available
  }

  get torchOn(): boolean {
    return this.torch.on
  }

  async start(host: HTMLElement, handlers: ScannerHandlers): Promise<void> {
    // Taken before the first await, so a stop right after start reaches this session too.
    this.halt()
    const session = this.session
    if (this.disposed) return
    const media = this.deps.mediaDevices()
    if (!media?.getUserMedia) {
      handlers.onError({ kind: 'unsupported', message: '此环境不支持相机' })
      return
    }
    // Taken now so that a decoder not warmed yet loads while the camera opens.
    this.decoder = this.deps.decoder()
    let stream: MediaStream
    try {
      stream = await media.getUserMedia({
        audio: false,
        video: {
          facingMode: { ideal: this.options.facing === 'back' ? 'environment' : 'user' },
          width: { ideal: 1280 },
          height: { ideal: 720 },
        },
      })
    } catch (error) {
      if (session === this.session) handlers.onError(scannerErrorOf(error))
      return
    }
    if (session !== this.session) {
      // Stopped while the camera was opening: give it straight back.
      for (const t of stream.getTracks()) t.stop()
      return
    }
    this.stream = stream
    this.track = stream.getVideoTracks()[0]
    const video = (this.video = previewElement())
    video.srcObject = stream
    host.appendChild(video)
    try {
      await video.play()
    } catch (error) {
      if (session !== this.session) return
      this.halt()
      handlers.onError(scannerErrorOf(error))
      return
    }
    if (session !== this.session) return
    await this.setUpTorch()
    if (session !== this.session) return
    this.track?.addEventListener('ended', () => {
      if (session !== this.session) return
      this.halt()
      handlers.onError({ kind: 'cameraLost', message: '相机已断开' })
    })
    this.schedule = new DecodeSchedule()
    this.timer = setInterval(() => this.tick(session, handlers), this.options.detectionIntervalMs)
    // The first frame goes to the decoder at once: a label already in view is read without
    // waiting a whole interval.
    this.tick(session, handlers)
  }

  async stop(): Promise<void> {
    this.halt()
  }

  private halt(): void {
    this.session++
    if (this.timer !== undefined) clearInterval(this.timer)
    this.timer = undefined
    this.busy = false
    for (const t of this.stream?.getTracks() ?? []) t.stop()
    this.stream = undefined
    this.track = undefined
    if (this.video) {
      this.video.srcObject = null
      this.video.remove()
      this.video = undefined
    }
    this.torch = { available: false, on: false }
  }

  async toggleTorch(): Promise<boolean> {
    if (!this.track || !this.torch.available) return false
    await this.applyTorch(!this.torch.on)
    return this.torch.on
  }

  async dispose(): Promise<void> {
    this.disposed = true
    await this.stop()
    // The decoder is the app's; it stays loaded for the next camera opening.
    this.decoder = undefined
  }

  private async setUpTorch(): Promise<void> {
    const capabilities = (this.track?.getCapabilities?.() ?? {}) as TorchCapabilities
    this.torch.available = capabilities.torch === true
    if (this.torch.available && this.options.torchEnabled) await this.applyTorch(true)
  }

  private async applyTorch(on: boolean): Promise<void> {
    try {
      await this.track?.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] })
      this.torch.on = on
    } catch (error) {
      LogUtils.e(`torch not switched: ${error instanceof Error ? error.message : String(error)}`)
    }
  }

  private tick(session: number, handlers: ScannerHandlers): void {
    // One frame in flight at most: a slow decoder skips frames instead of queueing them.
    if (this.busy || !this.decoder || !this.video) return
    this.busy = true
    void this.decodeTick(session, handlers, this.decoder, this.video).finally(() => {
      if (session === this.session) this.busy = false
    })
  }

  /**
   * The tick's frame gets the cheap pass, so a label coming into view is read in its time; the
   * hard pass, when due, follows on the same frame once the cheap one found nothing, between
   * this tick and the next.
   */
  private async decodeTick(session: number, handlers: ScannerHandlers, decoder: FrameDecoder, video: HTMLVideoElement): Promise<void> {
    try {
      const codes = await this.readFrame(session, decoder, video)
      if (session !== this.session || codes === undefined) return
      this.schedule.record('cheap', codes.length > 0)
      if (codes.length > 0) return handlers.onDetect(codes)
      if (this.schedule.next() !== 'hard') return
      const hard = await decoder.decodeLast(readerOptionsFor(this.options.formats, 'hard'))
      if (session !== this.session) return
      this.schedule.record('hard', hard.length > 0)
      if (hard.length > 0) handlers.onDetect(hard)
    } catch (error) {
      if (session !== this.session) return
      // A decoder that cannot load fails on every frame: report once and stop decoding.
      if (this.timer !== undefined) clearInterval(this.timer)
      this.timer = undefined
      handlers.onError({ kind: 'decoder', message: error instanceof Error ? error.message : String(error) })
    }
  }

  /** The cheap pass over the video's current picture; undefined while the video has none. */
  private async readFrame(session: number, decoder: FrameDecoder, video: HTMLVideoElement): Promise<ScannedCode[] | undefined> {
    const options = readerOptionsFor(this.options.formats, 'cheap')
    if (decoder.readsBitmaps && this.deps.grabBitmap) {
      const bitmap = await this.deps.grabBitmap(video)
      if (!bitmap) return undefined
      if (session !== this.session) {
        bitmap.close()
        return undefined
      }
      return decoder.decodeBitmap(bitmap, DECODE_MAX_SIDE, options)
    }
    const frame = this.deps.grabFrame(video, DECODE_MAX_SIDE)
    return frame && decoder.decode(frame, options)
  }
}

/** The video's current picture as an ImageBitmap (made by the browser, off the page's script). */
export async function grabVideoBitmap(video: HTMLVideoElement): Promise<ImageBitmap | undefined> {
  if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || video.videoWidth === 0) return undefined
  try {
    return await createImageBitmap(video)
  } catch {
    // a picture not ready yet (a frame between resolutions): the next tick tries again
    return undefined
  }
}

let grabCanvas: HTMLCanvasElement | undefined

/**
 * Draws the video's current picture, scaled down to at most `maxSide`, and reads its pixels: on the
 * page's thread, where the decoder cannot take pictures.
 */
export function grabVideoFrame(video: HTMLVideoElement, maxSide: number): Frame | undefined {
  if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || video.videoWidth === 0) return undefined
  const scale = Math.min(1, maxSide / Math.max(video.videoWidth, video.videoHeight))
  const width = Math.round(video.videoWidth * scale)
  const height = Math.round(video.videoHeight * scale)
  const canvas = (grabCanvas ??= document.createElement('canvas'))
  if (canvas.width !== width) canvas.width = width
  if (canvas.height !== height) canvas.height = height
  const context = canvas.getContext('2d', { willReadFrequently: true })
  if (!context) return undefined
  context.drawImage(video, 0, 0, width, height)
  return { width, height, data: context.getImageData(0, 0, width, height).data }
}

function previewElement(): HTMLVideoElement {
  const video = document.createElement('video')
  video.muted = true
  video.playsInline = true
  video.autoplay = true
  video.setAttribute('playsinline', '')
  video.dataset.cameraPreview = ''
  Object.assign(video.style, { position: 'absolute', inset: '0', width: '100%', height: '100%', objectFit: 'cover' })
  return video
}

/** The platform error in our terms; the platform's message is kept for the screen. */
export function scannerErrorOf(error: unknown): ScannerError {
  const name = error instanceof Error || error instanceof DOMException ? error.name : ''
  const message = error instanceof Error || error instanceof DOMException ? error.message : typeof error === 'string' ? error : ''
  switch (name) {
    case 'NotAllowedError':
    case 'SecurityError':
      return { kind: 'permissionDenied', message }
    case 'NotFoundError':
    case 'OverconstrainedError':
      return { kind: 'noCamera', message }
    case 'NotReadableError':
    case 'AbortError':
      return { kind: 'cameraBusy', message }
    case 'TypeError':
      return { kind: 'unsupported', message }
    default:
      return { kind: 'unknown', message }
  }
}
