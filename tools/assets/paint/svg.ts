import { fontFamily } from '../palette'

/** A complete SVG drawn in design units and rasterised at the given pixel size. */
export function svgDoc(width: number, height: number, body: string, defs = ''): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" preserveAspectRatio="none">` + `<defs>${defs}</defs>${body}</svg>`
}

export function linearGradient(id: string, stops: ReadonlyArray<readonly [number, string, number?]>, vertical = true): string {
  const dir = vertical ? 'x1="0" y1="0" x2="0" y2="1"' : 'x1="0" y1="0" x2="1" y2="0"'
  const s = stops.map(([offset, color, opacity]) => `<stop offset="${offset}" stop-color="${color}" stop-opacity="${opacity ?? 1}"/>`).join('')
  return `<linearGradient id="${id}" ${dir}>${s}</linearGradient>`
}

export interface TextOptions {
  size: number
  color: string
  weight?: 'normal' | 'bold'
  anchor?: 'start' | 'middle' | 'end'
  spacing?: number
  opacity?: number
  filter?: string
}

const escapeXml = (s: string): string => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

/** Text whose baseline sits so that the glyphs are centred on y. */
export function text(x: number, y: number, content: string, o: TextOptions): string {
  // letter-spacing trails the last glyph too; shift back so centred text stays centred
  const dx = o.spacing && (o.anchor ?? 'middle') === 'middle' ? o.spacing / 2 : 0
  const attrs = [
    `x="${x + dx}"`,
    `y="${y}"`,
    `font-family="${fontFamily}"`,
    `font-size="${o.size}"`,
    `fill="${o.color}"`,
    `font-weight="${o.weight ?? 'normal'}"`,
    `text-anchor="${o.anchor ?? 'middle'}"`,
    'dominant-baseline="central"',
  ]
  if (o.spacing) attrs.push(`letter-spacing="${o.spacing}"`)
  if (o.opacity !== undefined) attrs.push(`opacity="${o.opacity}"`)
  if (o.filter) attrs.push(`filter="url(#${o.filter})"`)
  return `<text ${attrs.join(' ')}>${escapeXml(content)}</text>`
}

/** Soft drop shadow under labels so they stay legible on any fill. */
export function shadowFilter(id: string, blur = 0.8, opacity = 0.6): string {
  return (
    `<filter id="${id}" x="-20%" y="-40%" width="140%" height="180%">` +
    `<feDropShadow dx="0" dy="0.6" stdDeviation="${blur}" flood-color="#000" flood-opacity="${opacity}"/></filter>`
  )
}

/** Places a drawing made in a square box of `box` units at (x, y) with side `size`. */
export function place(x: number, y: number, size: number, box: number, body: string): string {
  const k = size / box
  return `<g transform="translate(${x} ${y}) scale(${k})">${body}</g>`
}
