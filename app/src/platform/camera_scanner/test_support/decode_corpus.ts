import { besideGrid, labelFrame, qrGrid, tableFrame, writtenGrid, type ModuleGrid, type Placement } from './hard_frames'
import type { Frame } from '../types'

// The frames every decoder setting must read: labels as a phone camera sees them at
// its usual 1280×720 (and the older 640×480), the hard ones included.

export const CORPUS_CODE = '810123456789012345678901'
export const CORPUS_LABEL = `${CORPUS_CODE}，兽用阿莫西林可溶性粉，兽药字(2023)010012345，河北远征药业有限公司，0311-88886666`

// "兽药" and "，" in GBK
const GBK_SHOUYAO = [0xca, 0xde, 0xd2, 0xa9]
const GBK_COMMA = [0xa3, 0xac]
const ascii = (s: string) => [...new TextEncoder().encode(s)]
export const CORPUS_GBK_BYTES = new Uint8Array([...ascii(CORPUS_CODE), ...GBK_COMMA, ...GBK_SHOUYAO, ...GBK_COMMA, ...ascii('0311-88886666')])
export const CORPUS_GBK_TEXT = `${CORPUS_CODE}，兽药，0311-88886666`

export interface CorpusFrame {
  name: string
  frame: Frame
  /** The text the decoder must give; null for a frame without a code. */
  text: string | null
}

const HD = { width: 1280, height: 720 }
const VGA = { width: 640, height: 480 }

/** Every corpus frame; the non-QR symbols need `prepareWriter` first. */
export async function decoderCorpus(): Promise<CorpusFrame[]> {
  const qr = qrGrid(CORPUS_LABEL)
  const gbk = qrGrid(CORPUS_GBK_BYTES)
  const code128 = await writtenGrid(CORPUS_CODE, 'Code128')
  const matrix = await writtenGrid(CORPUS_LABEL, 'DataMatrix')
  // Packages often carry the product's EAN-13 beside the trace label; it must not hide the label.
  const withProduct = besideGrid(await writtenGrid('6901234567892', 'EAN13'), qr, 12)
  const frames: Array<[string, ModuleGrid, Placement, string]> = [
    ['QR large', qr, { ...HD, modulePx: 8 }, CORPUS_LABEL],
    ['QR small (3 px a module)', qr, { ...HD, modulePx: 3, shift: [-300, -150] }, CORPUS_LABEL],
    ['QR turned 45°', qr, { ...HD, modulePx: 5, angle: 45 }, CORPUS_LABEL],
    ['QR turned 20°, blurred', qr, { ...HD, modulePx: 5, angle: 20, blur: 1 }, CORPUS_LABEL],
    ['QR blurred', qr, { ...HD, modulePx: 6, blur: 2 }, CORPUS_LABEL],
    ['QR low contrast', qr, { ...HD, modulePx: 5, ink: 120, paper: 170, noise: 6 }, CORPUS_LABEL],
    ['QR GBK label', gbk, { ...HD, modulePx: 6, angle: -10 }, CORPUS_GBK_TEXT],
    ['QR 640×480 turned 30°', qr, { ...VGA, modulePx: 4, angle: 30 }, CORPUS_LABEL],
    ['Code 128 vertical', code128, { ...HD, modulePx: 3, angle: 90 }, CORPUS_CODE],
    ['Code 128 turned 10°', code128, { ...HD, modulePx: 3, angle: -10, blur: 1 }, CORPUS_CODE],
    ['Data Matrix', matrix, { ...HD, modulePx: 7, angle: 15 }, CORPUS_LABEL],
    ['QR beside a product EAN-13', withProduct, { ...HD, modulePx: 4, angle: 5 }, CORPUS_LABEL],
    ['Data Matrix small', matrix, { ...HD, modulePx: 4, angle: 5, shift: [250, 120] }, CORPUS_LABEL],
  ]
  return [
    ...frames.map(([name, grid, placement, text]) => ({ name, frame: labelFrame(grid, placement), text })),
    { name: 'no code 1280×720', frame: tableFrame(HD.width, HD.height), text: null },
    { name: 'no code 640×480', frame: tableFrame(VGA.width, VGA.height), text: null },
  ]
}
