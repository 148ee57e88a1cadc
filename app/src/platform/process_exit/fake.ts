import { ref } from 'vue'
import type { ProcessExit } from './types'

/** Records the exit codes; `ended` turns true like the real one. */
export class FakeProcessExit implements ProcessExit {
  readonly ended = ref(false)
  readonly codes: number[] = []

  exit(code: number): void {
    this.codes.push(code)
    this.ended.value = true
  }
}
