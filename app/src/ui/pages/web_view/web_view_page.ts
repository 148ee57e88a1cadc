import { defineAsyncComponent } from 'vue'

// The web page screen for callers that push it directly (agreement links, information lists).
// Loaded lazily like every route's view: a static import would pull it into their chunks.
// The name is the one a directly pushed entry is known by on the route stack.
export const WebViewPage = Object.assign(
  defineAsyncComponent(() => import('./web_view_view.vue')),
  { name: 'WebViewPage' },
)
