import QRCode from 'qrcode'
import type { Frame } from '../types'

export interface QrFrameOptions {
  width: number
  height: number
  /** Share of the frame's shorter side that the code (with its quiet zone) covers. */
  cover?: number
  /** Amplitude of the deterministic grey noise laid over the frame, 0 for none. */
  noise?: number
}

/**
 * An RGBA camera-like frame holding one QR label, for tests, benchmarks and
 * fake cameras. A text is encoded as UTF-8; bytes go in as they are (e.g. GBK).
 */
export function qrFrame(label: string | Uint8Array, options: QrFrameOptions): Frame {
  const { width, height, cover = 0.5, noise = 12 } = options
  const segments = typeof label === 'string' ? [{ data: new TextEncoder().encode(label), mode: 'byte' as const }] : [{ data: label, mode: 'byte' as const }]
  const matrix = QRCode.create(segments, { errorCorrectionLevel: 'M' }).modules
  const quiet = 4
  const modules = matrix.size + 2 * quiet
  const scale = Math.max(1, Math.floor((Math.min(width, height) * cover) / modules))
  const side = modules * scale
  const left = Math.floor((width - side) / 2)
  const top = Math.floor((height - side) / 2)
  const data = backdrop(width, height, noise)
  for (let y = 0; y < side; y++) {
    const row = Math.floor(y / scale) - quiet
    for (let x = 0; x < side; x++) {
      const col = Math.floor(x / scale) - quiet
      const dark = row >= 0 && col >= 0 && row < matrix.size && col < matrix.size && matrix.get(row, col) === 1
      const i = ((top + y) * width + left + x) * 4
      const base = dark ? 30 : 235
      data[i] = data[i + 1] = data[i + 2] = clamp(base + jitter(i, noise))
    }
  }
  return { width, height, data }
}

/** A frame without any code: a grey gradient with noise, like a table top. */
export function emptyFrame(width: number, height: number, noise = 12): Frame {
  return { width, height, data: backdrop(width, height, noise) }
}

function backdrop(width: number, height: number, noise: number): Uint8ClampedArray {
  const data = new Uint8ClampedArray(width * height * 4)
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4
      data[i] = data[i + 1] = data[i + 2] = clamp(120 + (60 * x) / width + (40 * y) / height + jitter(i, noise))
      data[i + 3] = 255
    }
  }
  return data
}

// A cheap hash of the position: the same frame every run.
function jitter(i: number, amplitude: number): number {
  if (amplitude === 0) return 0
  const h = Math.imul(i ^ 0x9e3779b9, 0x85ebca6b) >>> 0
  return ((h % 1000) / 1000 - 0.5) * 2 * amplitude
}

function clamp(v: number): number {
  return v < 0 ? 0 : v > 255 ? 255 : v
}
