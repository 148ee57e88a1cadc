import { PlatformSlot } from '../registry'

export type JavaScriptMode = 'unrestricted' | 'disabled'

/** A page or resource that failed to load. */
export class WebResourceError {
  constructor(
    readonly description: string,
    readonly url: string | undefined,
  ) {}

  toString(): string {
    return `WebResourceError: ${this.description}${this.url ? ` (${this.url})` : ''}`
  }
}

export interface NavigationHandlers {
  /** Loading progress of the current page, 0 to 100. */
  onProgress?(progress: number): void
  /** A page began loading. */
  onPageStarted?(url: string): void
  /** A page finished loading. */
  onPageFinished?(url: string): void
  /** A page or resource failed to load. */
  onWebResourceError?(error: WebResourceError): void
}

/**
 * The controller of one embedded web view. Logic code creates and configures
 * it; the view attaches it to a host element, which it then fills.
 */
export interface WebViewController {
  setJavaScriptMode(mode: JavaScriptMode): void
  /** The colour behind the page, such as "#424242". */
  setBackgroundColor(color: string): void
  setNavigationDelegate(handlers: NavigationHandlers): void
  /** Loads the address; before `attach` it loads as soon as the view is attached. */
  loadRequest(url: string | URL): void
  /** Puts the web view into the host element, filling it. */
  attach(host: HTMLElement): void
  /** Takes the web view out of its host and stops its reports. */
  detach(): void
  /** The address last loaded, or undefined. */
  readonly currentUrl: string | undefined
}

/** Creates embedded web views. */
export interface WebViewFactory {
  createController(): WebViewController
}

export const webView = new PlatformSlot<WebViewFactory>('web view')
