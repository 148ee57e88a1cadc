import { CameraPermissionError, type CameraPermission, type CameraPermissionStatus, type PermissionGuide } from './types'

/**
 * Stands in for the camera permission, whose module loads with its first question. A module
 * that cannot load fails that question as the platform's own failure would.
 */
export class LazyCameraPermission implements CameraPermission {
  private loading: Promise<CameraPermission> | undefined

  constructor(private readonly load: () => Promise<CameraPermission>) {}

  private async permission(operation: CameraPermissionError['operation']): Promise<CameraPermission> {
    this.loading ??= this.load().catch((error: unknown) => {
      this.loading = undefined
      throw error
    })
    try {
      return await this.loading
    } catch (error) {
      throw new CameraPermissionError(operation, error)
    }
  }

  async status(): Promise<CameraPermissionStatus> {
    return (await this.permission('status')).status()
  }

  async request(): Promise<CameraPermissionStatus> {
    return (await this.permission('request')).request()
  }

  async openAppSettings(): Promise<PermissionGuide | null> {
    return (await this.permission('openAppSettings')).openAppSettings()
  }
}
