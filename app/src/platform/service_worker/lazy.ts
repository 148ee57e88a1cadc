import { LogUtils } from '@/core/utils/log_utils'
import type { OfflineShell, OfflineShellOutcome } from './types'

/** Stands in for the offline shell, whose module loads when it is started (after the first screen). */
export class LazyOfflineShell implements OfflineShell {
  private loading: Promise<OfflineShell> | undefined

  constructor(private readonly load: () => Promise<OfflineShell>) {}

  async start(): Promise<OfflineShellOutcome> {
    let shell: OfflineShell
    try {
      shell = await (this.loading ??= this.load())
    } catch (error) {
      this.loading = undefined
      LogUtils.e(error)
      return 'failed'
    }
    return shell.start()
  }
}
