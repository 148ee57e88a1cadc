/*
 * Hands http and https addresses to the plugin; others give false without calling it, and a
 * rejection from Browser.open reaches the caller.
 */
import { Browser } from '@capacitor/browser'
import { isOpenableAddress, type LinkOpener } from './types'

/** The system browser through the Capacitor browser plugin. */
export class CapacitorLinkOpener implements LinkOpener {
  async canOpen(url: string): Promise<boolean> {
    return isOpenableAddress(url)
  }

  async open(url: string): Promise<boolean> {
    if (!isOpenableAddress(url)) return false
    await Browser.open({ url })
    return true
  }
}
