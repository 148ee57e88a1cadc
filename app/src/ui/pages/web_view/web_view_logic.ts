/*
 * Shows the web page named by the route argument. `onInit` reads the address and title and
 * prepares the controller, `onReady` parses the address and starts the load, and `onClose`
 * detaches the controller. `onInit` has to run first, since `onReady` loads nothing without its
 * results.
 */
import { LogUtils } from '@/core/utils/log_utils'
import { Controller } from '@/platform/routing/controller'
import { webView, type WebViewController } from '@/platform/web_view/types'
import { WebViewState } from './web_view_state'

export const URL_TAG = 'URL_TAG'
export const TITLE_TAG = 'TITLE_TAG'

function textArgument(argument: unknown, key: string): string | undefined {
  // The null test is separate because `typeof null` is also "object". A missing key or a non-text
  // value gives undefined too, so `{ URL_TAG: 5 }` counts as no address.
  if (typeof argument !== 'object' || argument === null) return undefined
  const value = (argument as Record<string, unknown>)[key]
  return typeof value === 'string' ? value : undefined
}

export class WebViewLogic extends Controller {
  readonly state = new WebViewState()
  loadUrl: string | undefined
  title: string | undefined
  controller: WebViewController | undefined

  /** `argument`: the route's, naming the address and title. */
  constructor(private readonly argument: unknown) {
    super()
  }

  override onInit(): void {
    this.loadUrl = textArgument(this.argument, URL_TAG)
    this.title = textArgument(this.argument, TITLE_TAG)
    const controller = webView.get().createController()
    controller.setJavaScriptMode('unrestricted')
    controller.setBackgroundColor('#424242')
    // Set before the load starts, so the first page's events are logged as well.
    controller.setNavigationDelegate({
      onProgress: (progress) => LogUtils.i(`网页加载进度: ${progress}`),
      onPageStarted: (url) => LogUtils.i(url),
      onPageFinished: (url) => LogUtils.i(url),
      onWebResourceError: (error) => LogUtils.e(error),
    })
    this.controller = controller
  }

  override onReady(): void {
    // Covers both an absent address and an empty one.
    if (!this.loadUrl) return
    let address: URL
    try {
      // `new URL` throws on text without a scheme, such as "h/a"; that is logged and nothing is
      // loaded.
      address = new URL(this.loadUrl)
    } catch (error) {
      LogUtils.e(error)
      return
    }
    this.controller?.loadRequest(address)
  }

  override onClose(): void {
    this.controller?.detach()
  }
}
