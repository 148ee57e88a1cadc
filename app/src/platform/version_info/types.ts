import { PlatformSlot } from '../registry'

export interface AppVersionInfo {
  appName: string
  packageName: string
  /** The version name, such as "1.0.0". */
  version: string
  buildNumber: string
}

/** The app's version information from the platform. */
export interface VersionInfoSource {
  /** Reads the version information of the running app. */
  read(): Promise<AppVersionInfo>
}

export const versionInfo = new PlatformSlot<VersionInfoSource>('version info')
