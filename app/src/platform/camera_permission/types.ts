import { PlatformSlot } from '../registry'

/**
 * - granted: the camera may be used;
 * - denied: not granted yet, and asking may still bring up the prompt;
 * - permanentlyDenied: refused for good; only the settings can change it;
 * - unavailable: this device or page has no camera access at all.
 */
export type CameraPermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'unavailable'

/** How the user can allow the camera, when no settings page can be opened for them. */
export interface PermissionGuide {
  title: string
  message: string
}

/** The camera's runtime permission. */
export interface CameraPermission {
  /** The current status, without asking the user. */
  status(): Promise<CameraPermissionStatus>
  /** Asks the user (the system prompt) and resolves with the status after the answer. */
  request(): Promise<CameraPermissionStatus>
  /**
   * Opens this app's page in the system settings and resolves with null, or,
   * where no such page can be opened, resolves with a guide for the screen to show.
   */
  openAppSettings(): Promise<PermissionGuide | null>
}

export const cameraPermission = new PlatformSlot<CameraPermission>('camera permission')

/** The platform could not read or request the permission; `cause` holds its own error. */
export class CameraPermissionError extends Error {
  override readonly name = 'CameraPermissionError'

  constructor(
    readonly operation: 'status' | 'request' | 'openAppSettings',
    cause: unknown,
  ) {
    super(`camera permission ${operation} failed: ${cause instanceof Error ? cause.message : String(cause)}`, { cause })
  }
}
