import type { Db } from '../db/database'

export interface LabelEntry {
  zsm: string
  productName: string
  directive: string
  factory: string
  factoryPhone: string
  /** What looking the code up shows; only the trace examples carry one. */
  note?: string
}

export interface LabelGroup {
  key: string
  title: string
  entries: LabelEntry[]
}

/** The text printed into a package's QR code: code，name，approval number，maker，telephone. */
export function labelText(e: LabelEntry): string {
  return [e.zsm, e.productName, e.directive, e.factory, e.factoryPhone].join('，')
}

const SELECT = `SELECT l.zsm, p.product_name AS productName, p.directive, p.factory, p.factory_phone AS factoryPhone
  FROM label_code l JOIN product p ON p.id = l.product_id`

// Codes this shop was shipped, by the maker or by its wholesaler.
const shippedHere = 'l.zsm IN (SELECT f.zsm FROM upstream_flow f JOIN shop s ON s.unit_name = f.destination WHERE s.unit_code = @unit)'
const inStockHere = 'l.zsm IN (SELECT zsm FROM stock WHERE unit_code = @unit)'
const bookedHere = 'l.zsm IN (SELECT c.zsm FROM record_code c JOIN record r ON r.id = c.record_id WHERE r.unit_code = @unit)'
// Another shop holds it now, and that shop is the one that shipped it to this shop.
const heldBySender = `l.zsm IN (SELECT st.zsm FROM stock st JOIN shop holder ON holder.unit_code = st.unit_code
  JOIN upstream_flow f ON f.zsm = st.zsm AND f.company = holder.unit_name JOIN shop s ON s.unit_name = f.destination
  WHERE s.unit_code = @unit AND st.unit_code <> @unit)`
const heldElsewhere = 'l.zsm IN (SELECT zsm FROM stock WHERE unit_code <> @unit)'
// No shop holds it, booked it or was shipped it: a code unknown to the platform, or still at its maker.
const nobodys = `l.zsm NOT IN (SELECT zsm FROM stock) AND l.zsm NOT IN (SELECT zsm FROM record_code)
  AND l.zsm NOT IN (SELECT f.zsm FROM upstream_flow f JOIN shop s ON s.unit_name = f.destination)`

/**
 * Every code a shop's sheet shows: its own stock, what it was shipped, what it booked, or nobody's code;
 * never one another shop holds now, unless that shop shipped it here.
 */
const mayPrint = `(${inStockHere} OR ${shippedHere} OR ${bookedHere} OR (${nobodys})) AND (NOT ${heldElsewhere} OR ${heldBySender})`

const groups: { key: string; title: string; where: string }[] = [
  {
    key: 'stock',
    title: '本店库存：可销售出库、药品报损',
    where: inStockHere,
  },
  {
    key: 'incoming',
    title: '上级已发货：可采购入库',
    where: `l.registered = 1 AND l.zsm NOT IN (SELECT zsm FROM stock) AND l.zsm NOT IN (SELECT zsm FROM record_code) AND ${shippedHere}`,
  },
  {
    // shipped to this shop, but the sender still holds the code in its stock on the platform
    key: 'upstream',
    title: '上级已发货但未出库：入库后显示“上级未出库”',
    where: heldBySender,
  },
  {
    key: 'sold',
    title: '本店已售出或报损',
    where: `l.zsm NOT IN (SELECT zsm FROM stock) AND l.zsm IN
            (SELECT c.zsm FROM record_code c JOIN record r ON r.id = c.record_id WHERE r.unit_code = @unit AND r.movement <> 'in')`,
  },
  {
    key: 'unregistered',
    title: '平台未登记的码：入库后显示“码不存在”',
    where: 'l.registered = 0 AND l.zsm NOT IN (SELECT zsm FROM stock)',
  },
]

/** The trace lookup's cases, one code each, as the given shop sees them. */
export type TraceExampleKey = 'oneStep' | 'twoSteps' | 'toCustomer' | 'passedAndFailed' | 'noInspections' | 'unknown'

export type TraceExample = LabelEntry & { example: TraceExampleKey; note: string }

const steps = (n: number): string =>
  `l.registered = 1 AND l.zsm NOT IN (SELECT zsm FROM stock) AND l.zsm NOT IN (SELECT zsm FROM record_code)
   AND (SELECT COUNT(*) FROM upstream_flow f WHERE f.zsm = l.zsm) = ${n}`
const inspected = (passed: boolean): string =>
  `EXISTS (SELECT 1 FROM inspection i WHERE i.product_id = l.product_id AND i.test_items ${passed ? "= ''" : "<> ''"})`

const traceCases: { example: TraceExampleKey; note: string; where: string }[] = [
  { example: 'oneStep', note: '流通一步：仍在生产企业', where: steps(1) },
  { example: 'twoSteps', note: '流通两步：生产企业已发往本店', where: steps(2) },
  {
    example: 'toCustomer',
    note: '流通多步：生产企业 → 上级 → 本店 → 客户',
    where: `l.zsm NOT IN (SELECT zsm FROM stock) AND l.zsm IN
            (SELECT c.zsm FROM record_code c JOIN record r ON r.id = c.record_id WHERE r.unit_code = @unit AND r.movement = 'out')`,
  },
  { example: 'passedAndFailed', note: '抽检通过与未通过各有', where: `${inStockHere} AND ${inspected(true)} AND ${inspected(false)}` },
  { example: 'noInspections', note: '无抽检信息', where: `${inStockHere} AND NOT EXISTS (SELECT 1 FROM inspection i WHERE i.product_id = l.product_id)` },
  { example: 'unknown', note: '平台未登记：扫码失败', where: 'l.registered = 0 AND l.zsm NOT IN (SELECT zsm FROM stock)' },
]

/** One code for each case of the trace lookup that the seed still holds, in the order of the cases. */
export function traceExamples(db: Db, unitCode: string): TraceExample[] {
  const found: TraceExample[] = []
  for (const c of traceCases) {
    const entry = db.prepare(`${SELECT} WHERE ${c.where} AND ${mayPrint} ORDER BY l.zsm LIMIT 1`).get({ unit: unitCode }) as LabelEntry | undefined
    if (entry) found.push({ ...entry, example: c.example, note: c.note })
  }
  return found
}

const TRACE_GROUP = { key: 'trace', title: '药品追溯：每种查询结果一例' }

export const labelGroupKeys = [...groups.map((g) => g.key), TRACE_GROUP.key]

/** Seeded codes grouped by what scanning them demonstrates for the given shop. */
export function labelGroups(db: Db, unitCode: string, limit: number, only?: string): LabelGroup[] {
  const listed: LabelGroup[] = groups
    .filter((g) => !only || g.key === only)
    .map((g) => ({
      key: g.key,
      title: g.title,
      entries: db.prepare(`${SELECT} WHERE ${g.where} AND ${mayPrint} ORDER BY l.zsm LIMIT @limit`).all({ unit: unitCode, limit }) as LabelEntry[],
    }))
  if (!only || only === TRACE_GROUP.key) listed.push({ ...TRACE_GROUP, entries: traceExamples(db, unitCode).slice(0, limit) })
  return listed
}
