import type { Frame } from './frame'
import { WARM_UP_SYMBOLS, type WarmUpSymbol } from './warm_up_symbols'

// The engine compiles each wasm function on its first call: a frame without a code leaves the
// reading of every kind of code uncompiled until the first real label, which then costs several
// times a later one. This frame, of the grab's size, holds one symbol of each kind the app reads.
// A held label is never square to the camera and its edges are soft: every symbol is drawn a little
// turned with shaded edges, so the reading of turned symbols and the row scans over slanted bars are
// compiled too (an upright frame leaves them to the first label). The Data Matrix has several data
// regions, as a label's whole text needs.

const PAPER = 235
const INK = 30
/**
 * How far each symbol is turned, degrees clockwise: the linear ones less, so that one row still
 * crosses every bar.
 */
const turnDegrees = (symbol: WarmUpSymbol): number => (symbol.linear ? 4 : 10)

interface Placed {
  symbol: WarmUpSymbol
  left: number
  top: number
  right: number
  bottom: number
  modulePx: number
  /** Rows of modules drawn: a linear code's bar height. */
  barRows: number
}

/** The symbols side by side from the left edge, quiet zones apart; `topOf` places them by their height. */
function lineUp(symbols: readonly WarmUpSymbol[], modulePxOf: (symbol: WarmUpSymbol) => number, barRows: number, topOf: (height: number) => number): Placed[] {
  let left = 0
  return symbols.map((symbol) => {
    const modulePx = modulePxOf(symbol)
    const rows = symbol.linear ? barRows : symbol.rows.length
    const quietPx = symbol.quiet * modulePx
    const top = topOf(rows * modulePx)
    const placed = {
      symbol,
      left: left + quietPx,
      top,
      right: left + quietPx + symbol.columns * modulePx,
      bottom: top + rows * modulePx,
      modulePx,
      barRows: rows,
    }
    left = placed.right + quietPx
    return placed
  })
}

function dark(symbol: WarmUpSymbol, column: number, row: number): boolean {
  return bitAt(symbol.rows[symbol.linear ? 0 : row], symbol.columns, column)
}

/** Bit `column` of a row of `columns` bits written in hexadecimal behind a leading 1. */
function bitAt(hex: string, columns: number, column: number): boolean {
  // counted from the row's end, where the last hex digit holds the last four bits
  const fromEnd = columns - 1 - column
  const digit = parseInt(hex[hex.length - 1 - (fromEnd >> 2)], 16)
  return ((digit >> (fromEnd & 3)) & 1) === 1
}

/**
 * The warm-up frame: the symbols on light paper at module sizes a held label has, each a little
 * turned, the square ones in a row above the linear ones, all near the frame's middle, where the
 * cheap pass looks for bars.
 */
export function warmUpFrame(width: number, height: number): Frame {
  const data = new Uint8ClampedArray(width * height * 4).fill(PAPER)
  const square = WARM_UP_SYMBOLS.filter((s) => !s.linear)
  const linear = WARM_UP_SYMBOLS.filter((s) => s.linear)
  const middle = Math.round(height / 2)
  // one linear code under the other: across one row the cheap pass takes only the first
  const placed = [
    ...lineUp(
      square,
      () => 4,
      8,
      (h) => middle - 40 - h,
    ),
    ...linear.flatMap((symbol, i) =>
      lineUp(
        [symbol],
        () => 2,
        30,
        () => middle - 10 + i * 80,
      ),
    ),
  ]
  for (const p of placed) {
    const box = turnedBounds(p)
    if (box.left < 0 || box.top < 0 || box.right > width || box.bottom > height) throw new Error(`warm-up symbols do not fit ${width}×${height}`)
    drawTurned(data, width, p, box)
  }
  // opaque throughout: the paper's fill wrote into the alpha bytes too
  for (let i = 3; i < data.length; i += 4) data[i] = 255
  return { width, height, data }
}

interface Bounds {
  left: number
  top: number
  right: number
  bottom: number
}

/** The pixels a symbol turned about its centre covers: its upright box grown by the turn. */
function turnedBounds(p: Placed): Bounds {
  const rad = (turnDegrees(p.symbol) * Math.PI) / 180
  const halfW = (p.right - p.left) / 2
  const halfH = (p.bottom - p.top) / 2
  const cx = (p.left + p.right) / 2
  const cy = (p.top + p.bottom) / 2
  const spanX = Math.ceil(halfW * Math.abs(Math.cos(rad)) + halfH * Math.abs(Math.sin(rad)))
  const spanY = Math.ceil(halfW * Math.abs(Math.sin(rad)) + halfH * Math.abs(Math.cos(rad)))
  return { left: Math.floor(cx - spanX), top: Math.floor(cy - spanY), right: Math.ceil(cx + spanX), bottom: Math.ceil(cy + spanY) }
}

/** Each pixel of the turned symbol's box, shaded by the share of its subsamples on dark modules. */
function drawTurned(data: Uint8ClampedArray, width: number, p: Placed, box: Bounds): void {
  const rad = (turnDegrees(p.symbol) * Math.PI) / 180
  // a step of one pixel across or down, in modules of the upright symbol
  const cos = Math.cos(rad) / p.modulePx
  const sin = Math.sin(rad) / p.modulePx
  const cx = (p.left + p.right) / 2
  const cy = (p.top + p.bottom) / 2
  const { columns } = p.symbol
  const rows = p.barRows
  // the modules read out once: the subsamples below look each one up many times
  const modules = new Uint8Array(columns * rows)
  for (let r = 0; r < rows; r++) for (let c = 0; c < columns; c++) modules[r * columns + c] = dark(p.symbol, c, r) ? 1 : 0
  const darkAt = (u: number, v: number): number => {
    const column = Math.floor(u)
    const row = Math.floor(v)
    return column >= 0 && row >= 0 && column < columns && row < rows ? modules[row * columns + column] : 0
  }
  const inkPerSample = (PAPER - INK) / 4
  for (let y = box.top; y < box.bottom; y++) {
    for (let x = box.left; x < box.right; x++) {
      // back through the turn to the upright symbol, in modules from its top left corner, for the
      // pixel's first subsample; the other three are half a pixel across, down, or both
      const dx = x + 0.25 - cx
      const dy = y + 0.25 - cy
      const u = cos * dx + sin * dy + columns / 2
      const v = -sin * dx + cos * dy + rows / 2
      const darkSamples = darkAt(u, v) + darkAt(u + cos / 2, v - sin / 2) + darkAt(u + sin / 2, v + cos / 2) + darkAt(u + (cos + sin) / 2, v + (cos - sin) / 2)
      if (darkSamples === 0) continue
      const i = (y * width + x) * 4
      // darkest wins where turned boxes overlap a neighbour's quiet zone
      const grey = Math.min(data[i], Math.round(PAPER - darkSamples * inkPerSample))
      data[i] = data[i + 1] = data[i + 2] = grey
    }
  }
}
