import type { AppVersionInfo, VersionInfoSource } from './types'

/** Version information a test sets; `reads` counts the platform reads. */
export class FakeVersionInfo implements VersionInfoSource {
  reads = 0

  constructor(public info: AppVersionInfo = { appName: 'Korvinta', packageName: 'korvinta', version: '1.0.0', buildNumber: '1' }) {}

  async read(): Promise<AppVersionInfo> {
    this.reads++
    await Promise.resolve()
    return { ...this.info }
  }
}
