import {
  DEFAULT_SCANNER_OPTIONS,
  type CameraScanner,
  type ScannedCode,
  type ScannerController,
  type ScannerError,
  type ScannerHandlers,
  type ScannerOptions,
} from './types'

/** A scanned code as the real scanner gives it for a label text (UTF-8 bytes); null for a code without content. */
export function fakeCode(text: string | null, format = 'QRCode'): ScannedCode {
  return { rawValue: text, rawBytes: new TextEncoder().encode(text ?? ''), format }
}

/** A controller without a camera: the test feeds it batches of codes. */
export class FakeScannerController implements ScannerController {
  host: HTMLElement | undefined
  handlers: ScannerHandlers | undefined
  /** When set, the next start fails with it (through onError, like the real one). */
  startFailure: ScannerError | undefined
  torchAvailable: boolean
  torchOn: boolean
  starts = 0
  stops = 0
  torchToggles = 0
  disposed = false
  private active = false
  private preview: HTMLElement | undefined

  constructor(
    readonly options: Readonly<ScannerOptions>,
    torchAvailable: boolean,
  ) {
    this.torchAvailable = torchAvailable
    this.torchOn = false
  }

  get running(): boolean {
    return this.active
  }

  /** True when no camera track is open: never started, stopped or disposed. */
  get cameraReleased(): boolean {
    return !this.active
  }

  async start(host: HTMLElement, handlers: ScannerHandlers): Promise<void> {
    if (this.disposed) throw new Error('scanner controller used after dispose')
    await this.stop()
    this.starts++
    this.host = host
    this.handlers = handlers
    const failure = this.startFailure
    if (failure) {
      this.startFailure = undefined
      handlers.onError(failure)
      return
    }
    this.active = true
    this.torchOn = this.torchAvailable && this.options.torchEnabled
    this.preview = host.ownerDocument.createElement('div')
    this.preview.dataset.cameraPreview = 'fake'
    host.appendChild(this.preview)
  }

  async stop(): Promise<void> {
    if (this.active) this.stops++
    this.active = false
    this.torchOn = false
    this.preview?.remove()
    this.preview = undefined
  }

  async toggleTorch(): Promise<boolean> {
    this.torchToggles++
    if (this.active && this.torchAvailable) this.torchOn = !this.torchOn
    return this.torchOn
  }

  async dispose(): Promise<void> {
    await this.stop()
    this.disposed = true
  }

  /**
   * Reports one frame's codes, as texts (UTF-8 codes), nulls (codes without
   * content) or full codes. Returns false, delivering nothing, when the camera is not running.
   */
  feed(...codes: Array<string | null | ScannedCode>): boolean {
    if (!this.active || !this.handlers || codes.length === 0) return false
    this.handlers.onDetect(codes.map((c) => (c === null || typeof c === 'string' ? fakeCode(c) : c)))
    return true
  }

  /** Reports a failure of the running camera. */
  fail(error: ScannerError = { kind: 'cameraLost', message: '' }): void {
    if (!this.handlers) throw new Error('scanner controller was never started')
    this.active = false
    this.handlers.onError(error)
  }
}

/** Hands out fake controllers and keeps them for the test. */
export class FakeCameraScanner implements CameraScanner {
  readonly controllers: FakeScannerController[] = []
  /** Whether new controllers' tracks offer a torch. */
  torchAvailable = true
  /** When set, the first start of the next controller fails with it. */
  startFailure: ScannerError | undefined
  /** How often a screen asked for the decoder to be loaded ahead. */
  warms = 0

  async warm(): Promise<void> {
    this.warms++
  }

  createController(options: Partial<ScannerOptions> = {}): FakeScannerController {
    const controller = new FakeScannerController({ ...DEFAULT_SCANNER_OPTIONS, ...options }, this.torchAvailable)
    controller.startFailure = this.startFailure
    this.controllers.push(controller)
    return controller
  }

  /** The controller made last. */
  get last(): FakeScannerController {
    const c = this.controllers.at(-1)
    if (!c) throw new Error('no scanner controller has been created')
    return c
  }
}
