import { PlatformSlot } from '../registry'

/** Opens addresses outside the app (the system browser). Only http: and https: addresses open. */
export interface LinkOpener {
  /** Whether the address can be opened. */
  canOpen(url: string): Promise<boolean>
  /** Opens the address; false when it cannot be opened. */
  open(url: string): Promise<boolean>
}

export const linkOpener = new PlatformSlot<LinkOpener>('link opener')

/** True for a well-formed http: or https: address. */
export function isOpenableAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}
