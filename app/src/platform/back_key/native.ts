import { App } from '@capacitor/app'
import { BackKeyDispatcher } from './dispatcher'

/** Android's hardware back button; with a listener present the system leaves the press to the app. */
export class CapacitorBackKey extends BackKeyDispatcher {
  start(): void {
    void App.addListener('backButton', () => {
      this.press()
    })
  }
}
