import { WebCameraPermission } from './web'
import type { PermissionGuide } from './types'

export const ANDROID_CAMERA_GUIDE: PermissionGuide = {
  title: '如何开启相机权限',
  message: '请打开手机“设置” > “应用” > “Korvinta” > “权限”，允许使用相机，然后重新打开扫码页面。',
}

/**
 * Android: the camera is reached through the WebView, whose permission request
 * Capacitor's bridge turns into the system's camera prompt (the manifest
 * declares android.permission.CAMERA), so status and request take the web path.
 * No installed plugin opens the app's settings page, so the user gets the way there.
 */
export class NativeCameraPermission extends WebCameraPermission {
  constructor(nav: Navigator = navigator) {
    super(nav, ANDROID_CAMERA_GUIDE)
  }
}
