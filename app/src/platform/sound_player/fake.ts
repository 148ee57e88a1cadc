import type { SoundPlayer, SoundPlayerFactory } from './types'

/**
 * Records what it was asked to play. A sound counts as playing until the test
 * calls `finish()`, so a test decides when a sound has ended.
 */
export class FakeSoundPlayer implements SoundPlayer {
  readonly plays: string[] = []
  private current: string | undefined

  constructor(private readonly onPlay: (player: FakeSoundPlayer, asset: string) => void = () => {}) {}

  get isPlaying(): boolean {
    return this.current !== undefined
  }

  /** The asset now playing, if any. */
  get playing(): string | undefined {
    return this.current
  }

  play(asset: string): void {
    this.plays.push(asset)
    this.current = asset
    this.onPlay(this, asset)
  }

  stop(): void {
    this.current = undefined
  }

  /** Ends the sound now playing, as if it had reached its end. */
  finish(): void {
    this.current = undefined
  }
}

export interface RecordedPlay {
  player: FakeSoundPlayer
  asset: string
}

/** Hands out fake players and keeps every play of all of them, in order. */
export class FakeSoundPlayerFactory implements SoundPlayerFactory {
  readonly players: FakeSoundPlayer[] = []
  readonly plays: RecordedPlay[] = []
  preloads = 0

  async preload(): Promise<void> {
    this.preloads++
  }

  create(): FakeSoundPlayer {
    const player = new FakeSoundPlayer((p, asset) => this.plays.push({ player: p, asset }))
    this.players.push(player)
    return player
  }

  /** The assets played by all players, in order. */
  get assets(): string[] {
    return this.plays.map((p) => p.asset)
  }

  /** Ends every sound now playing. */
  finishAll(): void {
    for (const p of this.players) p.finish()
  }
}
