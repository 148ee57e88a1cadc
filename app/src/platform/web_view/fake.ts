import { BaseWebViewController } from './base_controller'
import { WebResourceError, type WebViewController, type WebViewFactory } from './types'

/** Records what it is told; a test plays page events with the `simulate…` methods. */
export class FakeWebViewController extends BaseWebViewController {
  readonly loads: string[] = []
  host: HTMLElement | undefined

  protected load(url: string): void {
    this.loads.push(url)
  }

  attach(host: HTMLElement): void {
    this.host = host
  }

  detach(): void {
    this.host = undefined
  }

  /** Plays a whole page load: started, the progress steps, finished. */
  simulatePageLoad(url = this.currentUrl ?? '', progress: readonly number[] = [0, 50, 100]): void {
    this.handlers.onPageStarted?.(url)
    for (const p of progress) this.handlers.onProgress?.(p)
    this.handlers.onPageFinished?.(url)
  }

  simulateError(description: string, url = this.currentUrl): void {
    this.handlers.onWebResourceError?.(new WebResourceError(description, url))
  }
}

export class FakeWebViewFactory implements WebViewFactory {
  readonly controllers: FakeWebViewController[] = []

  createController(): WebViewController {
    const controller = new FakeWebViewController()
    this.controllers.push(controller)
    return controller
  }

  /** The controller created last. */
  get last(): FakeWebViewController | undefined {
    return this.controllers.at(-1)
  }
}
