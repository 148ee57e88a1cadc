import { LogUtils } from '@/core/utils/log_utils'
import { DEFAULT_SCANNER_OPTIONS, type CameraScanner, type ScannerController, type ScannerHandlers, type ScannerOptions } from './types'
import { loadOnce } from '../lazy_module'

/**
 * Stands in for a scanner whose module loads on first use (the camera, its decode schedule
 * and the Worker's client are no part of the first screen). Controllers are handed out at
 * once; each call waits for the load and reaches the real controller in the order it was made.
 */
export class LazyCameraScanner implements CameraScanner {
  /** The real scanner, loaded once. */
  readonly scanner: () => Promise<CameraScanner>

  constructor(load: () => Promise<CameraScanner>) {
    this.scanner = loadOnce(load)
  }

  createController(options: Partial<ScannerOptions> = {}): ScannerController {
    return new LazyScannerController({ ...DEFAULT_SCANNER_OPTIONS, ...options }, this)
  }

  async warm(): Promise<void> {
    try {
      await (await this.scanner()).warm()
    } catch (error) {
      LogUtils.e(`camera scanner not loaded ahead: ${error instanceof Error ? error.message : String(error)}`)
    }
  }
}

class LazyScannerController implements ScannerController {
  private inner: ScannerController | undefined
  private made: Promise<ScannerController> | undefined

  constructor(
    readonly options: Readonly<ScannerOptions>,
    private readonly owner: LazyCameraScanner,
  ) {}

  get running(): boolean {
    return this.inner?.running ?? false
  }

  get torchAvailable(): boolean {
    return this.inner?.torchAvailable ?? false
  }

  get torchOn(): boolean {
    return this.inner?.torchOn ?? false
  }

  // One real controller per stand-in; every call goes through this one promise, so calls keep their order.
  private controller(): Promise<ScannerController> {
    this.made ??= this.owner.scanner().then(
      (scanner) => (this.inner = scanner.createController(this.options)),
      (error: unknown) => {
        this.made = undefined
        throw error
      },
    )
    return this.made
  }

  async start(host: HTMLElement, handlers: ScannerHandlers): Promise<void> {
    let controller: ScannerController
    try {
      controller = await this.controller()
    } catch (error) {
      handlers.onError({ kind: 'decoder', message: error instanceof Error ? error.message : String(error) })
      return
    }
    await controller.start(host, handlers)
  }

  async stop(): Promise<void> {
    // nothing was started while the module has not come
    if (this.made) await (await this.made.catch(() => undefined))?.stop()
  }

  async toggleTorch(): Promise<boolean> {
    if (!this.made) return false
    return (await (await this.made.catch(() => undefined))?.toggleTorch()) ?? false
  }

  async dispose(): Promise<void> {
    if (this.made) await (await this.made.catch(() => undefined))?.dispose()
  }
}
