import { CameraPermissionError, type CameraPermission, type CameraPermissionStatus, type PermissionGuide } from './types'
import { loadOnce } from '../lazy_module'

/**
 * Stands in for the camera permission, whose module loads with its first question. A module
 * that cannot load fails that question as the platform's own failure would.
 */
export class LazyCameraPermission implements CameraPermission {
  private readonly loaded: () => Promise<CameraPermission>

  constructor(load: () => Promise<CameraPermission>) {
    this.loaded = loadOnce(load)
  }

  private async permission(operation: CameraPermissionError['operation']): Promise<CameraPermission> {
    try {
      return await this.loaded()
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
