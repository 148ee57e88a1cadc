import { BaseWebViewController } from './base_controller'
import { WebResourceError, type WebViewController, type WebViewFactory } from './types'

/**
 * An `<iframe>` filling its host. An iframe reports no progress, so progress is
 * 0 when a page starts and 100 when it has loaded. The address of a page
 * reached by a link is known only for same-origin pages, which with scripts
 * there are none of (see `sandboxFor`); otherwise the last loaded address
 * stands in.
 */
export class IframeWebViewController extends BaseWebViewController {
  private frame: HTMLIFrameElement | undefined
  private pending: string | undefined
  // set when a load we started has reported its start; a load without it came from a link
  private startReported = false

  attach(host: HTMLElement): void {
    this.detach()
    const frame = host.ownerDocument.createElement('iframe')
    frame.setAttribute('title', 'web view')
    frame.setAttribute('sandbox', this.sandboxFor())
    Object.assign(frame.style, { display: 'block', width: '100%', height: '100%', border: '0', backgroundColor: this.backgroundColor })
    frame.addEventListener('load', this.onLoad)
    frame.addEventListener('error', this.onError)
    host.style.backgroundColor = this.backgroundColor
    host.appendChild(frame)
    this.frame = frame
    const url = this.pending
    this.pending = undefined
    if (url !== undefined) this.load(url)
  }

  detach(): void {
    if (!this.frame) return
    this.frame.removeEventListener('load', this.onLoad)
    this.frame.removeEventListener('error', this.onError)
    this.frame.remove()
    this.frame = undefined
  }

  protected load(url: string): void {
    if (!this.frame) {
      this.pending = url
      return
    }
    this.reportStart(url)
    // the flags in force when a navigation starts are the ones the page gets
    this.frame.setAttribute('sandbox', this.sandboxFor())
    this.frame.src = url
  }

  /**
   * No top navigation and no pop-ups: a framed page cannot take over the app. A page may send the frame
   * anywhere (a link, a form, `location`, a redirect), back into the app's own origin too, and it gets
   * the flags in force when that navigation starts. Scripts together with same origin would let such a
   * page read the app's document and storage and lift its own sandbox, so with scripts every page runs
   * with an opaque origin, whatever address the frame was first given; without scripts same origin is
   * harmless. On Android the app's origin is no refuge: the frame can load `https://localhost` as well.
   */
  private sandboxFor(): string {
    return this.javaScriptMode === 'unrestricted' ? 'allow-forms allow-scripts' : 'allow-forms allow-same-origin'
  }

  private reportStart(url: string): void {
    this.startReported = true
    this.handlers.onPageStarted?.(url)
    this.handlers.onProgress?.(0)
  }

  private readonly onLoad = (): void => {
    const frame = this.frame
    if (!frame || frame.getAttribute('src') === null) return
    const url = this.sameOriginAddress(frame) ?? this.currentUrl ?? ''
    if (!this.startReported) this.reportStart(url)
    this.startReported = false
    this.currentUrl = url
    this.keepLinksInside(frame)
    this.handlers.onProgress?.(100)
    this.handlers.onPageFinished?.(url)
  }

  private readonly onError = (): void => {
    this.handlers.onWebResourceError?.(new WebResourceError('the page could not be loaded', this.currentUrl))
  }

  private sameOriginAddress(frame: HTMLIFrameElement): string | undefined {
    try {
      const href = frame.contentWindow?.location.href
      return href && href !== 'about:blank' ? href : undefined
    } catch {
      return undefined
    }
  }

  // Links that ask for a new window open in this web view instead (same-origin pages only).
  private keepLinksInside(frame: HTMLIFrameElement): void {
    let doc: Document | null
    try {
      doc = frame.contentDocument
    } catch {
      return
    }
    doc?.addEventListener('click', (event) => {
      const link = (event.target as Element | null)?.closest?.('a[target]')
      if (!(link instanceof HTMLAnchorElement) || link.target === '_self' || !link.href) return
      event.preventDefault()
      this.loadRequest(link.href)
    })
  }
}

export class IframeWebViewFactory implements WebViewFactory {
  createController(): WebViewController {
    return new IframeWebViewController()
  }
}
