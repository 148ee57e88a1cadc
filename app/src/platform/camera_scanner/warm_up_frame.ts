import type { Frame } from './types'
import { WARM_UP_SYMBOLS, type WarmUpSymbol } from './warm_up_symbols'

// The engine compiles each wasm function on its first call: a frame without a code leaves the
// reading of every kind of code uncompiled until the first real label, which then costs several
// times a later one. This frame, of the grab's size, holds one symbol of each kind the app reads.

const PAPER = 235
const INK = 30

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
 * The warm-up frame: the symbols on light paper at module sizes a held label has, the square ones
 * in a row above the linear ones, all near the frame's middle, where the cheap pass looks for bars.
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
      (s) => (s.format === 'QRCode' ? 4 : 8),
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
  if (placed.some((p) => p.left < 0 || p.top < 0 || p.right > width || p.bottom > height)) throw new Error(`warm-up symbols do not fit ${width}×${height}`)
  for (const p of placed) {
    for (let r = 0; r < p.barRows; r++) {
      for (let c = 0; c < p.symbol.columns; c++) {
        if (!dark(p.symbol, c, r)) continue
        for (let y = 0; y < p.modulePx; y++) {
          const start = ((p.top + r * p.modulePx + y) * width + p.left + c * p.modulePx) * 4
          data.fill(INK, start, start + p.modulePx * 4)
        }
      }
    }
  }
  // opaque throughout: the fills above wrote the ink into the alpha bytes too
  for (let i = 3; i < data.length; i += 4) data[i] = 255
  return { width, height, data }
}
