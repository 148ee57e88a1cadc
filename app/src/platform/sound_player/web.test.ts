/*
 * Checks how a player follows its audio element: when it counts as playing, which address it plays
 * from, and what it logs on failure. The element's play, pause and paused are replaced on the
 * prototype before each test and restored after it. Each play adds an entry to `settle`, through
 * which a test refuses that play, while ended and error events are dispatched by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { loggerOutput } from '@/platform/logger_output/types'
import { FakeLoggerOutput } from '@/platform/logger_output/fake'
import { SHIPPED_SOUNDS } from './shipped_sounds'
import { SoundBank } from './sound_bank'
import { WebSoundPlayer, WebSoundPlayerFactory, fileSource } from './web'

// The element under test is real; only the media pipeline is stood in: play() settles as the test says.
let settle: Array<{ resolve: () => void; reject: (e: Error) => void }>
let paused: boolean
beforeEach(() => {
  settle = []
  paused = true
  // `isPlaying` also asks the element whether it is paused, so the replaced play and pause must
  // keep this value in step.
  vi.spyOn(HTMLMediaElement.prototype, 'paused', 'get').mockImplementation(() => paused)
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => {
    paused = false
    // One entry per play, in order: `settle[0]` belongs to the first sound, `settle[1]` to the
    // second.
    return new Promise<void>((resolve, reject) => settle.push({ resolve, reject }))
  })
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {
    paused = true
  })
})
afterEach(() => {
  vi.restoreAllMocks()
  loggerOutput.reset()
})

/**
 * The element is private to the player; the cast lets a test read its address and send it events.
 */
const audioOf = (player: WebSoundPlayer) => (player as unknown as { audio: HTMLAudioElement }).audio

describe('web sound player', () => {
  it('plays a shipped file from the app root and is playing until it ends', () => {
    const player = new WebSoundPlayer(fileSource('http://127.0.0.1:8080/index.html'))
    expect(player.isPlaying).toBe(false)
    player.play('voice/success.mp3')
    expect(audioOf(player).src).toBe('http://127.0.0.1:8080/voice/success.mp3')
    expect(player.isPlaying).toBe(true)
    paused = true
    audioOf(player).dispatchEvent(new Event('ended'))
    expect(player.isPlaying).toBe(false)
  })

  it('a refused play is logged and ends playing; a refusal of an older sound does not', async () => {
    const out = new FakeLoggerOutput()
    loggerOutput.install(out)
    const player = new WebSoundPlayer(fileSource('http://127.0.0.1/'))
    player.play('voice/noCode.mp3')
    player.play('voice/repeat.mp3')
    // The first play took generation 1 and the second raised it to 2, so this refusal no longer
    // matches and leaves the newer sound playing.
    settle[0].reject(new DOMException('interrupted by a new load', 'AbortError'))
    await Promise.resolve()
    expect(player.isPlaying).toBe(true)
    settle[1].reject(new DOMException('play() failed because the user did not interact', 'NotAllowedError'))
    await Promise.resolve()
    await Promise.resolve()
    expect(player.isPlaying).toBe(false)
    expect(out.allText).toContain('voice/repeat.mp3')
  })

  it('a file that fails to load ends playing and is named in the log', () => {
    const out = loggerOutput.install(new FakeLoggerOutput())
    const player = new WebSoundPlayer(fileSource('http://127.0.0.1/'))
    player.play('voice/missing.mp3')
    // The play promise stays unsettled here, so the log entry comes from the element's error
    // listener alone.
    audioOf(player).dispatchEvent(new Event('error'))
    expect(player.isPlaying).toBe(false)
    expect(out.allText).toContain('sound failed: voice/missing.mp3')
  })

  it('plays from where its source says (a copy in memory) and still names the sound on the element', () => {
    const player = new WebSoundPlayer((asset) => `blob:http://127.0.0.1/${asset.length}`)
    player.play('voice/failure.mp3')
    // The made-up address ends in the length of the asset's path: voice/failure.mp3 has 17
    // characters.
    expect(audioOf(player).src).toBe('blob:http://127.0.0.1/17')
    expect(audioOf(player).dataset.asset).toBe('voice/failure.mp3')
  })

  it('stop ends playing', () => {
    const player = new WebSoundPlayer(fileSource('http://127.0.0.1/'))
    player.play('voice/success.mp3')
    player.stop()
    expect(player.isPlaying).toBe(false)
  })

  it("the factory's players play every shipped sound from memory once preloaded, with no network left", async () => {
    let online = true
    const asked: string[] = []
    const bank = new SoundBank({
      baseUrl: 'http://127.0.0.1/',
      fetch: async (url) => {
        // Counted before the network check, so even a fetch that fails offline would raise the
        // number compared at the end.
        asked.push(url)
        if (!online) throw new TypeError('Failed to fetch')
        return new Response(new Uint8Array(4))
      },
      toUrl: () => `blob:http://127.0.0.1/${asked.length}`,
    })
    const factory = new WebSoundPlayerFactory(bank)
    await factory.preload()
    online = false
    const player = factory.create() as WebSoundPlayer
    for (const asset of SHIPPED_SOUNDS) {
      player.play(asset)
      // Without a copy, the source would give the file's http address instead.
      expect(audioOf(player).src).toMatch(/^blob:/)
    }
    expect(asked).toHaveLength(SHIPPED_SOUNDS.length)
  })
})
