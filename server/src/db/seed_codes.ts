// The seed's labelled codes: products, the codes printed for them with their platform faults, inspections, makers of the same drug.
import { addDays, dayOf } from '../clock'
import type { Repositories } from '../repositories'
import { inspectionUnits, otherMakers, products, type ProductSeed } from './seed_catalogue'

/** What becomes of a seeded code. */
export type CodeKind = 'stock' | 'sold' | 'lost' | 'incoming' | 'upstream' | 'arrivedToday' | 'soldToday' | 'shipped' | 'made'

export interface PlannedCode {
  zsm: string
  productId: number
  kind: CodeKind
  /** Position among the product's codes of this kind. */
  index: number
}

/** 24-digit code: "81", product (4), batch (4), serial (14). */
export function seedCode(product: number, batch: number, serial: number): string {
  return `81${String(product).padStart(4, '0')}${String(batch).padStart(4, '0')}${String(serial).padStart(14, '0')}`
}

/** How many codes of each kind the seed prints per product (index = product number - 1). */
const plan: Record<CodeKind, number[]> = {
  // in this shop's stock, booked in over the last weeks
  stock: [14, 14, 14, 12, 10, 12, 12, 8, 3, 12, 10, 6],
  // bought and sold again
  sold: [4, 4, 5, 3, 3, 4, 3, 3, 0, 4, 3, 2],
  // bought and reported as lost
  lost: [1, 0, 1, 0, 0, 1, 0, 0, 0, 1, 0, 1],
  // shipped by the wholesaler, not yet received here
  incoming: [6, 6, 6, 5, 4, 5, 5, 4, 4, 5, 4, 3],
  // still in the wholesaler's stock
  upstream: [2, 2, 2, 2, 1, 2, 2, 1, 1, 2, 2, 1],
  // received today, so the in records open on rows
  arrivedToday: [3, 0, 0, 0, 2, 0, 0, 0, 0, 0, 0, 0],
  // bought weeks ago and sold today, so the out records open on rows
  soldToday: [0, 2, 0, 0, 0, 6, 0, 0, 0, 0, 0, 0],
  // shipped by the maker, not yet received by the wholesaler: a circulation chain of two steps
  shipped: [1, 0, 1, 0, 1, 0, 0, 0, 1, 0, 0, 0],
  // still in the maker's warehouse: a chain of one step
  made: [1, 0, 1, 0, 1, 0, 0, 0, 1, 0, 0, 0],
}

// Not sampled yet: the trace of its codes shows an empty inspection list.
const uninspectedProducts = new Set([9])

interface FaultRule {
  kind: CodeKind
  index: number
  product: (productNo: number) => boolean
  status: number
}

// A few codes the platform answers with a failure, so that every upload status shows up in the records.
const faultsIn: FaultRule[] = [
  { kind: 'stock', index: 1, product: (p) => p % 4 === 1, status: 5 },
  { kind: 'stock', index: 2, product: (p) => p % 5 === 2, status: 3 },
  { kind: 'incoming', index: 0, product: (p) => p <= 2, status: 5 },
  { kind: 'incoming', index: 1, product: (p) => p === 3, status: 3 },
  { kind: 'sold', index: 2, product: (p) => p === 3, status: 5 },
  // today's purchase-in holds a code not yet uploaded and one still uploading
  { kind: 'arrivedToday', index: 1, product: (p) => p === 1, status: 0 },
  { kind: 'arrivedToday', index: 2, product: (p) => p === 1, status: 1 },
]
const faultsOut: FaultRule[] = [
  { kind: 'sold', index: 0, product: (p) => p % 3 === 1, status: 5 },
  { kind: 'sold', index: 1, product: (p) => p === 2, status: 3 },
  // one of today's sales-outs fails in every way the platform knows, beside one code that went through
  ...[4, 3, 5, 0, 1].map((status, i): FaultRule => ({ kind: 'soldToday', index: i + 1, product: (p) => p === 6, status })),
]

function faultOf(rules: FaultRule[], kind: CodeKind, index: number, productNo: number): number | null {
  return rules.find((r) => r.kind === kind && r.index === index && r.product(productNo))?.status ?? null
}

const compactDay = (d: Date): string => dayOf(d).replaceAll('-', '')

/** Writes the catalogue and its labelled codes; answers the registered codes with what becomes of each. */
export function seedCodes(repos: Repositories, today: Date): PlannedCode[] {
  const planned: PlannedCode[] = []
  const seenNames = new Set<string>()
  products.forEach((p, i) => {
    const productNo = i + 1
    const productId = repos.catalogue.insertProduct({
      product_name: p.name,
      directive: p.directive,
      factory: p.factory,
      factory_phone: p.phone,
      goods_name: p.goods,
      dose_type: p.dose,
      min_pack_unit: p.unit,
      min_tag_unit: p.unit,
      specification: p.spec,
      packing_proportion: p.packing,
      product_type: p.type,
      restock_level: p.restock,
    })
    planned.push(...seedRegisteredCodes(repos, productNo, productId, today))
    // labels printed for codes the platform never registered
    if (productNo <= 6) {
      repos.catalogue.insertLabel({
        zsm: seedCode(productNo, 9, 90),
        product_id: productId,
        batch_number: '',
        production_date: '',
        expires: '',
        zsm_level: 1,
        registered: 0,
        fault_in: null,
        fault_out: null,
      })
    }
    seedInspections(repos, p, i, productId, today)
    if (!seenNames.has(p.name)) {
      seenNames.add(p.name)
      seedLikewise(repos, p, i)
    }
  })
  return planned
}

function seedRegisteredCodes(repos: Repositories, productNo: number, productId: number, today: Date): PlannedCode[] {
  const planned: PlannedCode[] = []
  let serial = 0
  for (const kind of Object.keys(plan) as CodeKind[]) {
    for (let n = 0; n < plan[kind][productNo - 1]; n++) {
      serial++
      // two batches per product; the fourth product's older batch is close to expiry
      const batch = serial % 3 === 0 ? 2 : 1
      const produced = addDays(today, batch === 1 ? -300 - productNo : -120 - productNo)
      const nearExpiry = productNo === 4 && batch === 1
      const expires = nearExpiry ? addDays(today, 40) : addDays(produced, 730)
      const zsm = seedCode(productNo, batch, serial)
      repos.catalogue.insertLabel({
        zsm,
        product_id: productId,
        batch_number: `${compactDay(produced)}${batch}`,
        production_date: dayOf(produced),
        expires: dayOf(expires),
        zsm_level: 1,
        registered: 1,
        fault_in: faultOf(faultsIn, kind, n, productNo),
        fault_out: faultOf(faultsOut, kind, n, productNo),
      })
      planned.push({ zsm, productId, kind, index: n })
    }
  }
  return planned
}

function seedInspections(repos: Repositories, p: ProductSeed, i: number, productId: number, today: Date): void {
  const productNo = i + 1
  if (uninspectedProducts.has(productNo)) return
  repos.trace.addInspection({
    product_id: productId,
    factory: p.factory,
    sampling_node: '经营环节',
    samplinged_unit: inspectionUnits[i % 3],
    batch: `${compactDay(addDays(today, -300 - productNo))}1`,
    test_items: i % 4 === 2 ? '含量测定' : '',
    create_time: dayOf(addDays(today, -20 - i)),
  })
  if (i % 2 !== 0) return
  repos.trace.addInspection({
    product_id: productId,
    factory: p.factory,
    sampling_node: '生产环节',
    samplinged_unit: inspectionUnits[(i + 1) % 3],
    batch: `${compactDay(addDays(today, -120 - productNo))}2`,
    test_items: i % 3 === 0 ? '' : '性状、可见异物',
    create_time: dayOf(addDays(today, -60 - i)),
  })
}

/** Ten makers of the same drug: the seeded ones first, then others. */
function seedLikewise(repos: Repositories, p: ProductSeed, i: number): void {
  const sameDrug = products.filter((q) => q.name === p.name).map((q) => q.factory)
  const names = [...sameDrug, ...otherMakers.slice(i % 3, (i % 3) + 10 - sameDrug.length)]
  names.forEach((factory, rank) => {
    const year = 2019 + (rank % 5)
    const month = `0${1 + (rank % 9)}`
    repos.trace.addLikewise({
      product_name: p.name,
      rank: rank + 1,
      itemid: 5000 + i * 20 + rank,
      slh: `SL${year}${String(i * 20 + rank).padStart(4, '0')}`,
      qymc: factory,
      factory,
      tym: p.name,
      gg: p.spec,
      spm: p.goods,
      pzwh: `兽药字（${year}）${String(100000000 + i * 1000 + rank)}`,
      zxbz: '兽药质量标准2020年版',
      pzrq: `${year}-${month}-15`,
      yxq: `${2024 + (rank % 5)}-${month}-14`,
      zt: '有效',
    })
  })
}
