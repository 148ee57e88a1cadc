import { LogUtils } from '@/core/utils/log_utils'
import type { SoundPlayer, SoundPlayerFactory } from './types'

/**
 * A player on one HTMLAudioElement. Works the same in the Android WebView, so
 * there is no native variant.
 */
export class WebSoundPlayer implements SoundPlayer {
  private readonly audio = new Audio()
  private active = false
  // Bumped on every play so a late answer about an older sound changes nothing.
  private generation = 0

  constructor(private readonly baseUrl: string = document.baseURI) {
    this.audio.preload = 'auto'
    this.audio.addEventListener('ended', () => (this.active = false))
    this.audio.addEventListener('error', () => {
      this.active = false
      LogUtils.e(`sound failed: ${this.audio.src} (${this.audio.error?.message ?? 'no detail'})`)
    })
  }

  get isPlaying(): boolean {
    return this.active && !this.audio.paused && !this.audio.ended
  }

  play(asset: string): void {
    const generation = ++this.generation
    this.active = true
    this.audio.src = new URL(asset, this.baseUrl).href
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

export class WebSoundPlayerFactory implements SoundPlayerFactory {
  create(): SoundPlayer {
    return new WebSoundPlayer()
  }
}
