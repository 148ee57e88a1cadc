import { LogUtils } from '@/core/utils/log_utils'

export interface SoundBankDeps {
  /** Where the app's files are (the page's base address). */
  baseUrl: string
  fetch: (url: string) => Promise<Response>
  toUrl: (blob: Blob) => string
}

/**
 * The sounds in memory, fetched once at start: the failure tone is wanted most
 * when the network has gone, which is just when fetching it would fail.
 */
export class SoundBank {
  private readonly loaded = new Map<string, string>()
  private readonly loading = new Map<string, Promise<void>>()

  constructor(private readonly deps: SoundBankDeps) {}

  /** Starts loading each asset not yet in memory; resolves when all have loaded or failed. */
  load(assets: readonly string[]): Promise<void> {
    return Promise.all(assets.map((asset) => this.loadOne(asset))).then(() => undefined)
  }

  /**
   * The address to play an asset from: its copy in memory, else the file itself
   * (then a new load starts for the next time).
   */
  source(asset: string): string {
    const copy = this.loaded.get(asset)
    if (copy !== undefined) return copy
    void this.loadOne(asset)
    return this.fileUrl(asset)
  }

  private loadOne(asset: string): Promise<void> {
    if (this.loaded.has(asset)) return Promise.resolve()
    let pending = this.loading.get(asset)
    if (!pending) {
      pending = this.fetchOne(asset).finally(() => this.loading.delete(asset))
      this.loading.set(asset, pending)
    }
    return pending
  }

  private async fetchOne(asset: string): Promise<void> {
    try {
      const response = await this.deps.fetch(this.fileUrl(asset))
      if (!response.ok) throw new Error(`HTTP ${response.status}`)
      this.loaded.set(asset, this.deps.toUrl(await response.blob()))
    } catch (error) {
      // the file is played from its address instead, and loaded again at its next use
      LogUtils.e(`sound not loaded ahead: ${asset}: ${error instanceof Error ? error.message : String(error)}`)
    }
  }

  private fileUrl(asset: string): string {
    return new URL(asset, this.deps.baseUrl).href
  }
}
