/*
 * Runs NativeCameraPermission against mocked camera and settings plugins, so each case sets a
 * plugin's answer and checks the status, guide or error that comes out. The mocks are shared by
 * the whole file, and a fake logger output is installed before each test; both are reset
 * afterwards, so answers, call counts and logs do not carry over. One table of system states
 * drives both the status and the request tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { loggerOutput } from '../logger_output/types'
import { FakeLoggerOutput } from '../logger_output/fake'
import { ANDROID_CAMERA_GUIDE, NativeCameraPermission } from './native'
import { CameraPermissionError, type CameraPermissionStatus } from './types'

// The two plugins as the Android bridge answers them; each test sets the answers.
const plugins = vi.hoisted(() => ({
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
  openAndroid: vi.fn(),
}))

// Vitest moves vi.mock above the imports, so the factory can rely on `plugins` only because
// vi.hoisted creates it up there too.
vi.mock('@capacitor/camera', () => ({
  Camera: { checkPermissions: plugins.checkPermissions, requestPermissions: plugins.requestPermissions },
}))
vi.mock('capacitor-native-settings', () => ({
  AndroidSettings: { ApplicationDetails: 'application_details' },
  NativeSettings: { openAndroid: plugins.openAndroid },
}))

/**
 * Photos are granted in every answer, so a status read from the wrong field would come out as
 * granted and fail the other rows.
 */
const systemAnswer = (camera: string) => Promise.resolve({ camera, photos: 'granted' })
// What the bridge rejects with when the plugin is missing from the native build.
const unimplemented = () => Promise.reject(Object.assign(new Error('"Camera" plugin is not implemented on android'), { code: 'UNIMPLEMENTED' }))

let logs: FakeLoggerOutput

beforeEach(() => {
  logs = loggerOutput.install(new FakeLoggerOutput())
})

afterEach(() => {
  // Drops the answers as well as the call history; the exactly-once expectations need to start
  // from zero calls.
  vi.resetAllMocks()
  loggerOutput.reset()
})

describe('camera permission on Android', () => {
  // Capacitor reports "prompt" before the first request, "prompt-with-rationale" after one
  // refusal, and "denied" once the system no longer shows the prompt.
  const mapping: [string, CameraPermissionStatus][] = [
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'permanentlyDenied'],
    ['limited', 'unavailable'],
  ]

  it.each(mapping)('reads the system state %s as %s without asking', async (state, status) => {
    plugins.checkPermissions.mockReturnValue(systemAnswer(state))
    expect(await new NativeCameraPermission().status()).toBe(status)
    expect(plugins.requestPermissions).not.toHaveBeenCalled()
  })

  it.each(mapping)('a request answered %s reports %s', async (state, status) => {
    plugins.requestPermissions.mockReturnValue(systemAnswer(state))
    expect(await new NativeCameraPermission().request()).toBe(status)
    // only the camera is asked for, never the photo library
    expect(plugins.requestPermissions).toHaveBeenCalledExactlyOnceWith({ permissions: ['camera'] })
  })

  it.each([
    ['status', (p: NativeCameraPermission) => p.status(), plugins.checkPermissions],
    ['request', (p: NativeCameraPermission) => p.request(), plugins.requestPermissions],
  ] as const)('a failed %s is a CameraPermissionError that keeps the plugin error', async (operation, call, plugin) => {
    // The rejection is built when the plugin is called, so no rejected promise lies around
    // unhandled before that.
    plugin.mockImplementation(unimplemented)
    // If the call resolved by mistake, `error` would be a status string and the instance check
    // below would fail.
    const error = await call(new NativeCameraPermission()).catch((e: unknown) => e)
    expect(error).toBeInstanceOf(CameraPermissionError)
    expect(error).toMatchObject({ operation, message: expect.stringContaining('not implemented') })
    expect((error as CameraPermissionError).cause).toMatchObject({ code: 'UNIMPLEMENTED' })
  })

  it("opens this app's page in the system settings and answers with no guide", async () => {
    plugins.openAndroid.mockResolvedValue({ status: true })
    expect(await new NativeCameraPermission().openAppSettings()).toBeNull()
    expect(plugins.openAndroid).toHaveBeenCalledExactlyOnceWith({ option: 'application_details' })
  })

  // The two rows take different roads: a rejection goes through the catch block, a false status
  // through the log line after the check. Both must end at the guide.
  it.each([
    ['the plugin fails', () => unimplemented()],
    ['the page does not open', () => Promise.resolve({ status: false })],
  ])('when %s, the user gets the way to the settings instead, and the failure is logged', async (_name, answer) => {
    plugins.openAndroid.mockImplementation(answer)
    expect(await new NativeCameraPermission().openAppSettings()).toEqual(ANDROID_CAMERA_GUIDE)
    expect(logs.events.map((e) => e.level)).toContain('error')
  })
})
