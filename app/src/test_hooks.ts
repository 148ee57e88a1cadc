import { backKey } from '@/platform/back_key/types'
import { nav, routeStack } from '@/platform/routing'
import { viewsPrefetched } from '@/router/prefetch_views'
import WebViewPage from '@/ui/pages/web_view/web_view_view.vue'

/** Lets browser tests and demos drive navigation by route name. */
export interface KorvintaHooks {
  open(name: string, argument?: unknown, parameters?: Record<string, string>): boolean
  pushWebView(argument: Record<string, string>): void
  routeNames(): string[]
  /** The Android back key; the browser's back button can step through a web page's own history instead. */
  pressBackKey(): boolean
  /** Closes the top route, as a screen's own back button does (the home screen has none). */
  back(): boolean
  /** True once every screen's chunk has been loaded (they load once the first screen is up). */
  viewsPrefetched(): boolean
}

export function exposeTestHooks(): void {
  const hooks: KorvintaHooks = {
    open: (name, argument, parameters) => nav.open(name, { argument, parameters }),
    pushWebView: (argument) => nav.pushView(WebViewPage, argument),
    routeNames: () => routeStack().names,
    pressBackKey: () => backKey.get().press(),
    back: () => nav.back(),
    viewsPrefetched: () => viewsPrefetched(),
  }
  Object.assign(window, { __korvinta: hooks })
}
