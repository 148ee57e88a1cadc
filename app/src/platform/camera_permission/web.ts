import { LogUtils } from '@/core/utils/log_utils'
import type { CameraPermission, CameraPermissionStatus, PermissionGuide } from './types'

/** What the Permissions API says about the camera, in our terms. */
export function statusFromPermissionState(state: PermissionState): CameraPermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted'
    case 'prompt':
      return 'denied'
    case 'denied':
      return 'permanentlyDenied'
  }
}

export const BROWSER_CAMERA_GUIDE: PermissionGuide = {
  title: '如何开启相机权限',
  message: '请点击浏览器地址栏左侧的网站设置图标，将“相机”设为“允许”，然后重新打开扫码页面。',
}

/**
 * The browser's camera permission: the Permissions API for the status, a
 * camera request for the prompt. A browser cannot open its own settings, so
 * `openAppSettings` answers with a guide.
 */
export class WebCameraPermission implements CameraPermission {
  constructor(
    private readonly nav: Navigator = navigator,
    private readonly guide: PermissionGuide = BROWSER_CAMERA_GUIDE,
  ) {}

  async status(): Promise<CameraPermissionStatus> {
    if (!this.nav.mediaDevices?.getUserMedia) return 'unavailable'
    const state = await this.queryState()
    // Without a readable state the only way to know is to ask, which is what "denied" leads to.
    return state === undefined ? 'denied' : statusFromPermissionState(state)
  }

  async request(): Promise<CameraPermissionStatus> {
    if (!this.nav.mediaDevices?.getUserMedia) return 'unavailable'
    try {
      const stream = await this.nav.mediaDevices.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false })
      for (const track of stream.getTracks()) track.stop()
      return 'granted'
    } catch (error) {
      LogUtils.e(`camera request failed: ${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}`)
      // The prompt's answer is in the permission state: "Block" leaves it denied for good,
      // a dismissed prompt leaves it askable. A device failure after a grant stays a grant,
      // so the scanner can report the device's own error.
      const after = await this.status()
      return after === 'granted' || after === 'permanentlyDenied' ? after : 'denied'
    }
  }

  async openAppSettings(): Promise<PermissionGuide | null> {
    return this.guide
  }

  private async queryState(): Promise<PermissionState | undefined> {
    try {
      const result = await this.nav.permissions?.query({ name: 'camera' })
      return result?.state
    } catch {
      // Some engines do not know the "camera" permission name.
      return undefined
    }
  }
}
