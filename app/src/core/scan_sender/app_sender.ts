import { MyHttpRequest } from '@/core/service/http_request'
import { currentToken, currentUnitCode } from '@/core/utils/set_user_info'
import { scanJournal, type ScanJournal } from '@/platform/scan_journal/types'
import type { Subscription } from '@/platform/subscription'
import { ScanSender } from './scan_sender'

let shared: ScanSender | undefined

// the installed journal, looked up at each call
const installedJournal: ScanJournal = {
  list: (shop, movement) => scanJournal.get().list(shop, movement),
  put: (entry) => scanJournal.get().put(entry),
  remove: (shop, movement, zsm) => scanJournal.get().remove(shop, movement, zsm),
}

/**
 * Starts the app's one sender (the shell does, at mount). It works for whoever is signed in:
 * the shop of the sign-in in use, and nothing while no token is held.
 */
export function startScanSender(sender: ScanSender = appScanSender()): Subscription {
  shared = sender
  return sender.start()
}

/** The app's sender, created on first use. */
export function appScanSender(): ScanSender {
  shared ??= new ScanSender({
    service: MyHttpRequest.getInstance(),
    journal: installedJournal,
    shop: () => (currentToken === undefined ? undefined : currentUnitCode),
  })
  return shared
}

/** Tests only: forget the app's sender. */
export function resetAppScanSenderForTest(sender?: ScanSender): void {
  shared = sender
}
