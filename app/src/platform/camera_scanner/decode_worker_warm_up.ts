import type { ReaderOptions } from 'zxing-wasm/reader'
import { DECODE_MAX_SIDE, readerOptionsFor } from './decode_options'
import type { Frame, ScannedCode } from './frame'
import { warmUpFrame } from './warm_up_frame'
import { WARM_UP_SYMBOLS } from './warm_up_symbols'

/** A 16:9 frame of the grab's size, as a 1280×720 camera gives after scaling. */
export function warmUpSize(): { width: number; height: number } {
  return { width: DECODE_MAX_SIDE, height: Math.round((DECODE_MAX_SIDE * 9) / 16) }
}

/** Both passes, each allowed every symbol of the frame, so each kind's reading runs once. */
export const WARM_UP_OPTIONS: readonly ReaderOptions[] = (['cheap', 'hard'] as const).map((pass) => ({
  ...readerOptionsFor('all', pass),
  maxNumberOfSymbols: WARM_UP_SYMBOLS.length,
}))

/**
 * Runs the decoder over the warm-up frame with both passes: the engine compiles the reading of
 * every kind of code and the decoder's memory grows to the grab's size before the first label.
 */
export async function warmUpDecoder(decode: (frame: Frame, options: ReaderOptions) => Promise<ScannedCode[]>): Promise<void> {
  const { width, height } = warmUpSize()
  const frame = warmUpFrame(width, height)
  for (const options of WARM_UP_OPTIONS) {
    // a fresh copy each time: the decoder may keep or move the pixels it was given
    await decode({ width, height, data: frame.data.slice() }, options)
  }
}
