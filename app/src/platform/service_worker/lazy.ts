import { LogUtils } from '@/core/utils/log_utils'
import type { OfflineShell, OfflineShellOutcome } from './types'
import { loadOnce } from '../lazy_module'

/** Stands in for the offline shell, whose module loads when it is started (after the first screen). */
export class LazyOfflineShell implements OfflineShell {
  private readonly shell: () => Promise<OfflineShell>

  constructor(load: () => Promise<OfflineShell>) {
    this.shell = loadOnce(load)
  }

  async start(): Promise<OfflineShellOutcome> {
    let shell: OfflineShell
    try {
      shell = await this.shell()
    } catch (error) {
      LogUtils.e(error)
      return 'failed'
    }
    return shell.start()
  }
}
