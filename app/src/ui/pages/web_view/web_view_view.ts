/*
 * Passes the page component on as a named export.
 */
import WebViewPage from './web_view_page.vue'

export { WebViewPage }
