import { SplashScreen } from '@capacitor/splash-screen'
import { DomSplash } from './web'
import type { Splash } from './types'

/**
 * The Android launch splash (configure `SplashScreen.launchAutoHide: false`
 * so it stays up by itself); the page's own splash element goes with it.
 */
export class CapacitorSplash implements Splash {
  private readonly page = new DomSplash()

  async hold(): Promise<void> {
    await this.page.hold()
    await SplashScreen.show({ autoHide: false, fadeInDuration: 0 })
  }

  async remove(): Promise<void> {
    await this.page.remove()
    await SplashScreen.hide()
  }
}
