import { ref } from 'vue'
import { App } from '@capacitor/app'
import type { ProcessExit } from './types'

/** Finishes the Android activity; Android does not take an exit code from an app. */
export class CapacitorExit implements ProcessExit {
  readonly ended = ref(false)

  exit(_code: number): void {
    this.ended.value = true
    void App.exitApp()
  }
}
