/*
 * Holds the settings and handlers that a concrete web view reads when it builds or drives its
 * page. `loadRequest` parses the address, records its normalised form in `currentUrl` and only
 * then passes it to the subclass's `load`, so `load` receives absolute addresses.
 */
import { WebResourceError, type JavaScriptMode, type NavigationHandlers, type WebViewController } from './types'

/** Settings and handler bookkeeping shared by the web view controllers. */
export abstract class BaseWebViewController implements WebViewController {
  javaScriptMode: JavaScriptMode = 'disabled'
  backgroundColor = '#FFFFFF'
  protected handlers: NavigationHandlers = {}
  currentUrl: string | undefined

  setJavaScriptMode(mode: JavaScriptMode): void {
    this.javaScriptMode = mode
  }

  setBackgroundColor(color: string): void {
    this.backgroundColor = color
  }

  setNavigationDelegate(handlers: NavigationHandlers): void {
    // Copied, so later changes to the caller's object have no effect; a second call replaces the
    // whole set, not single handlers.
    this.handlers = { ...handlers }
  }

  loadRequest(url: string | URL): void {
    let address: string
    try {
      address = new URL(url).href
    } catch {
      // A relative address such as "page.html" ends here too, as no base is given; `currentUrl`
      // keeps its earlier value.
      this.handlers.onWebResourceError?.(new WebResourceError('invalid address', String(url)))
      return
    }
    this.currentUrl = address
    this.load(address)
  }

  protected abstract load(url: string): void
  abstract attach(host: HTMLElement): void
  abstract detach(): void
}
