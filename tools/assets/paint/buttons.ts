// Image buttons, bar pieces and field backgrounds.
import { colors } from '../palette'
import type { Glyph } from './glyphs'
import { linearGradient, place, shadowFilter, svgDoc, text } from './svg'

export interface ButtonStyle {
  top: string
  bottom: string
  rim: string
}

export const buttonStyles = {
  blue: { top: '#2596C4', bottom: '#14698F', rim: colors.highlight },
  green: { top: '#178A3D', bottom: colors.selection, rim: colors.green },
  red: { top: '#A23A32', bottom: '#74231D', rim: colors.red },
} satisfies Record<string, ButtonStyle>

const RADIUS = 8

/** Raised rounded fill with a lit rim; the shared body of every coloured button. */
function body(w: number, h: number, s: ButtonStyle): { defs: string; svg: string } {
  const defs = linearGradient('fill', [
    [0, s.top],
    [1, s.bottom],
  ])
  const svg =
    `<rect x="1" y="1" width="${w - 2}" height="${h - 2}" rx="${RADIUS}" fill="url(#fill)" stroke="${s.rim}" stroke-opacity="0.75" stroke-width="1"/>` +
    `<rect x="3" y="2.2" width="${w - 6}" height="${(h - 4) * 0.42}" rx="${RADIUS - 2}" fill="#fff" fill-opacity="0.09"/>`
  return { defs, svg }
}

/** A coloured button with its label and a small glyph in front of it. */
export function labelledButton(w: number, h: number, label: string, style: ButtonStyle, glyph?: Glyph): string {
  const b = body(w, h, style)
  const size = 16
  const glyphSize = 18
  const gap = 5
  // Width estimate for CJK glyphs: every character one em, spaces a third.
  const labelWidth = [...label].reduce((n, ch) => n + (ch === ' ' ? size * 0.33 : size), 0)
  const total = glyph ? glyphSize + gap + labelWidth : labelWidth
  const x0 = (w - total) / 2
  const g = glyph ? place(x0, (h - glyphSize) / 2, glyphSize, 24, glyph(colors.text)) : ''
  const labelX = glyph ? x0 + glyphSize + gap : x0
  const t = text(labelX, h / 2 + 0.5, label, { size, color: colors.text, weight: 'bold', anchor: 'start', filter: 'shadow' })
  return svgDoc(w, h, b.svg + g + t, b.defs + shadowFilter('shadow'))
}

/** A coloured button background without a label (the screen writes its own text on it). */
export function plainButton(w: number, h: number, style: ButtonStyle): string {
  const b = body(w, h, style)
  return svgDoc(w, h, b.svg, b.defs)
}

/** A quiet outlined button for secondary actions. */
export function outlineButton(w: number, h: number, label: string): string {
  const rect = `<rect x="1" y="1" width="${w - 2}" height="${h - 2}" rx="${RADIUS}" fill="#ffffff" fill-opacity="0.05" stroke="${colors.grey}" stroke-opacity="0.8" stroke-width="1"/>`
  return svgDoc(w, h, rect + text(w / 2, h / 2 + 0.5, label, { size: 15, color: '#D8D8D8' }))
}

/** A bare label, drawn over a field background by the screen. */
export function labelOnly(w: number, h: number, label: string): string {
  return svgDoc(w, h, text(w / 2, h / 2 + 0.5, label, { size: 19, color: colors.text, weight: 'bold', spacing: 2, filter: 'shadow' }), shadowFilter('shadow'))
}

/** Rounded dark field with a light rim: text fields and the wide buttons on them. */
export function fieldBackground(w: number, h: number): string {
  const defs = linearGradient('fill', [
    [0, '#555555', 0.92],
    [1, '#434343', 0.92],
  ])
  const svg =
    `<rect x="1" y="1" width="${w - 2}" height="${h - 2}" rx="10" fill="url(#fill)" stroke="#ffffff" stroke-opacity="0.22" stroke-width="1"/>` +
    `<path d="M12 ${h - 1.5} H${w - 12}" stroke="${colors.highlight}" stroke-opacity="0.35" stroke-width="1"/>`
  return svgDoc(w, h, svg, defs)
}

export type SegmentSide = 'left' | 'middle' | 'right'

/** One piece of the three-way choice bar; the middle piece also serves alone as a button. */
export function segment(w: number, h: number, side: SegmentSide): string {
  const r = side === 'middle' ? 4 : 12
  const rl = side === 'right' ? 0 : r
  const rr = side === 'left' ? 0 : r
  const x0 = 0.5
  const y0 = 0.5
  const x1 = w - 0.5
  const y1 = h - 0.5
  const d = [
    `M${x0 + rl} ${y0}`,
    `H${x1 - rr}`,
    rr ? `A${rr} ${rr} 0 0 1 ${x1} ${y0 + rr}` : '',
    `V${y1 - rr}`,
    rr ? `A${rr} ${rr} 0 0 1 ${x1 - rr} ${y1}` : '',
    `H${x0 + rl}`,
    rl ? `A${rl} ${rl} 0 0 1 ${x0} ${y1 - rl}` : '',
    `V${y0 + rl}`,
    rl ? `A${rl} ${rl} 0 0 1 ${x0 + rl} ${y0}` : '',
    'Z',
  ].join(' ')
  const defs = linearGradient('fill', [
    [0, '#474747'],
    [1, '#363636'],
  ])
  const svg =
    `<path d="${d}" fill="url(#fill)" stroke="#5E5E5E" stroke-width="1"/>` +
    `<path d="M${x0 + rl + 2} 1.6 H${x1 - rr - 2}" stroke="#ffffff" stroke-opacity="0.08" stroke-width="1"/>`
  return svgDoc(w, h, svg, defs)
}
