import { LogUtils } from '@/core/utils/log_utils'
import type { SoundPlayer, SoundPlayerFactory } from './types'
import { loadOnce } from '../lazy_module'

/**
 * Stands in for a sound player factory whose module loads with its preload or first tone (the
 * first screen plays none). A tone asked for before it came plays when it comes, unless stopped.
 */
export class LazySoundPlayerFactory implements SoundPlayerFactory {
  /** The real factory, loaded once. */
  readonly factory: () => Promise<SoundPlayerFactory>

  constructor(load: () => Promise<SoundPlayerFactory>) {
    this.factory = loadOnce(load)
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
