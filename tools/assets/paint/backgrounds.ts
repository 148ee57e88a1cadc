// Full-screen backgrounds, the title and bottom bars, and title images.
import { colors } from '../palette'
import { linearGradient, shadowFilter, svgDoc, text } from './svg'

/**
 * Puts the whole grid into one path, each line being its own move-and-draw pair. Both loops start
 * at step and stop short of the edge, so no line lies on the border: a width of 72 with step 24
 * gives lines at 24 and 48. The step must be above zero, or the loops never end.
 */
function gridLines(w: number, h: number, step: number, opacity: number): string {
  const lines: string[] = []
  for (let x = step; x < w; x += step) lines.push(`M${x} 0 V${h}`)
  for (let y = step; y < h; y += step) lines.push(`M0 ${y} H${w}`)
  return `<path d="${lines.join(' ')}" stroke="#ffffff" stroke-opacity="${opacity}" stroke-width="0.5"/>`
}

/**
 * Definitions shared by the two full-screen drawings, which refer to them by the ids bg and glow.
 * The glow is measured against the rectangle it fills, not the screen: its centre is the middle of
 * the top edge and it fades out at 0.75 of the rectangle's height, so no seam shows at the lower
 * edge.
 */
const baseDefs =
  linearGradient('bg', [
    [0, colors.bgTop],
    [1, colors.bgBottom],
  ]) +
  `<radialGradient id="glow" cx="0.5" cy="0" r="0.75"><stop offset="0" stop-color="${colors.highlight}" stop-opacity="0.16"/>` +
  `<stop offset="1" stop-color="${colors.highlight}" stop-opacity="0"/></radialGradient>`

/** Behind every function screen: dark gradient, a faint grid, a soft glow from the top. */
export function screenBackground(w: number, h: number): string {
  const svg = `<rect width="${w}" height="${h}" fill="url(#bg)"/>` + gridLines(w, h, 24, 0.03) + `<rect width="${w}" height="${h * 0.5}" fill="url(#glow)"/>`
  return svgDoc(w, h, svg, baseDefs)
}

/** Shield with a cross inside scan-frame corners: the app's emblem on the start image. */
function emblem(cx: number, cy: number): string {
  // Scales strokes as well as shapes, so the 2.4 outline comes out 3.84 units wide. The shield
  // runs from -40 to 46 around its origin, which with cy at 150 puts it between 86 and 223.6,
  // clear of the name centred at 262.
  const s = 1.6
  const shield = 'M0 -40 L34 -28 V2 C34 24 18 38 0 46 C-18 38 -34 24 -34 2 V-28 Z'
  return (
    `<g transform="translate(${cx} ${cy}) scale(${s})">` +
    `<path d="${shield}" fill="${colors.tile}" fill-opacity="0.85" stroke="${colors.highlight}" stroke-width="2.4" stroke-linejoin="round"/>` +
    `<path d="M-6 -20 H6 V-8 H18 V4 H6 V16 H-6 V4 H-18 V-8 H-6 Z" fill="${colors.green}" stroke="#ffffff" stroke-opacity="0.5" stroke-width="1"/>` +
    // scan-frame corners around the cross
    `<path d="M-23 -20 V-27 H-16 M16 -27 H23 V-20 M23 16 V23 H16 M-16 23 H-23 V16" fill="none" stroke="${colors.highlight}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>` +
    '</g>'
  )
}

/** Start and login image: emblem and name in the upper part, quiet below for the form. */
export function startBackground(w: number, h: number): string {
  // Later pieces paint over earlier ones, so the fill comes first and the emblem and texts last.
  // Only the horizontal positions follow w; the heights 150, 262, 296 and 318 are fixed design
  // units and stay put when h changes.
  const svg =
    `<rect width="${w}" height="${h}" fill="url(#bg)"/>` +
    gridLines(w, h, 24, 0.025) +
    `<rect width="${w}" height="${h * 0.6}" fill="url(#glow)"/>` +
    emblem(w / 2, 150) +
    text(w / 2, 262, 'Korvinta', { size: 34, color: colors.text, weight: 'bold', spacing: 2, filter: 'shadow' }) +
    text(w / 2, 296, '兽药经营追溯', { size: 17, color: colors.highlight, spacing: 6 }) +
    `<path d="M${w / 2 - 70} 318 H${w / 2 + 70}" stroke="${colors.highlight}" stroke-opacity="0.35" stroke-width="1"/>`
  // The id given here must match the filter name passed to the title text above.
  return svgDoc(w, h, svg, baseDefs + shadowFilter('shadow', 1.5, 0.7))
}

/** Title bar (and input box) background: dark, lit underline. */
export function titleBar(w: number, h: number): string {
  const defs = linearGradient('fill', [
    [0, '#4A4A4A'],
    [1, '#343434'],
  ])
  // Each line is set in from the edge by half its stroke width, so none of it is cut off: the
  // lower one, 1.5 wide and centred at h - 0.75, covers exactly the last 1.5 units.
  const svg =
    `<rect width="${w}" height="${h}" fill="url(#fill)"/>` +
    `<path d="M0 0.5 H${w}" stroke="#ffffff" stroke-opacity="0.08" stroke-width="1"/>` +
    `<path d="M0 ${h - 0.75} H${w}" stroke="${colors.highlight}" stroke-opacity="0.8" stroke-width="1.5"/>`
  return svgDoc(w, h, svg, defs)
}

/**
 * Counterpart of the title bar with the highlight line on the top edge, where the bar meets the
 * content. Both use the gradient id fill, which works because each drawing is a document of its
 * own.
 */
export function footerBar(w: number, h: number): string {
  const defs = linearGradient('fill', [
    [0, '#333333'],
    [1, '#262626'],
  ])
  const svg =
    `<rect width="${w}" height="${h}" fill="url(#fill)"/>` + `<path d="M0 0.5 H${w}" stroke="${colors.highlight}" stroke-opacity="0.45" stroke-width="1"/>`
  return svgDoc(w, h, svg, defs)
}

/** A screen title: bold white characters between two short highlight bars. */
export function titleImage(w: number, h: number, title: string): string {
  const size = 21
  const spacing = 3
  // Half the estimated text width, taking every character as one em wide and dropping the spacing
  // after the last one. Four characters give 4 * 24 - 3 = 93, so half is 46.5. Spreading the
  // string counts code points, so a character stored as a surrogate pair counts once. Narrower
  // Latin letters would leave wider gaps beside the text.
  const half = ([...title].length * (size + spacing) - spacing) / 2
  const cx = w / 2
  const cy = h / 2
  const bar = (x1: number, x2: number): string => `<path d="M${x1} ${cy} H${x2}" stroke="${colors.highlight}" stroke-width="2.4" stroke-linecap="round"/>`
  // Works outwards from the text on both sides: dot centre at 7 units, bar from 12 to 30, plus 1.2
  // for the round cap. A four-character title therefore needs about 78 units either side of the
  // centre, and a narrower image cuts the bars off.
  const svg =
    bar(cx - half - 30, cx - half - 12) +
    `<circle cx="${cx - half - 7}" cy="${cy}" r="1.8" fill="${colors.highlight}"/>` +
    text(cx, cy + 0.5, title, { size, color: colors.text, weight: 'bold', spacing, filter: 'shadow' }) +
    `<circle cx="${cx + half + 7}" cy="${cy}" r="1.8" fill="${colors.highlight}"/>` +
    bar(cx + half + 12, cx + half + 30)
  return svgDoc(w, h, svg, shadowFilter('shadow', 1, 0.7))
}
