/*
 * Checks which lock name a set of orientations gives, and that a browser unable to lock does not
 * make the call fail.
 */
import { expect, it } from 'vitest'
import { orientationLockFor, type DeviceOrientation } from './types'
import { BrowserSystemChrome } from './web'

// Both portrait directions give the general lock and one alone its specific one; a mix with
// landscape, or an empty list, gives any.
it.each<[DeviceOrientation[], string]>([
  [['portraitUp', 'portraitDown'], 'portrait'],
  [['portraitUp'], 'portrait-primary'],
  [['portraitDown'], 'portrait-secondary'],
  [['landscapeLeft', 'landscapeRight'], 'landscape'],
  [['portraitUp', 'landscapeLeft'], 'any'],
  [[], 'any'],
])('%j locks %s', (orientations, lock) => {
  expect(orientationLockFor(orientations)).toBe(lock)
})

it('a browser that refuses the orientation lock is ignored', async () => {
  const lock = async (): Promise<void> => {
    throw new Error('NotSupportedError')
  }
  const chrome = new BrowserSystemChrome({ screen: { orientation: { lock } } } as unknown as Window)
  await expect(chrome.setPreferredOrientations(['portraitUp', 'portraitDown'])).resolves.toBeUndefined()
  // This window has no `screen` at all, and the call must still resolve.
  await expect(new BrowserSystemChrome({} as Window).setPreferredOrientations(['portraitUp'])).resolves.toBeUndefined()
})
