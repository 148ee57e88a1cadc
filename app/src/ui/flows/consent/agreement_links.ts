import { agreementPageUrl, privacyPageUrl } from '@/config'
import { nav } from '@/platform/routing'
import { WebViewPage } from '@/ui/pages/web_view/web_view_page'

/** Pushes the web page screen on the user agreement. */
export function openUserAgreement(): void {
  nav.pushView(WebViewPage, { URL_TAG: agreementPageUrl(), TITLE_TAG: '用户服务协议' })
}

/** Pushes the web page screen on the privacy policy. */
export function openPrivacyPolicy(): void {
  nav.pushView(WebViewPage, { URL_TAG: privacyPageUrl(), TITLE_TAG: '隐私保护政策' })
}
