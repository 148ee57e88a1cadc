import { isOpenableAddress, type LinkOpener } from './types'

/** A new browser tab, without a handle back to the app. */
export class WindowLinkOpener implements LinkOpener {
  constructor(private readonly win: Window = window) {}

  async canOpen(url: string): Promise<boolean> {
    return isOpenableAddress(url)
  }

  async open(url: string): Promise<boolean> {
    if (!isOpenableAddress(url)) return false
    this.win.open(url, '_blank', 'noopener,noreferrer')
    return true
  }
}
