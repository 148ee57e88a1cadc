import { App } from '@capacitor/app'
import type { AppVersionInfo, VersionInfoSource } from './types'

/** The installed package's information through the Capacitor app plugin. */
export class CapacitorVersionInfo implements VersionInfoSource {
  async read(): Promise<AppVersionInfo> {
    const info = await App.getInfo()
    return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build }
  }
}
