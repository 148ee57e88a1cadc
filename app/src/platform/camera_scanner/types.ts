import { PlatformSlot } from '../registry'
import type { BarcodeFormatName, ScannedCode } from './frame'

export type { BarcodeFormatName, Frame, ScannedCode } from './frame'

export interface ScannerOptions {
  /** Which camera: "back" (the default) or "front". */
  facing: 'back' | 'front'
  /** Torch on at start; off by default. */
  torchEnabled: boolean
  /** The formats looked for; "all" (the default) means every format the decoder knows. */
  formats: 'all' | readonly BarcodeFormatName[]
  /**
   * Milliseconds between two grabbed frames, 250 by default. Every frame with
   * codes is reported, so a code held in view is reported again and again.
   */
  detectionIntervalMs: number
}

export const DEFAULT_SCANNER_OPTIONS: Readonly<ScannerOptions> = Object.freeze({
  facing: 'back',
  torchEnabled: false,
  formats: 'all',
  detectionIntervalMs: 250,
})

/** Why the camera or the decoder failed; `message` is the platform's own text and may be empty. */
export interface ScannerError {
  kind: 'permissionDenied' | 'noCamera' | 'cameraBusy' | 'unsupported' | 'cameraLost' | 'decoder' | 'unknown'
  message: string
}

export interface ScannerHandlers {
  /** Called on the UI thread with the codes found in one frame (never an empty batch). */
  onDetect(batch: readonly ScannedCode[]): void
  /** Called when the camera cannot start, is lost while running, or the decoder fails. */
  onError(error: ScannerError): void
}

/**
 * One camera scanning session. Create it with the screen's logic, `start` it
 * into the element that should hold the preview, `dispose` it when the screen closes.
 */
export interface ScannerController {
  readonly options: Readonly<ScannerOptions>
  /** True between a successful start and stop. */
  readonly running: boolean
  /** Whether the running camera track offers a torch; false before start. */
  readonly torchAvailable: boolean
  /** The torch is on as far as the track knows. */
  readonly torchOn: boolean
  /**
   * Opens the camera and fills `host` with its preview (full size, cropped to
   * cover; the host should be a positioned element). Then grabs a frame every
   * `detectionIntervalMs` and reports found codes to `onDetect`. Never rejects:
   * a failure goes to `onError` and leaves the controller stopped. Resolves when
   * the preview runs or the failure has been reported.
   */
  start(host: HTMLElement, handlers: ScannerHandlers): Promise<void>
  /** Stops decoding, stops every camera track and removes the preview. Start may be called again. */
  stop(): Promise<void>
  /** Flips the torch where the track offers one; resolves with whether it is now on. */
  toggleTorch(): Promise<boolean>
  /** Stops and frees the camera; the controller is not used again. The app's one decoder stays loaded. */
  dispose(): Promise<void>
}

/**
 * Makes scanner controllers. A screen's use:
 *
 *   const controller = cameraScanner.get().createController()   // defaults: back camera, torch off, every format, 250 ms
 *   await controller.start(hostElement, { onDetect: (batch) => …, onError: (e) => show(e.message || fallback) })
 *   await controller.toggleTorch()                               // where controller.torchAvailable
 *   await controller.dispose()                                   // when the screen closes: every camera track stopped
 *   void cameraScanner.get().warm()                              // when a screen that leads to the camera opens
 *
 * Tests install `FakeCameraScanner` and feed the controller it made: `scanner.last.feed('text', …)`.
 */
export interface CameraScanner {
  /** A controller with the defaults above, changed by `options`. */
  createController(options?: Partial<ScannerOptions>): ScannerController
  /**
   * Loads the decoder ahead of the first camera opening (a scan list or the trace screen
   * calls it when it opens), so the camera screen decodes from its first frame. The one
   * decoder serves every later opening. Resolves when it is ready; never rejects: a decoder
   * that cannot load is reported by the controller that needs it.
   */
  warm(): Promise<void>
}

export const cameraScanner = new PlatformSlot<CameraScanner>('camera scanner')
