import { versionInfo, type AppVersionInfo } from '@/platform/version_info/types'

/** Holds the app version information, read once from the platform. */
export class PackageInfoUtil {
  private static instance: PackageInfoUtil | undefined
  private static loading: Promise<PackageInfoUtil> | undefined

  private constructor(readonly packageInfo: AppVersionInfo) {}

  /** Reads the version information on first use and keeps it; returns the one instance. */
  static getInstance(): Promise<PackageInfoUtil> {
    if (PackageInfoUtil.instance) return Promise.resolve(PackageInfoUtil.instance)
    PackageInfoUtil.loading ??= versionInfo
      .get()
      .read()
      .then((info) => (PackageInfoUtil.instance = new PackageInfoUtil(info)))
      .finally(() => (PackageInfoUtil.loading = undefined))
    return PackageInfoUtil.loading
  }

  /** The version name, such as "1.0.0"; "" until `getInstance` has finished once. */
  static get versionName(): string {
    return PackageInfoUtil.instance?.packageInfo.version ?? ''
  }

  get versionName(): string {
    return this.packageInfo.version
  }

  /** Tests only. */
  static resetForTest(): void {
    PackageInfoUtil.instance = undefined
    PackageInfoUtil.loading = undefined
  }
}
