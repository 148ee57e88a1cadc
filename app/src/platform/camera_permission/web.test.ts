/*
 * Drives WebCameraPermission with a hand-built navigator, so the permission state, the camera's
 * answer and the absence of either API are set per case. A plain status comes from the state
 * alone, while a refused request reads the state again after the rejection. The stub looks the
 * state up at query time, which lets a case change it while the request is running.
 */
import { describe, expect, it } from 'vitest'
import { BROWSER_CAMERA_GUIDE, WebCameraPermission, statusFromPermissionState } from './web'

interface Stage {
  /**
   * 'unknown-name' makes the query throw; undefined removes the Permissions API altogether.
   */
  state?: PermissionState | 'unknown-name'
  getUserMedia?: () => Promise<MediaStream>
  noMedia?: boolean
}

// A navigator whose permission state and camera answer the test sets; the state may change on request.
function stageNavigator(stage: Stage): { nav: Navigator; stoppedTracks: () => number } {
  let stopped = 0
  const permissions = {
    query: async () => {
      if (stage.state === 'unknown-name') throw new TypeError("'camera' is not a valid value for enumeration PermissionName")
      return { state: stage.state } as PermissionStatus
    },
  }
  const stream = { getTracks: () => [{ stop: () => stopped++ }] } as unknown as MediaStream
  const mediaDevices = { getUserMedia: stage.getUserMedia ?? (async () => stream) }
  // Whether `permissions` exists is settled here, so a case that changes the state later must
  // start with one set.
  const nav = { permissions: stage.state === undefined ? undefined : permissions, mediaDevices: stage.noMedia ? undefined : mediaDevices }
  // The count is handed out as a function because a plain number would stay at the 0 it had here.
  return { nav: nav as unknown as Navigator, stoppedTracks: () => stopped }
}

const refused = (name: string) => () => Promise.reject(new DOMException('Permission denied', name))

describe('camera permission in the browser', () => {
  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'permanentlyDenied'],
  ] as const)('maps the permission state %s to %s', async (state, status) => {
    expect(statusFromPermissionState(state)).toBe(status)
    expect(await new WebCameraPermission(stageNavigator({ state }).nav).status()).toBe(status)
  })

  it.each([
    ['no Permissions API', { state: undefined }, 'denied'],
    ['an engine that does not know "camera"', { state: 'unknown-name' }, 'denied'],
    ['no camera API at all', { state: 'granted', noMedia: true }, 'unavailable'],
  ] as const)('with %s reports %s', async (_name, stage, status) => {
    expect(await new WebCameraPermission(stageNavigator(stage).nav).status()).toBe(status)
  })

  it('request opens the camera, gives it back at once and reports granted', async () => {
    const { nav, stoppedTracks } = stageNavigator({ state: 'prompt' })
    expect(await new WebCameraPermission(nav).request()).toBe('granted')
    // The stub stream has a single track, so one stop means the camera was released.
    expect(stoppedTracks()).toBe(1)
  })

  it.each([
    ['blocked in the prompt', 'denied', 'permanentlyDenied'],
    ['dismissed without an answer', 'prompt', 'denied'],
  ] as const)('request %s reports %s', async (_name, stateAfter, status) => {
    const stage: Stage = { state: 'prompt' }
    // Assigned before stageNavigator reads the stage, and changes that same object, so the query
    // after the rejection sees `stateAfter`.
    stage.getUserMedia = () => {
      stage.state = stateAfter
      return refused('NotAllowedError')()
    }
    expect(await new WebCameraPermission(stageNavigator(stage).nav).request()).toBe(status)
  })

  it('a device failure after a grant stays granted, so the scanner can tell the device error', async () => {
    // The camera rejects, but the state read afterwards is still granted, and that decides the
    // result.
    const { nav } = stageNavigator({ state: 'granted', getUserMedia: refused('NotReadableError') })
    expect(await new WebCameraPermission(nav).request()).toBe('granted')
  })

  it('cannot open settings and answers with how to allow the camera', async () => {
    const { nav } = stageNavigator({ state: 'denied' })
    expect(await new WebCameraPermission(nav).openAppSettings()).toEqual(BROWSER_CAMERA_GUIDE)
  })
})
