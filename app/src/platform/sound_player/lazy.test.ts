/*
 * Checks that a player handed out before its module has loaded keeps only the last tone asked for,
 * drops it on stop, and passes later tones straight on.
 */
import { expect, it } from 'vitest'
import { LazySoundPlayerFactory } from './lazy'
import type { SoundPlayer, SoundPlayerFactory } from './types'

const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

function recordingFactory(): SoundPlayerFactory & { played: string[]; preloads: number } {
  const f = {
    played: [] as string[],
    preloads: 0,
    preload: async () => void f.preloads++,
    create: (): SoundPlayer => ({ play: (asset) => void f.played.push(asset), stop: () => {}, isPlaying: false }),
  }
  // The same object the closures write to, so the test sees `preloads` change.
  return f
}

it.each([
  [
    'plays the last tone asked for before the module came',
    (p: SoundPlayer) => (p.play('voice/repeat.mp3'), p.play('voice/success.mp3')),
    ['voice/success.mp3'],
  ],
  ['plays nothing that was stopped before the module came', (p: SoundPlayer) => (p.play('voice/success.mp3'), p.stop()), []],
])('%s', async (_case, before, played) => {
  const real = recordingFactory()
  const factory = new LazySoundPlayerFactory(() => Promise.resolve(real))
  const player = factory.create()
  before(player)
  // The loaded factory arrives through promise steps; after a timer turn the held tone has been
  // passed on.
  await settle()
  expect(real.played).toEqual(played)
  // The real player exists now, so the tone reaches it without waiting.
  player.play('voice/failure.mp3')
  expect(real.played).toEqual([...played, 'voice/failure.mp3'])
  await factory.preload()
  expect(real.preloads).toBe(1)
})
