import { ScreenOrientation } from '@capacitor/screen-orientation'
import { StatusBar, Style } from '@capacitor/status-bar'
import { orientationLockFor, type DeviceOrientation, type StatusBarStyle, type SystemChrome } from './types'

/** Android's status bar and orientation through the Capacitor plugins. */
export class CapacitorSystemChrome implements SystemChrome {
  async setStatusBarStyle(style: StatusBarStyle): Promise<void> {
    await StatusBar.setOverlaysWebView({ overlay: style.transparent })
    if (style.transparent) await StatusBar.setBackgroundColor({ color: '#00000000' })
    // the plugin's Dark style means light icons for a dark background
    await StatusBar.setStyle({ style: style.icons === 'light' ? Style.Dark : Style.Light })
  }

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    try {
      await ScreenOrientation.lock({ orientation: orientationLockFor(orientations) })
    } catch {
      /* the device keeps its orientation */
    }
  }
}
