// Home tile pictograms, drawn in a 48-unit box: highlight-blue main lines, white details.
import { colors } from '../palette'
import { place, svgDoc } from './svg'

const H = colors.highlight
const W = colors.text
const G = colors.green
const R = colors.red

const line = (c: string, d: string, w = 2.6): string =>
  `<path d="${d}" fill="none" stroke="${c}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"/>`

const box = (): string => line(W, 'M8 22 L24 15 L40 22 V38 L24 45 L8 38 Z') + line(W, 'M8 22 L24 29 L40 22 M24 29 V45', 2)

const clipboard = (): string =>
  line(W, 'M15 8 H11 A3 3 0 0 0 8 11 V41 A3 3 0 0 0 11 44 H31 A3 3 0 0 0 34 41 V26') +
  line(W, 'M17 5 H25 V11 H17 Z', 2.2) +
  line(W, 'M13 19 H24 M13 26 H22 M13 33 H20', 2.2)

const stockBox = (x: number, y: number): string =>
  `<rect x="${x}" y="${y}" width="13" height="12" rx="1.2" fill="none" stroke="${W}" stroke-width="2.4"/>` +
  line(W, `M${x + 4.5} ${y} V${y + 4} H${x + 8.5} V${y}`, 1.8)

const badge = (cx: number, cy: number, fill: string, inner: string): string => `<circle cx="${cx}" cy="${cy}" r="9.5" fill="${fill}"/>` + inner

const pictograms: readonly string[] = [
  // 采购入库: goods arriving into the box
  box() + line(H, 'M24 2 V17 M18 11 L24 17 L30 11', 3),
  // 销售出库: goods leaving the box
  box() + line(G, 'M36 16 V2 M30 8 L36 2 L42 8', 3),
  // 入库记录: list with an incoming arrow
  clipboard() + badge(36, 36, H, line(colors.bgBottom, 'M36 30.5 V41 M31.5 37 L36 41.5 L40.5 37', 2.6)),
  // 出库记录: list with an outgoing arrow
  clipboard() + badge(36, 36, G, line('#ffffff', 'M36 41.5 V31 M31.5 35 L36 30.5 L40.5 35', 2.6)),
  // 库存查询: stacked stock under a magnifier
  stockBox(5, 30) +
    stockBox(20, 30) +
    stockBox(12.5, 17) +
    `<circle cx="36" cy="12" r="7" fill="none" stroke="${H}" stroke-width="3"/>` +
    line(H, 'M41 17 L46 22', 3.4),
  // 药品报损: a capsule broken in two
  `<g transform="rotate(-40 24 24)">` +
    `<path d="M10 17 H21 L19 21 L22 24 L20 27 L21 31 H10 A7 7 0 0 1 10 17 Z" fill="${H}" fill-opacity="0.25" stroke="${H}" stroke-width="2.6" stroke-linejoin="round"/>` +
    `<path d="M27 17 H38 A7 7 0 0 1 38 31 H27 L26 27 L28 24 L25 21 Z" transform="translate(3 0)" fill="none" stroke="${W}" stroke-width="2.6" stroke-linejoin="round"/>` +
    '</g>' +
    line(R, 'M34 36 L44 46 M44 36 L34 46', 3),
  // 客户管理: two people
  `<circle cx="30" cy="14" r="6" fill="none" stroke="${W}" stroke-width="2.4"/>` +
    line(W, 'M24 26 C26.2 25.2 28.5 24.8 31 24.8 C38.5 24.8 44 29 44 38', 2.4) +
    `<circle cx="18" cy="18" r="7" fill="none" stroke="${H}" stroke-width="2.8"/>` +
    line(H, 'M4 43 C4 34 10 30 18 30 C26 30 32 34 32 43 Z', 2.8),
  // 价格维护: price tag with the yuan sign
  line(W, 'M26 5 H42 V21 L22 41 A3 3 0 0 1 18 41 L6 29 A3 3 0 0 1 6 25 Z') +
    `<circle cx="35" cy="12" r="2.6" fill="${H}"/>` +
    line(H, 'M15 23 L20 28.5 L25 23 M20 28.5 V37 M16 30 H24 M16 33.5 H24', 2.4),
  // 药品追溯: code corners joined along a route
  line(W, 'M5 5 H17 V17 H5 Z', 2.4) +
    `<rect x="9" y="9" width="4" height="4" fill="${W}"/>` +
    line(W, 'M31 31 H43 V43 H31 Z', 2.4) +
    `<rect x="35" y="35" width="4" height="4" fill="${W}"/>` +
    line(H, 'M17 11 H28 C33 11 33 20 28 20 H20 C15 20 15 29 20 29 H31', 2.6) +
    `<circle cx="28" cy="11" r="2.4" fill="${H}"/><circle cx="20" cy="20" r="2.4" fill="${H}"/><circle cx="20" cy="29" r="2.4" fill="${H}"/>`,
  // 销量排行: rising bars
  `<rect x="6" y="28" width="9" height="14" rx="1.5" fill="${W}" fill-opacity="0.85"/>` +
    `<rect x="19.5" y="18" width="9" height="24" rx="1.5" fill="${H}"/>` +
    `<rect x="33" y="8" width="9" height="34" rx="1.5" fill="${G}"/>` +
    line(W, 'M3 44.5 H45', 2.4),
  // 药品说明: leaflet with a medical cross
  line(W, 'M10 4 H30 L39 13 V44 H10 Z M30 4 V13 H39') + `<path d="M21 18 H27 V24 H33 V30 H27 V36 H21 V30 H15 V24 H21 Z" fill="${H}"/>`,
  // 行业资讯: newspaper
  line(W, 'M9 8 H39 V40 A3 3 0 0 1 36 43 H9 A4 4 0 0 1 5 39 V16 H9') +
    line(W, 'M9 16 V39 A2 2 0 0 1 7 41', 2) +
    `<rect x="14" y="13" width="11" height="9" rx="1" fill="${H}"/>` +
    line(W, 'M29 14 H34 M29 19 H34 M14 27 H34 M14 32 H34 M14 37 H28', 2.2),
]

/** The pictogram of home tile `index` (0-based, grid order). */
export function tilePictogram(size: number, index: number): string {
  const art = pictograms[index]
  if (art === undefined) throw new Error(`no pictogram for tile ${index + 1}`)
  const inset = size * 0.04
  return svgDoc(size, size, place(inset, inset, size - 2 * inset, 48, art))
}

export const pictogramCount = pictograms.length
