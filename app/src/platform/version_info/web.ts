import type { AppVersionInfo, VersionInfoSource } from './types'

/** The version name of package.json, fixed into the bundle at build time. */
export class BuildVersionInfo implements VersionInfoSource {
  async read(): Promise<AppVersionInfo> {
    return { appName: 'Korvinta', packageName: 'korvinta', version: __APP_VERSION__, buildNumber: '' }
  }
}
