import { LogUtils } from '@/core/utils/log_utils'
import { SHIPPED_SOUNDS } from './shipped_sounds'
import { SoundBank } from './sound_bank'
import type { SoundPlayer, SoundPlayerFactory } from './types'

/** Where a player takes an asset from. */
export type SoundSource = (asset: string) => string

/** The asset's file under the app root, fetched when it plays. */
export const fileSource =
  (baseUrl: string): SoundSource =>
  (asset) =>
    new URL(asset, baseUrl).href

/**
 * A player on one HTMLAudioElement. Works the same in the Android WebView, so
 * there is no native variant.
 */
export class WebSoundPlayer implements SoundPlayer {
  private readonly audio = new Audio()
  private active = false
  private asset = ''
  // Bumped on every play so a late answer about an older sound changes nothing.
  private generation = 0

  constructor(private readonly source: SoundSource = fileSource(document.baseURI)) {
    this.audio.preload = 'auto'
    this.audio.addEventListener('ended', () => (this.active = false))
    this.audio.addEventListener('error', () => {
      this.active = false
      LogUtils.e(`sound failed: ${this.asset} (${this.audio.error?.message ?? 'no detail'})`)
    })
  }

  get isPlaying(): boolean {
    return this.active && !this.audio.paused && !this.audio.ended
  }

  play(asset: string): void {
    const generation = ++this.generation
    this.active = true
    this.asset = asset
    // the address may be a copy in memory; the element still says which sound it is
    this.audio.dataset.asset = asset
    this.audio.src = this.source(asset)
    this.audio.play().catch((error: unknown) => {
      if (generation !== this.generation) return
      this.active = false
      LogUtils.e(`sound not played: ${asset}: ${error instanceof Error ? error.message : String(error)}`)
    })
  }

  stop(): void {
    this.generation++
    this.active = false
    this.audio.pause()
  }
}

/** Players that play the shipped sounds from memory once `preload` has loaded them. */
export class WebSoundPlayerFactory implements SoundPlayerFactory {
  constructor(
    private readonly bank: SoundBank = new SoundBank({ baseUrl: document.baseURI, fetch: (url) => fetch(url), toUrl: (blob) => URL.createObjectURL(blob) }),
  ) {}

  create(): SoundPlayer {
    return new WebSoundPlayer((asset) => this.bank.source(asset))
  }

  preload(): Promise<void> {
    return this.bank.load(SHIPPED_SOUNDS)
  }
}
