/*
 * Drives the web scanner controller through whole sessions without a camera, a wasm decoder or
 * real time. `setUp` wires a stub track, a stub decoder and frame grabbers into `WebCameraScanner`
 * and collects what reaches the handlers. Tests script the decoder's answers, move the fake clock
 * forward and then check the batches, the errors and the order of decoder calls. Since the
 * scanning interval is 250 ms, the clock steps decide exactly which ticks have run. The last two
 * suites check the replacement of the shared decoder and the mapping of thrown values to error
 * kinds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeCode } from './fake'
import type { ReaderOptions } from 'zxing-wasm/reader'
import { DECODE_MAX_SIDE } from './decode_frame'
import type { Frame, ScannedCode, ScannerError, ScannerHandlers } from './types'
import { WebCameraScanner, scannerErrorOf, type WebScannerDeps } from './web'
import { SharedDecoder, type FrameDecoder } from './worker_decoder'

/**
 * Records what the controller does to a camera track. `stop` leaves the listeners alone, as a
 * browser does: "ended" is not fired for a track that the page itself stopped, so a lost camera
 * has to be played with `end`.
 */
class StubTrack {
  stopped = false
  constraints: MediaTrackConstraints[] = []
  private readonly listeners: Array<() => void> = []
  constructor(private readonly torch: boolean) {}
  stop(): void {
    this.stopped = true
  }
  getCapabilities(): MediaTrackCapabilities {
    // Without a torch the key is absent rather than false.
    return (this.torch ? { torch: true } : {}) as MediaTrackCapabilities
  }
  async applyConstraints(c: MediaTrackConstraints): Promise<void> {
    this.constraints.push(c)
  }
  addEventListener(_type: 'ended', listener: () => void): void {
    // The event type is ignored, so `end` runs whatever was registered here. It does so
    // synchronously, and a test can check the result without moving the clock.
    this.listeners.push(listener)
  }
  end(): void {
    for (const l of this.listeners) l()
  }
}

/**
 * Both getters give the same track, so stopping it through one and reading its torch through the
 * other show up on one object.
 */
function stubStream(track: StubTrack): MediaStream {
  return { getTracks: () => [track], getVideoTracks: () => [track] } as unknown as MediaStream
}

/**
 * A decoder scripted by its fields. Every decode is logged in `calls` and `options`, in the same
 * order, so the two arrays can be read side by side.
 */
class StubDecoder implements FrameDecoder {
  frames: Frame[] = []
  options: ReaderOptions[] = []
  /** What each decode was given: pixels, a picture, or the last frame again. */
  calls: Array<'pixels' | 'bitmap' | 'last'> = []
  bitmaps: Array<{ bitmap: ImageBitmap; maxSide: number }> = []
  /**
   * Bitmaps are used when this is true and `grabBitmap` was given to `setUp`; with just one of the
   * two the controller falls back to pixels.
   */
  readsBitmaps = false
  next: ScannedCode[] = []
  /** What the hard pass over the last frame finds; the cheap pass's answer when unset. */
  nextHard: ScannedCode[] | undefined
  /**
   * Holds just the hard pass, while the cheap passes go on answering at once.
   */
  holdHard = false
  failWith: Error | undefined
  loadFailure: Error | undefined
  /**
   * Resolves the decode held last. There is one slot, so a second held decode would overwrite the
   * first, which could then not be released.
   */
  hold: ((codes: ScannedCode[]) => void) | undefined
  holding = false
  disposed = false
  readies = 0
  /**
   * Read by `SharedDecoder`, which replaces a decoder once this is false.
   */
  usable = true
  async ready(): Promise<void> {
    // Counted before the failure is thrown, so a failed load counts as well.
    this.readies++
    if (this.loadFailure) throw this.loadFailure
  }
  decode(frame: Frame, options: ReaderOptions): Promise<ScannedCode[]> {
    this.frames.push(frame)
    return this.answer('pixels', options)
  }
  decodeBitmap(bitmap: ImageBitmap, maxSide: number, options: ReaderOptions): Promise<ScannedCode[]> {
    this.bitmaps.push({ bitmap, maxSide })
    return this.answer('bitmap', options)
  }
  decodeLast(options: ReaderOptions): Promise<ScannedCode[]> {
    // Checked ahead of `answer`, so a held hard pass ignores `failWith` and `nextHard`; its codes
    // are those the test passes to `hold`.
    if (this.holdHard) {
      this.calls.push('last')
      this.options.push(options)
      return new Promise((resolve) => (this.hold = resolve))
    }
    return this.answer('last', options)
  }
  private answer(kind: 'pixels' | 'bitmap' | 'last', options: ReaderOptions): Promise<ScannedCode[]> {
    // Logged first, so failing and held decodes are counted too. After that a failure wins over
    // holding, and holding over the scripted codes.
    this.calls.push(kind)
    this.options.push(options)
    if (this.failWith) return Promise.reject(this.failWith)
    if (this.holding) return new Promise((resolve) => (this.hold = resolve))
    // An empty `nextHard` counts as set: the hard pass then finds nothing even if `next` has
    // codes.
    return Promise.resolve(kind === 'last' ? (this.nextHard ?? this.next) : this.next)
  }
  dispose(): void {
    this.disposed = true
  }
}

/**
 * Four RGBA pixels, 2 × 2 × 4 = 16 bytes; their content does not matter, since the stub decoder
 * does not look at it.
 */
const frame: Frame = { width: 2, height: 2, data: new Uint8ClampedArray(16) }

class StubBitmap {
  closed = false
  readonly width = 1280
  readonly height = 720
  close(): void {
    this.closed = true
  }
}

interface SetUpOptions {
  torch?: boolean
  getUserMedia?: (c: MediaStreamConstraints) => Promise<MediaStream>
  /** The platform makes ImageBitmaps of the video: each grab answers what this gives. */
  grabBitmap?: () => Promise<ImageBitmap | undefined>
}

/**
 * Builds one session with everything it touches. A test that passes its own `getUserMedia`
 * bypasses the default one, so `requested` stays empty and `track` is not the one opened.
 */
function setUp(options: SetUpOptions = {}) {
  const track = new StubTrack(options.torch ?? false)
  const decoder = new StubDecoder()
  const requested: MediaStreamConstraints[] = []
  const grabSides: number[] = []
  const getUserMedia =
    options.getUserMedia ??
    (async (c: MediaStreamConstraints) => {
      requested.push(c)
      return stubStream(track)
    })
  const deps: WebScannerDeps = {
    mediaDevices: () => ({ getUserMedia }) as unknown as MediaDevices,
    // The same decoder at every call, so a second controller from this scanner shares it with the
    // first.
    decoder: () => decoder,
    grabFrame: (_video, maxSide) => {
      grabSides.push(maxSide)
      return frame
    },
    ...(options.grabBitmap ? { grabBitmap: options.grabBitmap } : {}),
  }
  const batches: ScannedCode[][] = []
  const errors: ScannerError[] = []
  // Each batch is copied, so a later change to the reported array could not alter what was
  // recorded.
  const handlers: ScannerHandlers = { onDetect: (b) => batches.push([...b]), onError: (e) => errors.push(e) }
  const host = document.createElement('div')
  const scanner = new WebCameraScanner(deps)
  const controller = scanner.createController()
  return { track, decoder, requested, grabSides, handlers, batches, errors, host, scanner, controller }
}

beforeEach(() => {
  // Must come before `start`, so that the controller's timers are the fake ones which the tests
  // advance.
  vi.useFakeTimers()
  // The stub stream has no media to play, so `play` is made to succeed at once.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
  // The DOM here accepts only its own MediaStream class.
  vi.spyOn(HTMLMediaElement.prototype, 'srcObject', 'set').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  // The spies sit on the shared prototype and would otherwise carry over into later tests.
  vi.restoreAllMocks()
})

describe('web scanner controller', () => {
  it('opens the back camera, fills the host with a covering preview, decodes a first frame at once and then one every 250 ms', async () => {
    const s = setUp()
    s.decoder.next = [fakeCode('A'), fakeCode('B')]
    await s.controller.start(s.host, s.handlers)
    // `ideal` is a preference, not a demand: a device with no back camera can still open another
    // one.
    expect((s.requested[0].video as MediaTrackConstraints).facingMode).toEqual({ ideal: 'environment' })
    const video = s.host.querySelector('video')
    expect(video?.style.objectFit).toBe('cover')
    expect(s.controller.running).toBe(true)

    // Moves no time but runs the timers already due and the pending promises, which is enough for
    // the first frame.
    await vi.advanceTimersByTimeAsync(0)
    expect(s.batches.map((b) => b.map((c) => c.rawValue))).toEqual([['A', 'B']])
    await vi.advanceTimersByTimeAsync(249)
    expect(s.decoder.frames).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(s.batches).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(250)
    expect(s.batches).toHaveLength(3)
  })

  it('reports no empty batches and skips frames while one is still decoding', async () => {
    const s = setUp()
    await s.controller.start(s.host, s.handlers)
    await vi.advanceTimersByTimeAsync(250)
    expect(s.batches).toHaveLength(0)
    s.decoder.holding = true
    await vi.advanceTimersByTimeAsync(1000)
    // Two frames were decoded at 0 and 250 ms. The one at 500 is held, so the ticks at 750, 1000
    // and 1250 grab nothing and the count stops at 3.
    expect(s.decoder.frames).toHaveLength(3)
    s.decoder.hold?.([fakeCode('late')])
    await vi.advanceTimersByTimeAsync(0)
    expect(s.batches).toHaveLength(1)
  })

  it('stop ends every track, removes the preview and drops a decode still in flight', async () => {
    const s = setUp()
    await s.controller.start(s.host, s.handlers)
    s.decoder.holding = true
    await vi.advanceTimersByTimeAsync(250)
    await s.controller.stop()
    // The decode finishes with a code after `stop`; its result must not reach a screen that has
    // closed.
    s.decoder.hold?.([fakeCode('after stop')])
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.track.stopped).toBe(true)
    expect(s.host.querySelector('video')).toBeNull()
    expect(s.batches).toHaveLength(0)
    expect(s.controller.running).toBe(false)
  })

  it('a camera that arrives after stop is handed straight back', async () => {
    let open: (stream: MediaStream) => void = () => {}
    const late = new StubTrack(false)
    const s = setUp({ getUserMedia: () => new Promise((resolve) => (open = resolve)) })
    const starting = s.controller.start(s.host, s.handlers)
    // The permission prompt is still open here, so there is no track to stop yet. `start` has to
    // notice the disposal once the stream arrives, or the camera would stay on with nobody holding
    // it.
    await s.controller.dispose()
    open(stubStream(late))
    await starting
    expect(late.stopped).toBe(true)
    expect(s.host.querySelector('video')).toBeNull()
    expect(s.errors).toEqual([])
  })

  it('turns the torch on and off where the track offers one', async () => {
    const s = setUp({ torch: true })
    await s.controller.start(s.host, s.handlers)
    expect(s.controller.torchAvailable).toBe(true)
    expect(await s.controller.toggleTorch()).toBe(true)
    expect(await s.controller.toggleTorch()).toBe(false)
    expect(s.track.constraints).toEqual([{ advanced: [{ torch: true }] }, { advanced: [{ torch: false }] }])
  })

  it('leaves a track without torch alone', async () => {
    const s = setUp({ torch: false })
    await s.controller.start(s.host, s.handlers)
    expect(s.controller.torchAvailable).toBe(false)
    expect(await s.controller.toggleTorch()).toBe(false)
    expect(s.track.constraints).toEqual([])
  })

  it('reports a camera that fails to open through onError and stays stopped', async () => {
    const s = setUp({ getUserMedia: () => Promise.reject(new DOMException('Could not start video source', 'NotReadableError')) })
    await s.controller.start(s.host, s.handlers)
    expect(s.errors).toEqual([{ kind: 'cameraBusy', message: 'Could not start video source' }])
    expect(s.controller.running).toBe(false)
  })

  it('reports a lost camera and a failing decoder once', async () => {
    const s = setUp()
    s.decoder.failWith = new Error('wasm failed to load')
    await s.controller.start(s.host, s.handlers)
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.errors).toEqual([{ kind: 'decoder', message: 'wasm failed to load' }])
    // Further ticks would have fallen due within the 1000 ms; a single frame shows that scanning
    // ended with the first failure.
    expect(s.decoder.frames).toHaveLength(1)

    const t = setUp()
    await t.controller.start(t.host, t.handlers)
    t.track.end()
    expect(t.errors.map((e) => e.kind)).toEqual(['cameraLost'])
    expect(t.host.querySelector('video')).toBeNull()
  })

  it('after three empty cheap passes runs the hard pass on the same frame, between ticks, and every tick stays cheap', async () => {
    const s = setUp()
    await s.controller.start(s.host, s.handlers)
    await vi.advanceTimersByTimeAsync(250 * 4)
    // Ticks at 0, 250 and 500 ms come back empty and the hard pass follows the third at once. The
    // ticks at 750 and 1000 make five cheap passes and one hard one.
    expect(s.decoder.calls).toEqual(['pixels', 'pixels', 'pixels', 'last', 'pixels', 'pixels'])
    expect(s.decoder.options.map((o) => o.tryHarder)).toEqual([false, false, false, true, false, false])
    s.decoder.next = [fakeCode('A')]
    await vi.advanceTimersByTimeAsync(250 * 4)
    // Only two cheap passes were empty since the hard one, so the code found at 1250 ms comes
    // before a third and no hard pass runs.
    expect(s.decoder.calls.slice(6)).toEqual(['pixels', 'pixels', 'pixels', 'pixels'])
    expect(new Set(s.grabSides)).toEqual(new Set([DECODE_MAX_SIDE]))
    // An empty format list is how "all" reaches the decoder.
    expect(s.decoder.options.every((o) => o.tryInvert === false && o.formats?.length === 0)).toBe(true)
  })

  it('reports what the hard pass finds, and a tick that comes while it runs waits for the next one', async () => {
    const s = setUp()
    s.decoder.nextHard = [fakeCode('turned label')]
    s.decoder.holdHard = true
    await s.controller.start(s.host, s.handlers)
    await vi.advanceTimersByTimeAsync(500)
    expect(s.decoder.calls).toEqual(['pixels', 'pixels', 'pixels', 'last'])
    await vi.advanceTimersByTimeAsync(500)
    // The ticks at 750 and 1000 ms were dropped, not queued: after the release the next decode
    // waits for the tick at 1250.
    expect(s.decoder.calls).toHaveLength(4)
    s.decoder.hold?.([fakeCode('turned label')])
    await vi.advanceTimersByTimeAsync(0)
    expect(s.batches.map((b) => b.map((c) => c.rawValue))).toEqual([['turned label']])
    await vi.advanceTimersByTimeAsync(250)
    expect(s.decoder.calls[4]).toBe('pixels')
  })

  it('hands the decoder the picture as an ImageBitmap where both can, and grabs pixels on the page otherwise', async () => {
    const grabbed: StubBitmap[] = []
    // `push` returns the new length, so the index is that of the bitmap just added; `grabbed`
    // keeps them all for the comparison below.
    const s = setUp({ grabBitmap: async () => grabbed[grabbed.push(new StubBitmap()) - 1] })
    s.decoder.readsBitmaps = true
    await s.controller.start(s.host, s.handlers)
    await vi.advanceTimersByTimeAsync(250)
    expect(s.decoder.calls).toEqual(['bitmap', 'bitmap'])
    expect(s.decoder.bitmaps.map((b) => [b.bitmap, b.maxSide])).toEqual(grabbed.map((b) => [b, DECODE_MAX_SIDE]))
    expect(s.grabSides).toEqual([])

    // a decoder whose worker cannot draw, or a platform without ImageBitmaps: pixels from the page
    const noCanvas = setUp({ grabBitmap: async () => new StubBitmap() })
    const noBitmaps = setUp()
    noBitmaps.decoder.readsBitmaps = true
    for (const t of [noCanvas, noBitmaps]) {
      await t.controller.start(t.host, t.handlers)
      await vi.advanceTimersByTimeAsync(0)
      expect(t.decoder.calls).toEqual(['pixels'])
    }
  })

  it('gives back a picture grabbed after stop without decoding it, and skips a tick without a picture', async () => {
    let give: (b: ImageBitmap | undefined) => void = () => {}
    // Each grab overwrites `give`, so it answers the latest one.
    const s = setUp({ grabBitmap: () => new Promise((resolve) => (give = resolve)) })
    s.decoder.readsBitmaps = true
    await s.controller.start(s.host, s.handlers)
    give(undefined)
    await vi.advanceTimersByTimeAsync(250)
    expect(s.decoder.calls).toEqual([])
    await s.controller.stop()
    const late = new StubBitmap()
    give(late)
    await vi.advanceTimersByTimeAsync(0)
    // An ImageBitmap keeps its pixel memory until closed or collected, so one that is not decoded
    // has to be closed by whoever received it.
    expect(late.closed).toBe(true)
    expect(s.decoder.calls).toEqual([])
  })

  it('keeps the one decoder across openings: dispose stops the camera but leaves the decoder loaded', async () => {
    const s = setUp()
    await s.scanner.warm()
    await s.controller.start(s.host, s.handlers)
    await s.controller.dispose()
    expect(s.track.stopped).toBe(true)
    expect(s.decoder.disposed).toBe(false)
    // Counted from here because the first session may have decoded frames already; the second adds
    // exactly two, at 0 and 250 ms of its own time.
    const before = s.decoder.frames.length
    const again = s.scanner.createController()
    await again.start(s.host, s.handlers)
    await vi.advanceTimersByTimeAsync(250)
    expect(s.decoder.frames.length - before).toBe(2)
    // One load, made by `warm`, serves both openings.
    expect(s.decoder.readies).toBe(1)
  })

  it('warm does not reject when the decoder cannot load', async () => {
    const s = setUp()
    s.decoder.loadFailure = new Error('wasm fetch failed')
    // Callers start `warm` without awaiting it, so a rejection would surface as an unhandled one.
    await expect(s.scanner.warm()).resolves.toBeUndefined()
  })
})

describe('SharedDecoder', () => {
  it('makes one decoder and replaces it only once it became unusable', () => {
    const made: StubDecoder[] = []
    const shared = new SharedDecoder(() => {
      const d = new StubDecoder()
      made.push(d)
      return d
    })
    expect(shared.get()).toBe(shared.get())
    // As after a crash: the next `get` has to dispose the old decoder and make a new one, while
    // the two calls above shared the first.
    made[0].usable = false
    const next = shared.get()
    expect(next).toBe(made[1])
    expect(made[0].disposed).toBe(true)
    expect(made).toHaveLength(2)
  })
})

// The mapping goes by the exception's name, and a name it does not know falls to "unknown" with
// its message kept.
describe('scannerErrorOf', () => {
  it.each([
    ['NotAllowedError', 'permissionDenied'],
    ['NotFoundError', 'noCamera'],
    ['OverconstrainedError', 'noCamera'],
    ['NotReadableError', 'cameraBusy'],
    ['SomethingNew', 'unknown'],
  ])('maps %s to %s and keeps the message', (name, kind) => {
    expect(scannerErrorOf(new DOMException('msg', name))).toEqual({ kind, message: 'msg' })
  })

  it('gives an empty message for a thrown non-error', () => {
    // A thrown number has no message to pass on, so the screen shows its own fallback text.
    expect(scannerErrorOf(42)).toEqual({ kind: 'unknown', message: '' })
  })
})
