// Small icons: navigation, network state, field icons, camera controls, choice indicators.
import { colors } from '../palette'
import type { Glyph } from './glyphs'
import { place, svgDoc, text } from './svg'

/** A 24-unit glyph centred in a square icon, with a small margin. */
export function glyphIcon(size: number, glyph: Glyph, color: string): string {
  const inset = size * 0.06
  return svgDoc(size, size, place(inset, inset, size - 2 * inset, 24, glyph(color)))
}

/** Four rising signal bars; offline shows them grey with a red cross. */
export function networkIcon(size: number, ready: boolean): string {
  const k = size / 28
  const bars = [0, 1, 2, 3]
    .map((i) => {
      const bh = 6 + i * 4.5
      const x = 4 + i * 5.4
      const fill = ready ? colors.highlight : colors.dimGrey
      return `<rect x="${x * k}" y="${(24 - bh) * k}" width="${3.8 * k}" height="${bh * k}" rx="${1 * k}" fill="${fill}"/>`
    })
    .join('')
  const cross = ready
    ? ''
    : `<circle cx="${20 * k}" cy="${8 * k}" r="${6.2 * k}" fill="${colors.red}"/>` +
      `<path d="M${17.4 * k} ${5.4 * k} L${22.6 * k} ${10.6 * k} M${22.6 * k} ${5.4 * k} L${17.4 * k} ${10.6 * k}" stroke="#fff" stroke-width="${1.8 * k}" stroke-linecap="round"/>`
  return svgDoc(size, size, bars + cross)
}

/** Hand torch on a dim disc; lit, its lens glows and throws a beam. */
export function torchIcon(size: number, lit: boolean): string {
  const c = lit ? colors.yellow : colors.text
  const disc = `<circle cx="24" cy="24" r="23" fill="#000" fill-opacity="0.45" stroke="#fff" stroke-opacity="0.25" stroke-width="1"/>`
  const body =
    `<g transform="rotate(-35 24 26)">` +
    `<path d="M19 17 H29 L27.5 23 V37 A2 2 0 0 1 25.5 39 H22.5 A2 2 0 0 1 20.5 37 V23 Z" fill="none" stroke="${c}" stroke-width="2" stroke-linejoin="round"/>` +
    `<path d="M19 17 H29" stroke="${c}" stroke-width="3" stroke-linecap="round"/>` +
    `<circle cx="24" cy="28" r="1.6" fill="${c}"/>` +
    (lit
      ? `<path d="M20 13 L17 7 M24 12.5 V6 M28 13 L31 7" stroke="${colors.yellow}" stroke-width="2" stroke-linecap="round"/>` +
        `<path d="M19.5 15.5 H28.5 L31 10 H17 Z" fill="${colors.yellow}" fill-opacity="0.35"/>`
      : `<path d="M13 14 L35 36" stroke="${colors.text}" stroke-opacity="0.7" stroke-width="1.8" stroke-linecap="round"/>`) +
    '</g>'
  return svgDoc(size, size, place(0, 0, size, 48, disc + body))
}

const frame = (x: number, y: number, s: number, color: string, w = 1.8): string => {
  const c = s * 0.28
  return (
    `<path d="M${x} ${y + c} V${y} H${x + c} M${x + s - c} ${y} H${x + s} V${y + c} M${x + s} ${y + s - c} V${y + s} H${x + s - c} M${x + c} ${y + s} H${x} V${y + s - c}" ` +
    `fill="none" stroke="${color}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"/>`
  )
}

/** Scan mode: one frame ("单次") or a stack of frames ("连续"); the screen draws the black disc. */
export function modeIcon(size: number, continuous: boolean): string {
  const art = continuous
    ? frame(9, 4, 14, colors.dimGrey) +
      frame(12, 6.5, 14, colors.grey) +
      frame(15, 9, 14, colors.highlight) +
      `<path d="M18 16 H26" stroke="${colors.text}" stroke-width="1.6" stroke-linecap="round"/>`
    : frame(11, 4, 16, colors.highlight) + `<path d="M14 12 H24" stroke="${colors.text}" stroke-width="1.6" stroke-linecap="round"/>`
  const label = text(18, 29.5, continuous ? '连续' : '单次', { size: 8.5, color: colors.text, weight: 'bold' })
  return svgDoc(size, size, place(0, 0, size, 36, art + label))
}

/** Choice indicator: highlight ring with a dot when chosen, grey ring otherwise. */
export function radioIcon(size: number, checked: boolean): string {
  const ring = checked ? colors.highlight : '#BDBDBD'
  const dot = checked ? `<circle cx="8" cy="8" r="3.6" fill="${colors.highlight}"/>` : ''
  return svgDoc(size, size, place(0, 0, size, 16, `<circle cx="8" cy="8" r="6.4" fill="none" stroke="${ring}" stroke-width="1.6"/>${dot}`))
}
