import { ref } from 'vue'
import type { ProcessExit } from './types'

/** A browser page cannot end itself: the app enters an ended state and shows nothing more. */
export class EndedStateExit implements ProcessExit {
  readonly ended = ref(false)
  exitCode: number | undefined

  exit(code: number): void {
    this.exitCode = code
    this.ended.value = true
  }
}
