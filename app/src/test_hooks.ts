import { backKey } from '@/platform/back_key/types'
import { nav, routeStack } from '@/platform/routing'
import { viewsPrefetched } from '@/router/prefetch_views'
import WebViewPage from '@/ui/pages/web_view/web_view_view.vue'
import { MedicineInfo, type MedicineLabel } from '@/core/model/medicine_info'
import { currentUnitCode } from '@/core/utils/set_user_info'
import { scanJournal, type JournalEntry, type JournalMovement } from '@/platform/scan_journal/types'
import { appScanSender } from '@/core/scan_sender/app_sender'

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
  /** Keeps a scan in the journal and books it, as the scan list does with a scanned label. */
  recordScan(movement: JournalMovement, label: MedicineLabel): Promise<string>
  /** The signed-in shop's (or the given shop's) journal entries, in scan order. */
  journalEntries(shop?: string): Promise<JournalEntry[]>
}

export function exposeTestHooks(): void {
  const hooks: KorvintaHooks = {
    open: (name, argument, parameters) => nav.open(name, { argument, parameters }),
    pushWebView: (argument) => nav.pushView(WebViewPage, argument),
    routeNames: () => routeStack().names,
    pressBackKey: () => backKey.get().press(),
    back: () => nav.back(),
    viewsPrefetched: () => viewsPrefetched(),
    recordScan: async (movement, label) => {
      const sender = appScanSender()
      const text = [label.zsm, label.productName, label.directive, label.factory, label.factoryPhone].join(',')
      const entry = await sender.record(movement, { zsm: label.zsm, label: text, item: MedicineInfo.fromLabel(label) })
      return entry ? (await sender.book(entry)).state : 'not signed in'
    },
    journalEntries: (shop) => scanJournal.get().list(shop ?? currentUnitCode ?? ''),
  }
  Object.assign(window, { __korvinta: hooks })
}
