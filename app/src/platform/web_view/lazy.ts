import type { JavaScriptMode, NavigationHandlers, WebViewController, WebViewFactory } from './types'
import { WebResourceError } from './types'
import { loadOnce } from '../lazy_module'

/**
 * Stands in for a web view factory whose module loads with the first web view (no screen before
 * a sign-in shows one). Its controllers take every call at once and hand them to the real
 * controller, in order, when it has come; a module that cannot load is reported to the page's
 * navigation handlers as a failed load.
 */
export class LazyWebViewFactory implements WebViewFactory {
  /** The real factory, loaded once. */
  readonly factory: () => Promise<WebViewFactory>

  constructor(load: () => Promise<WebViewFactory>) {
    this.factory = loadOnce(load)
  }

  createController(): WebViewController {
    return new LazyWebViewController(this)
  }
}

class LazyWebViewController implements WebViewController {
  private real: WebViewController | undefined
  private readonly waiting: Array<(controller: WebViewController) => void> = []
  private handlers: NavigationHandlers | undefined
  private address: string | undefined

  constructor(owner: LazyWebViewFactory) {
    owner.factory().then(
      (factory) => {
        const real = factory.createController()
        this.real = real
        for (const call of this.waiting.splice(0)) call(real)
      },
      (error: unknown) => {
        this.waiting.length = 0
        this.handlers?.onWebResourceError?.(new WebResourceError(error instanceof Error ? error.message : String(error), this.address))
      },
    )
  }

  private run(call: (controller: WebViewController) => void): void {
    if (this.real) call(this.real)
    else this.waiting.push(call)
  }

  get currentUrl(): string | undefined {
    return this.real ? this.real.currentUrl : this.address
  }

  setJavaScriptMode(mode: JavaScriptMode): void {
    this.run((c) => c.setJavaScriptMode(mode))
  }

  setBackgroundColor(color: string): void {
    this.run((c) => c.setBackgroundColor(color))
  }

  setNavigationDelegate(handlers: NavigationHandlers): void {
    this.handlers = handlers
    this.run((c) => c.setNavigationDelegate(handlers))
  }

  loadRequest(url: string | URL): void {
    this.address = String(url)
    this.run((c) => c.loadRequest(url))
  }

  attach(host: HTMLElement): void {
    this.run((c) => c.attach(host))
  }

  detach(): void {
    this.handlers = undefined
    this.run((c) => c.detach())
  }
}
