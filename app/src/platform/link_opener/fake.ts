/*
 * Applies the same address check as the real openers, so a malformed or non-web address returns
 * false and is not recorded.
 */
import { isOpenableAddress, type LinkOpener } from './types'

/** Records opened addresses; `refuse` makes every address unopenable. */
export class FakeLinkOpener implements LinkOpener {
  readonly opened: string[] = []
  refuse = false

  async canOpen(url: string): Promise<boolean> {
    return !this.refuse && isOpenableAddress(url)
  }

  async open(url: string): Promise<boolean> {
    if (!(await this.canOpen(url))) return false
    this.opened.push(url)
    return true
  }
}
