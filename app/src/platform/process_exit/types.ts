import type { Ref } from 'vue'
import { PlatformSlot } from '../registry'

/** Ending the app's process. */
export interface ProcessExit {
  /** Ends the process with the exit code. */
  exit(code: number): void
  /** Becomes true once the app has ended; the shell then shows nothing more. */
  readonly ended: Readonly<Ref<boolean>>
}

export const processExit = new PlatformSlot<ProcessExit>('process exit')
