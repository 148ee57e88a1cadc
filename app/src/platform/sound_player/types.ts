import { PlatformSlot } from '../registry'

/**
 * One player of sounds shipped with the app. Each owner (the label parser, a
 * scan list) keeps its own, so "is playing" tells about that owner's sound only.
 */
export interface SoundPlayer {
  /**
   * Starts the asset (a path relative to the app root, e.g. "voice/success.mp3")
   * and returns at once; a sound still playing on this player is cut off.
   * Playback failures are logged, never thrown.
   */
  play(asset: string): void
  /** True from `play` until that sound has ended, failed or been stopped. */
  readonly isPlaying: boolean
  /** Stops the current sound, if any. */
  stop(): void
}

/** Makes independent players. */
export interface SoundPlayerFactory {
  create(): SoundPlayer
  /**
   * Loads every sound the app ships into memory, so that each plays without a
   * network; called once at start. Resolves when all have loaded or failed; never throws.
   */
  preload(): Promise<void>
}

export const soundPlayer = new PlatformSlot<SoundPlayerFactory>('sound player')
