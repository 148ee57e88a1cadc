// Small line glyphs drawn in a 24-unit box; callers place and scale them.

const stroke = (c: string, w = 2): string => `fill="none" stroke="${c}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"`

/**
 * Returns bare SVG elements without a document around them, so the result has to be wrapped before
 * it can be rendered. Glyphs that take no accent simply ignore the second argument.
 */
export type Glyph = (color: string, accent?: string) => string

export const bin: Glyph = (c) => `<path ${stroke(c)} d="M4 7 H20 M9 7 V4.5 H15 V7 M6 7 L7 20 H17 L18 7 M10 10.5 V16.5 M14 10.5 V16.5"/>`

export const tick: Glyph = (c) => `<path ${stroke(c, 2.6)} d="M5 12.5 L10 17 L19 7"/>`

/**
 * Without an accent the scan line takes the frame's colour.
 */
export const scanFrame: Glyph = (c, accent = c) =>
  `<path ${stroke(c)} d="M4 9 V4 H9 M15 4 H20 V9 M20 15 V20 H15 M9 20 H4 V15"/>` + `<path ${stroke(accent, 2)} d="M7 12 H17"/>`

export const upload: Glyph = (c) => `<path ${stroke(c)} d="M12 16 V4.5 M7 9.5 L12 4.5 L17 9.5 M4.5 14.5 V19.5 H19.5 V14.5"/>`

export const documentLines: Glyph = (c) => `<path ${stroke(c)} d="M6 3 H14 L19 8 V21 H6 Z M14 3 V8 H19 M9 12 H16 M9 15.5 H16 M9 18.5 H13"/>`

/**
 * The round caps lengthen each dash by 0.9 at both ends, so the 2.2 gap shows as only about 0.4.
 * The stops are drawn after the path and cover its corner and ends.
 */
export const route: Glyph = (c, accent = c) =>
  `<path ${stroke(c, 1.8)} stroke-dasharray="2.2 2.2" d="M5 18 L12 7 L19 15"/>` +
  `<circle cx="5" cy="18" r="2.4" fill="${accent}"/><circle cx="12" cy="7" r="2.4" fill="${accent}"/>` +
  `<circle cx="19" cy="15" r="2.4" fill="${accent}"/>`

export const person: Glyph = (c) =>
  `<circle cx="12" cy="8" r="4" ${stroke(c)}/><path ${stroke(c)} d="M4.5 20.5 C4.5 15.8 8 13.8 12 13.8 C16 13.8 19.5 15.8 19.5 20.5"/>`

/**
 * The shackle is a half circle of radius 4 from x 8 to x 16, and its legs end at 10.5, on the top
 * edge of the body.
 */
export const padlock: Glyph = (c) =>
  `<rect x="5" y="10.5" width="14" height="10" rx="2" ${stroke(c)}/>` +
  `<path ${stroke(c)} d="M8 10.5 V7.5 A4 4 0 0 1 16 7.5 V10.5"/>` +
  `<circle cx="12" cy="15.2" r="1.5" fill="${c}"/>`

export const building: Glyph = (c) =>
  `<path ${stroke(c, 1.8)} d="M3 20.5 H21 M5.5 20.5 V3.5 H14.5 V20.5 M14.5 9 H18.5 V20.5 M8.5 7 H11.5 M8.5 10.5 H11.5 M8.5 14 H11.5 M9 20.5 V17 H11 V20.5"/>`

export const handset: Glyph = (c) =>
  `<path ${stroke(c, 1.8)} d="M6.8 3.6 L9.4 3.4 L11 7.7 L9.1 9.3 C10.1 11.5 12.5 13.9 14.7 14.9 L16.3 13 L20.6 14.6 L20.4 17.2 C20.2 19 18.8 20.4 17.1 20.3 C10.1 19.7 4.3 13.9 3.7 6.9 C3.6 5.2 5 3.8 6.8 3.6 Z"/>`

export const chevronLeft: Glyph = (c) => `<path ${stroke(c, 2.8)} d="M15.5 4.5 L8 12 L15.5 19.5"/>`

/** A toothed wheel: teeth as a polygon around a hub. */
export const gear: Glyph = (c) => {
  const teeth = 8
  const outer = 10
  const inner = 7.6
  const pts: string[] = []
  // Each turn adds one tooth and the valley after it, four points per 45 degrees. The first tooth
  // rises from 0 to 5.4 degrees, stays flat to 17.1 and is back at the inner radius by 22.5; the
  // straight edge to the next tooth's first point forms the valley. With half the stroke added the
  // wheel reaches 10.9 units from the centre, inside the box's 12.
  for (let i = 0; i < teeth; i++) {
    const base = (i / teeth) * Math.PI * 2
    const step = (Math.PI * 2) / teeth
    for (const [f, r] of [
      [0.0, inner],
      [0.12, outer],
      [0.38, outer],
      [0.5, inner],
    ] as const) {
      const a = base + f * step
      pts.push(`${(12 + r * Math.cos(a)).toFixed(2)},${(12 + r * Math.sin(a)).toFixed(2)}`)
    }
  }
  // A polygon closes itself, so the first point is not repeated.
  return `<polygon points="${pts.join(' ')}" ${stroke(c, 1.8)}/>` + `<circle cx="12" cy="12" r="3.2" ${stroke(c, 1.8)}/>`
}
