import type { CameraPermissionState } from '@capacitor/camera'
import { LogUtils } from '@/core/utils/log_utils'
import { CameraPermissionError, type CameraPermission, type CameraPermissionStatus, type PermissionGuide } from './types'

/** Shown when this app's page in the system settings cannot be opened. */
export const ANDROID_CAMERA_GUIDE: PermissionGuide = {
  title: '如何开启相机权限',
  message: '请打开手机“设置” > “应用” > “Korvinta” > “权限”，允许使用相机，然后重新打开扫码页面。',
}

/**
 * The system's camera permission state, before or after a request, in the screen's terms:
 * - granted: granted;
 * - prompt: never asked (or reset in the settings): asking brings up the prompt, so denied;
 * - prompt-with-rationale: refused once, the prompt can still come up: denied;
 * - denied: refused for good (refused after the rationale, or "don't ask again"):
 *   the system no longer shows the prompt, only the settings can change it: permanently denied;
 * - limited: a partial grant of the photo library; the camera has none, so none of the three.
 */
export function statusFromSystemState(state: CameraPermissionState): CameraPermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted'
    case 'prompt':
    case 'prompt-with-rationale':
      return 'denied'
    case 'denied':
      return 'permanentlyDenied'
    default:
      return 'unavailable'
  }
}

/**
 * Android: the status and the prompt come from the system through the camera plugin,
 * because the WebView's permission query does not report the system state and cannot
 * tell "refused for good" apart. Once granted, the WebView's own camera request is
 * granted at once. "去设置" opens this app's page in the system settings.
 */
// The plugins load with the first question, not with the app: start-up needs neither.
const cameraPlugin = async () => (await import('@capacitor/camera')).Camera
const settingsPlugin = () => import('capacitor-native-settings')

export class NativeCameraPermission implements CameraPermission {
  async status(): Promise<CameraPermissionStatus> {
    try {
      return statusFromSystemState((await (await cameraPlugin()).checkPermissions()).camera)
    } catch (error) {
      throw new CameraPermissionError('status', error)
    }
  }

  async request(): Promise<CameraPermissionStatus> {
    try {
      return statusFromSystemState((await (await cameraPlugin()).requestPermissions({ permissions: ['camera'] })).camera)
    } catch (error) {
      throw new CameraPermissionError('request', error)
    }
  }

  /** Resolves when the user comes back from the settings page. */
  async openAppSettings(): Promise<PermissionGuide | null> {
    try {
      const { AndroidSettings, NativeSettings } = await settingsPlugin()
      const { status } = await NativeSettings.openAndroid({ option: AndroidSettings.ApplicationDetails })
      if (status) return null
      LogUtils.e('the app settings page did not open')
    } catch (error) {
      LogUtils.e(new CameraPermissionError('openAppSettings', error))
    }
    // The way there on foot is better than nothing happening on the tap.
    return ANDROID_CAMERA_GUIDE
  }
}
