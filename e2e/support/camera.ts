// A camera for browser tests: getUserMedia answers with a canvas stream on which the
// test shows QR label images, so every frame goes the app's real way (video element,
// frame grab, zxing-wasm in the Worker).
import QRCode from 'qrcode'
import type { Page } from 'playwright-core'

/** The canvas size, as a phone's back camera would give it at the lowest setting. */
export const CAMERA_WIDTH = 640
export const CAMERA_HEIGHT = 480

/**
 * Installed before the app's own scripts; `window.__fakeCamera` is the test's handle.
 * Kept as plain JavaScript text: the test runner's transpiler would add helpers the page lacks.
 */
export const canvasCameraScript = `(() => {
  const canvas = document.createElement('canvas')
  canvas.width = ${CAMERA_WIDTH}
  canvas.height = ${CAMERA_HEIGHT}
  const context = canvas.getContext('2d')
  let image
  const draw = () => {
    context.fillStyle = '#fff'
    context.fillRect(0, 0, canvas.width, canvas.height)
    if (image) {
      const side = Math.min(canvas.width, canvas.height) * 0.7
      context.drawImage(image, (canvas.width - side) / 2, (canvas.height - side) / 2, side, side)
    }
  }
  draw()
  // A steady picture keeps the stream delivering frames even when nothing changes.
  setInterval(draw, 40)
  const camera = {
    opens: 0,
    live: 0,
    show(url) {
      return new Promise((resolve, reject) => {
        if (url === null) {
          image = undefined
          draw()
          resolve(performance.now())
          return
        }
        const next = new Image()
        next.onload = () => {
          image = next
          draw()
          resolve(performance.now())
        }
        next.onerror = () => reject(new Error('label image did not load'))
        next.src = url
      })
    },
  }
  window.__fakeCamera = camera
  const media = navigator.mediaDevices
  const original = media.getUserMedia.bind(media)
  media.getUserMedia = async (constraints) => {
    if (!constraints || !constraints.video) return original(constraints)
    camera.opens++
    const stream = canvas.captureStream(25)
    for (const track of stream.getVideoTracks()) {
      camera.live++
      const stop = track.stop.bind(track)
      let stopped = false
      track.stop = () => {
        if (!stopped) camera.live--
        stopped = true
        stop()
      }
    }
    return stream
  }
})()`

/** Gives every page of the context the canvas camera. Call before the app loads. */
export async function installCanvasCamera(page: Page): Promise<void> {
  await page.addInitScript({ content: canvasCameraScript })
}

interface FakeCameraHandle {
  opens: number
  live: number
  show(url: string | null): Promise<number>
}

/** Puts a label in front of the camera; resolves with the page time (performance.now) it appeared. */
export async function showLabel(page: Page, image: string | null): Promise<number> {
  return page.evaluate((url) => (window as unknown as { __fakeCamera: FakeCameraHandle }).__fakeCamera.show(url), image)
}

/** How many camera tracks are open now, and how many times the camera was opened. */
export async function cameraUse(page: Page): Promise<{ opens: number; live: number }> {
  return page.evaluate(() => {
    const camera = (window as unknown as { __fakeCamera: FakeCameraHandle }).__fakeCamera
    return { opens: camera.opens, live: camera.live }
  })
}

/** A QR image (PNG data URL) of a label text, encoded as UTF-8, or of raw bytes (e.g. GBK). */
export async function labelImage(content: string | Uint8Array): Promise<string> {
  const segments =
    typeof content === 'string' ? [{ data: Buffer.from(content, 'utf8'), mode: 'byte' as const }] : [{ data: Buffer.from(content), mode: 'byte' as const }]
  return QRCode.toDataURL(segments, { errorCorrectionLevel: 'M', margin: 4, width: 360 })
}

let gbkTable: Map<string, number[]> | undefined

/** The GBK bytes of a text; throws for a character GBK cannot hold. */
export function gbkBytes(text: string): Uint8Array {
  if (!gbkTable) {
    gbkTable = new Map()
    const decoder = new TextDecoder('gbk')
    for (let lead = 0x81; lead <= 0xfe; lead++) {
      for (let trail = 0x40; trail <= 0xfe; trail++) {
        if (trail === 0x7f) continue
        const char = decoder.decode(new Uint8Array([lead, trail]))
        if (char.length === 1 && char !== '\ufffd' && !gbkTable.has(char)) gbkTable.set(char, [lead, trail])
      }
    }
  }
  const bytes: number[] = []
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0
    if (code < 0x80) {
      bytes.push(code)
      continue
    }
    const pair = gbkTable.get(char)
    if (!pair) throw new Error(`not a GBK character: ${char}`)
    bytes.push(...pair)
  }
  return Uint8Array.from(bytes)
}

// Records every sound the app starts, by its path under the app root ("voice/success.mp3").
const soundRecorderScript = `(() => {
  const played = []
  window.__playedSounds = played
  const play = HTMLMediaElement.prototype.play
  HTMLMediaElement.prototype.play = function () {
    if (this instanceof HTMLAudioElement) {
      // a sound loaded ahead plays from memory (a blob address); the element names it
      const path = new URL(this.src, document.baseURI).pathname
      played.push(this.dataset.asset ?? path.slice(path.lastIndexOf('/voice/') + 1))
    }
    return play.call(this)
  }
})()`

/** Lets the test read which sounds the app started. Call before the app loads. */
export async function installSoundRecorder(page: Page): Promise<void> {
  await page.addInitScript({ content: soundRecorderScript })
}

/** The sounds started so far, oldest first, e.g. ["voice/success.mp3"]. */
export async function playedSounds(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as { __playedSounds: string[] }).__playedSounds])
}

/** Sets the page origin's camera permission in Chromium itself, as the site settings would. */
export async function setCameraPermission(page: Page, setting: 'granted' | 'denied' | 'prompt'): Promise<void> {
  const session = await page.context().newCDPSession(page)
  const { targetInfo } = await session.send('Target.getTargetInfo')
  await session.detach()
  const browserSession = await page.context().browser()!.newBrowserCDPSession()
  await browserSession.send('Browser.setPermission', {
    permission: { name: 'camera' },
    setting,
    origin: new URL(page.url()).origin,
    browserContextId: targetInfo.browserContextId,
  })
  await browserSession.detach()
}

/**
 * The camera prompt closed without an answer (the user dismissed it): getUserMedia
 * fails after `delayMs` and the permission stays askable. Call before the app loads.
 */
export async function installDismissedCameraPrompt(page: Page, delayMs: number): Promise<void> {
  await page.addInitScript({
    content: `navigator.mediaDevices.getUserMedia = () => new Promise((resolve, reject) =>
      setTimeout(() => reject(new DOMException('Permission dismissed', 'NotAllowedError')), ${delayMs}))`,
  })
}
