import { LogUtils } from '@/core/utils/log_utils'
import type { SoundPlayer, SoundPlayerFactory } from './types'

/**
 * Stands in for a sound player factory whose module loads with its preload or first tone (the
 * first screen plays none). A tone asked for before it came plays when it comes, unless stopped.
 */
export class LazySoundPlayerFactory implements SoundPlayerFactory {
  private loading: Promise<SoundPlayerFactory> | undefined

  constructor(private readonly load: () => Promise<SoundPlayerFactory>) {}

  factory(): Promise<SoundPlayerFactory> {
    this.loading ??= this.load().catch((error: unknown) => {
      this.loading = undefined
      throw error
    })
    return this.loading
  }

  async preload(): Promise<void> {
    await (await this.factory()).preload()
  }

  create(): SoundPlayer {
    return new LazySoundPlayer(this)
  }
}

class LazySoundPlayer implements SoundPlayer {
  private real: SoundPlayer | undefined
  private wanted: string | undefined

  constructor(private readonly owner: LazySoundPlayerFactory) {}

  get isPlaying(): boolean {
    return this.real ? this.real.isPlaying : this.wanted !== undefined
  }

  play(asset: string): void {
    if (this.real) return this.real.play(asset)
    this.wanted = asset
    this.owner.factory().then(
      (factory) => {
        this.real ??= factory.create()
        const asset = this.wanted
        this.wanted = undefined
        if (asset !== undefined) this.real.play(asset)
      },
      (error: unknown) => {
        this.wanted = undefined
        LogUtils.e(error)
      },
    )
  }

  stop(): void {
    if (this.real) this.real.stop()
    this.wanted = undefined
  }
}
