import type { CameraPermission, CameraPermissionStatus, PermissionGuide } from './types'

/** A permission whose status and prompt answer the test sets. */
export class FakeCameraPermission implements CameraPermission {
  /** What `status` reports. */
  current: CameraPermissionStatus
  /** What the prompt answers; `request` also makes it the current status. */
  answer: CameraPermissionStatus
  /** What `openAppSettings` resolves with; null stands for a settings page that opened. */
  guide: PermissionGuide | null = null
  requests = 0
  settingsOpened = 0
  private pending: ((status: CameraPermissionStatus) => void) | undefined
  /** When true, `request` waits until the test calls `respond`. */
  holdRequests = false
  /** When set, `status` or `request` rejects with it, as a platform that cannot answer. */
  statusFailure: Error | undefined
  requestFailure: Error | undefined

  constructor(current: CameraPermissionStatus = 'granted', answer: CameraPermissionStatus = 'granted') {
    this.current = current
    this.answer = answer
  }

  async status(): Promise<CameraPermissionStatus> {
    if (this.statusFailure) throw this.statusFailure
    return this.current
  }

  request(): Promise<CameraPermissionStatus> {
    this.requests++
    if (this.requestFailure) return Promise.reject(this.requestFailure)
    if (!this.holdRequests) {
      this.current = this.answer
      return Promise.resolve(this.answer)
    }
    return new Promise((resolve) => {
      this.pending = (status) => {
        this.current = status
        resolve(status)
      }
    })
  }

  /** Answers a held request. */
  respond(status: CameraPermissionStatus = this.answer): void {
    const pending = this.pending
    if (!pending) throw new Error('no camera permission request is waiting')
    this.pending = undefined
    pending(status)
  }

  async openAppSettings(): Promise<PermissionGuide | null> {
    this.settingsOpened++
    return this.guide
  }
}
