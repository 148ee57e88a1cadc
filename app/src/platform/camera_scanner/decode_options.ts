import type { ReaderOptions } from 'zxing-wasm/reader'
import type { BarcodeFormatName } from './frame'

/**
 * How hard one decode looks. The cheap pass runs on every grabbed frame; the hard pass
 * (slower finders, Data Matrix and QR at fewer pixels a module) only after several cheap
 * passes in a row found nothing, see `DecodeSchedule`.
 */
export type DecodePass = 'cheap' | 'hard'

/** Frames are grabbed at most this large: a 1280×720 camera frame goes to the decoder as 960×540. */
export const DECODE_MAX_SIDE = 960

// Chosen on the generated corpus of hard frames (test_support/decode_corpus.ts): every frame of it is read
// by one of the two passes. Inverted codes are not looked for: labels are printed dark on light.
// The cheap pass reads linear codes only across the frame (turning the search costs it 40% on
// an empty frame); a linear code held upright waits for the hard pass.
// Two symbols, not one: a product EAN-13 beside the label would otherwise hide the label.
const PASS_OPTIONS: Record<DecodePass, ReaderOptions> = {
  cheap: { tryHarder: false, tryInvert: false, tryDownscale: false, tryRotate: false, maxNumberOfSymbols: 2 },
  hard: { tryHarder: true, tryInvert: false, tryDownscale: false, tryRotate: true, maxNumberOfSymbols: 2 },
}

/** Reader options for a format choice and a pass: "all" is every format the decoder knows. */
export function readerOptionsFor(formats: 'all' | readonly BarcodeFormatName[], pass: DecodePass = 'cheap'): ReaderOptions {
  return { ...PASS_OPTIONS[pass], formats: formats === 'all' ? [] : [...formats] }
}
