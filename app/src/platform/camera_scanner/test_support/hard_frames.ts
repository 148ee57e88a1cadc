import QRCode from 'qrcode'
import { prepareZXingModule, writeBarcode } from 'zxing-wasm/writer'
import type { Frame } from '../types'

// Camera-like frames of generated labels for decoder tests and benchmarks: the symbol
// printed on a light label lying on a grey table, turned, blurred, faded and noisy.

/** A symbol as a grid of modules (for a linear code: bars one module wide, rows of equal bars). */
export interface ModuleGrid {
  columns: number
  rows: number
  /** Modules of light margin the label keeps around the symbol. */
  quiet: number
  dark(column: number, row: number): boolean
}

export interface Placement {
  width: number
  height: number
  /** Pixels per module edge. */
  modulePx: number
  /** Turn of the label, degrees clockwise. */
  angle?: number
  /** Radius in pixels of the (twice applied) box blur, 0 for a sharp picture. */
  blur?: number
  /** Grey levels of ink and paper. */
  ink?: number
  paper?: number
  /** Amplitude of the deterministic grey noise. */
  noise?: number
  /** Offset of the label's centre from the frame's centre, in pixels. */
  shift?: [number, number]
}

/** The QR symbol of a label text (UTF-8) or of raw bytes (e.g. GBK), error correction M. */
export function qrGrid(label: string | Uint8Array): ModuleGrid {
  const data = typeof label === 'string' ? new TextEncoder().encode(label) : label
  const matrix = QRCode.create([{ data, mode: 'byte' }], { errorCorrectionLevel: 'M' }).modules
  return { columns: matrix.size, rows: matrix.size, quiet: 4, dark: (c, r) => matrix.get(r, c) === 1 }
}

let writerReady: Promise<unknown> | undefined

/**
 * Loads the encoder used for the non-QR symbols; `wasmBinary` is the writer's .wasm
 * (zxing-wasm/writer/zxing_writer.wasm) as the caller read it.
 */
export function prepareWriter(wasmBinary: ArrayBuffer): Promise<unknown> {
  writerReady ??= prepareZXingModule({ overrides: { wasmBinary }, fireImmediately: true })
  return writerReady
}

/** A Code 128 or Data Matrix symbol; `prepareWriter` must have been awaited. */
export async function writtenGrid(text: string, format: 'Code128' | 'DataMatrix' | 'EAN13'): Promise<ModuleGrid> {
  if (!writerReady) throw new Error('prepareWriter first')
  const written = await writeBarcode(text, { format, scale: 1, addQuietZones: false, options: format === 'DataMatrix' ? 'forceSquare' : '' })
  if (written.error) throw new Error(written.error)
  const { width, height, data } = written.symbol
  // A linear symbol comes as one module a bar; its height here is the label's bar height.
  const rows = format === 'DataMatrix' ? height : Math.round(width * 0.3)
  const row = (r: number) => (format === 'DataMatrix' ? r : 0)
  return { columns: width, rows, quiet: format === 'DataMatrix' ? 2 : 10, dark: (c, r) => data[row(r) * width + c] === 0 }
}

/** The frame of one label placed as asked. */
export function labelFrame(grid: ModuleGrid, placement: Placement): Frame {
  const { width, height, modulePx, angle = 0, blur = 0, ink = 30, paper = 235, noise = 10, shift = [0, 0] } = placement
  const lum = new Float32Array(width * height)
  const rad = (angle * Math.PI) / 180
  const cos = Math.cos(rad)
  const sin = Math.sin(rad)
  const cx = width / 2 + shift[0]
  const cy = height / 2 + shift[1]
  const labelW = grid.columns + 2 * grid.quiet
  const labelH = grid.rows + 2 * grid.quiet
  // Two by two samples a pixel, so module edges are shaded as a lens would.
  const offsets = [0.25, 0.75]
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let sum = 0
      for (const oy of offsets) {
        for (const ox of offsets) {
          const dx = x + ox - cx
          const dy = y + oy - cy
          const u = (cos * dx + sin * dy) / modulePx + labelW / 2
          const v = (-sin * dx + cos * dy) / modulePx + labelH / 2
          if (u < 0 || v < 0 || u >= labelW || v >= labelH) {
            sum += table(x, y, width, height)
            continue
          }
          const c = Math.floor(u) - grid.quiet
          const r = Math.floor(v) - grid.quiet
          const isDark = c >= 0 && r >= 0 && c < grid.columns && r < grid.rows && grid.dark(c, r)
          sum += isDark ? ink : paper
        }
      }
      lum[y * width + x] = sum / 4
    }
  }
  if (blur > 0) {
    boxBlur(lum, width, height, blur)
    boxBlur(lum, width, height, blur)
  }
  return toRgba(lum, width, height, noise)
}

/** A frame with no code at all: the bare table. */
export function tableFrame(width: number, height: number, noise = 10): Frame {
  const lum = new Float32Array(width * height)
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) lum[y * width + x] = table(x, y, width, height)
  return toRgba(lum, width, height, noise)
}

/**
 * The frame made smaller with bilinear sampling, as a canvas draws a camera picture into a
 * smaller canvas; the scanner's frame grab does exactly that.
 */
export function scaledFrame(frame: Frame, maxSide: number): Frame {
  const scale = Math.min(1, maxSide / Math.max(frame.width, frame.height))
  if (scale === 1) return frame
  const width = Math.round(frame.width * scale)
  const height = Math.round(frame.height * scale)
  const data = new Uint8ClampedArray(width * height * 4)
  const at = (x: number, y: number) => frame.data[(y * frame.width + x) * 4]
  for (let y = 0; y < height; y++) {
    const sy = Math.min(frame.height - 1, Math.max(0, (y + 0.5) / scale - 0.5))
    const y0 = Math.floor(sy)
    const y1 = Math.min(frame.height - 1, y0 + 1)
    const fy = sy - y0
    for (let x = 0; x < width; x++) {
      const sx = Math.min(frame.width - 1, Math.max(0, (x + 0.5) / scale - 0.5))
      const x0 = Math.floor(sx)
      const x1 = Math.min(frame.width - 1, x0 + 1)
      const fx = sx - x0
      const top = at(x0, y0) * (1 - fx) + at(x1, y0) * fx
      const bottom = at(x0, y1) * (1 - fx) + at(x1, y1) * fx
      const i = (y * width + x) * 4
      data[i] = data[i + 1] = data[i + 2] = top * (1 - fy) + bottom * fy
      data[i + 3] = 255
    }
  }
  return { width, height, data }
}

function table(x: number, y: number, width: number, height: number): number {
  return 110 + (60 * x) / width + (40 * y) / height
}

function boxBlur(lum: Float32Array, width: number, height: number, radius: number): void {
  const line = new Float32Array(Math.max(width, height))
  const pass = (count: number, length: number, at: (i: number, k: number) => number) => {
    for (let i = 0; i < count; i++) {
      for (let k = 0; k < length; k++) line[k] = lum[at(i, k)]
      let sum = 0
      for (let k = -radius; k <= radius; k++) sum += line[Math.min(length - 1, Math.max(0, k))]
      for (let k = 0; k < length; k++) {
        lum[at(i, k)] = sum / (2 * radius + 1)
        sum += line[Math.min(length - 1, k + radius + 1)] - line[Math.max(0, k - radius)]
      }
    }
  }
  pass(height, width, (row, k) => row * width + k)
  pass(width, height, (column, k) => k * width + column)
}

function toRgba(lum: Float32Array, width: number, height: number, noise: number): Frame {
  const data = new Uint8ClampedArray(width * height * 4)
  for (let p = 0; p < lum.length; p++) {
    const i = p * 4
    data[i] = data[i + 1] = data[i + 2] = lum[p] + jitter(i, noise)
    data[i + 3] = 255
  }
  return { width, height, data }
}

// A cheap hash of the position: the same frame every run.
function jitter(i: number, amplitude: number): number {
  if (amplitude === 0) return 0
  const h = Math.imul(i ^ 0x9e3779b9, 0x85ebca6b) >>> 0
  return ((h % 1000) / 1000 - 0.5) * 2 * amplitude
}

/** Two symbols on one label, side by side, `gap` modules apart, top edges aligned. */
export function besideGrid(left: ModuleGrid, right: ModuleGrid, gap: number): ModuleGrid {
  const offset = left.columns + gap
  return {
    columns: offset + right.columns,
    rows: Math.max(left.rows, right.rows),
    quiet: Math.max(left.quiet, right.quiet),
    dark: (c, r) => (c < left.columns ? r < left.rows && left.dark(c, r) : c >= offset && r < right.rows && right.dark(c - offset, r)),
  }
}
