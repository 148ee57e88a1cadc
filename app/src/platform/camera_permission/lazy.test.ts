/*
 * Drives LazyCameraPermission with a stub loader to check that a failed load surfaces as a
 * CameraPermissionError and is tried again, while a successful load is kept.
 */
import { expect, it, vi } from 'vitest'
import { LazyCameraPermission } from './lazy'
import { CameraPermissionError, type CameraPermission } from './types'

it('answers through the loaded permission, fails a question whose module did not load as the platform would, and loads again', async () => {
  const real: CameraPermission = { status: async () => 'denied', request: async () => 'granted', openAppSettings: async () => null }
  const load = vi.fn<() => Promise<CameraPermission>>().mockRejectedValueOnce(new Error('chunk not fetched')).mockResolvedValue(real)
  const permission = new LazyCameraPermission(load)

  const failed = await permission.request().catch((error: unknown) => error)
  expect(failed).toBeInstanceOf(CameraPermissionError)
  expect(failed).toMatchObject({ operation: 'request' })
  expect(await permission.status()).toBe('denied')
  expect(await permission.request()).toBe('granted')
  expect(await permission.openAppSettings()).toBeNull()
  // The failed request used the first load and status the second; the later request and
  // openAppSettings reuse that second promise.
  expect(load).toHaveBeenCalledTimes(2)
})
