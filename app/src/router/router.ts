import type { RouteDefinition } from '@/platform/routing/route_types'
import { WebViewPage } from '@/ui/pages/web_view/web_view_view'

let pages: RouteDefinition[] | undefined

/** The route table; a screen's route enters it with the screen. */
export const AsRouter = {
  initialRoute: '/splash_view',

  /** Built once, on first use. */
  get getPages(): RouteDefinition[] {
    pages ??= [
      { name: '/main/web_view', view: () => WebViewPage },
    ]
    return pages
  },
}
