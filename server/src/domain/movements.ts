import type { Clock } from '../clock'
import { dayOf, timeOf } from '../clock'
import { conflict, notFound, refuse } from '../envelope'
import type { Repositories } from '../repositories'
import type { ProductRow } from '../repositories/catalogue_repository'
import type { CustomerRow } from '../repositories/customer_repository'
import type { Movement, PendingRow } from '../repositories/pending_repository'
import type { ShopRow } from '../repositories/shop_repository'
import { itemFromLabel, medicineInfo, type MedicineInfoJson } from '../wire/medicine_info'
import { supplierOf } from './circulation'
import { OptStatus, platformStatus } from './platform'

/** What a purchase-in or sales-out booking carries of the scanned label. */
export interface LabelInput {
  Zsm: string
  ProductName?: string
  Directive?: string
  Factory?: string
  FactoryPhone?: string
  SupplyName?: string
  Note?: unknown
}

export interface SalesOut {
  customer: CustomerRow
  orgAmount: number
  salesAmount: number
  salesPriceType: string
}

export interface CommitResult {
  BatchNo: string
  Count: number
  SuccessNum: number
  FailedNum: number
}

/** One commit of one pending list. */
interface CommitContext {
  shop: ShopRow
  movement: Movement
  batchId: number
  now: Date
  sale?: SalesOut
}

/** One code as it goes into the records. */
interface CommittedCode {
  party: string
  product: ProductRow
  zsm: string
  item: MedicineInfoJson
  status: number
  price: number
}

const CODE_LENGTH = 24

const movementNames: Record<Movement, string> = { in: '入库', out: '出库', destroy: '报损' }

/**
 * A code is exactly what was sent: 24 characters, no white space anywhere. Nothing is trimmed, so a
 * refused " X" can never stand for, or take away, the booked "X".
 */
export function exactCode(raw: string): string {
  if (raw.length !== CODE_LENGTH) throw refuse('追溯码应为24位')
  if (/\s/.test(raw)) throw refuse('追溯码不能含有空格')
  return raw
}

/** Booking, removal and commit of the three stock movements of one shop. */
export class Movements {
  constructor(
    private readonly repos: Repositories,
    private readonly clock: Clock,
  ) {}

  list(shop: ShopRow, movement: Movement): MedicineInfoJson[] {
    return this.repos.pending.list(shop.unit_code, movement).map((row) => ({ ...(JSON.parse(row.item_json) as MedicineInfoJson), CloudId: row.id }))
  }

  book(shop: ShopRow, movement: Movement, input: LabelInput): MedicineInfoJson {
    const zsm = exactCode(input.Zsm)
    return this.repos.db.transaction(() => {
      const item = movement === 'in' ? this.purchaseItem(shop, zsm, input) : this.stockItem(shop, movement, zsm)
      const id = this.repos.pending.insert(shop.unit_code, movement, zsm, JSON.stringify(item), timeOf(this.clock()))
      return { ...item, CloudId: id }
    })()
  }

  /** Takes exactly this code off the pending list; a code that is not pending is already off it. */
  remove(shop: ShopRow, movement: Movement, code: string): boolean {
    return this.repos.pending.remove(shop.unit_code, movement, exactCode(code)) > 0
  }

  /** Commits the whole pending list in one transaction. */
  commitNow(shop: ShopRow, movement: Movement, sale?: SalesOut): CommitResult {
    return this.repos.db.transaction(() => {
      const pending = this.repos.pending.list(shop.unit_code, movement)
      if (pending.length === 0) throw refuse(`没有待${movementNames[movement]}的药品，请先扫码`)
      const now = this.clock()
      const serial = this.repos.records.nextBatchSerial(shop.unit_code, movement)
      const prefix = movement === 'in' ? 'RK' : movement === 'out' ? 'CK' : 'BS'
      const batchNo = `${prefix}${dayOf(now).replaceAll('-', '')}${String(serial).padStart(4, '0')}`
      const batchId = this.repos.records.insertBatch({
        unit_code: shop.unit_code,
        movement,
        batch_no: batchNo,
        committed_at: timeOf(now),
        customer_id: sale?.customer.id ?? null,
        customer_json: sale ? JSON.stringify(sale.customer) : null,
        org_amount: sale?.orgAmount ?? 0,
        sales_amount: sale?.salesAmount ?? 0,
        sales_price_type: sale?.salesPriceType ?? '',
      })
      const ctx: CommitContext = { shop, movement, batchId, now, sale }
      let success = 0
      for (const row of pending) {
        const status = movement === 'in' ? this.purchase(ctx, row) : this.release(ctx, row)
        if (status === OptStatus.success) success++
      }
      this.repos.pending.clear(shop.unit_code, movement)
      return { BatchNo: batchNo, Count: pending.length, SuccessNum: success, FailedNum: pending.length - success }
    })()
  }

  /** A purchase-in: the code enters the shop's stock and its goods get a price row. */
  private purchase(ctx: CommitContext, row: PendingRow): number {
    const { repos } = this
    const { shop } = ctx
    const item = JSON.parse(row.item_json) as MedicineInfoJson
    if (repos.stock.get(shop.unit_code, row.zsm)) throw conflict(`追溯码${row.zsm}已在库存中，提交已取消`)
    const label = repos.catalogue.label(row.zsm)
    const product = label?.product ?? repos.catalogue.productForLabel(item.ProductName, item.Directive, item.Factory, item.FactoryPhone)
    const status = platformStatus('in', label, {
      heldByOtherShop: repos.stock.holderOtherThan(shop.unit_code, row.zsm) !== undefined,
      lastInStatus: undefined,
    })
    const time = timeOf(ctx.now)
    repos.stock.add({
      unit_code: shop.unit_code,
      zsm: row.zsm,
      product_id: product.id,
      batch_number: item.BatchNumber,
      production_date: item.ProductionDate,
      expires: item.Expires,
      supplier: item.SupplyName,
      in_time: time,
    })
    repos.prices.ensure(shop.unit_code, product.id, item.SupplyName, time)
    const price = repos.prices.get(shop.unit_code, product.id)?.buy_price ?? 0
    this.writeCode(ctx, { party: item.SupplyName, product, zsm: row.zsm, item, status, price })
    return status
  }

  /** A sales-out or loss report: the code leaves the shop's stock. */
  private release(ctx: CommitContext, row: PendingRow): number {
    const { repos } = this
    const { shop, movement, sale } = ctx
    const item = JSON.parse(row.item_json) as MedicineInfoJson
    const held = repos.stock.get(shop.unit_code, row.zsm)
    if (!held) throw conflict(`追溯码${row.zsm}已不在库存中，提交已取消`)
    const product = repos.catalogue.product(held.product_id)
    const label = repos.catalogue.label(row.zsm)
    const status = platformStatus(movement, label, { heldByOtherShop: false, lastInStatus: repos.records.lastInStatus(shop.unit_code, row.zsm) })
    repos.stock.remove(shop.unit_code, row.zsm)
    const party = movement === 'out' && sale ? sale.customer.customer_name : '药品报损'
    const price = movement === 'out' && sale ? this.salesPrice(shop, product.id, sale.salesPriceType) : 0
    this.writeCode(ctx, { party, product, zsm: row.zsm, item, status, price })
    return status
  }

  private writeCode(ctx: CommitContext, code: CommittedCode): void {
    const { shop, movement, batchId, now } = ctx
    const recordId = this.repos.records.recordFor(shop.unit_code, movement, code.party, code.product.id, dayOf(now), timeOf(now), batchId)
    this.repos.records.addCode({
      record_id: recordId,
      batch_id: batchId,
      zsm: code.zsm,
      batch_number: code.item.BatchNumber,
      production_date: code.item.ProductionDate,
      expires: code.item.Expires,
      opt_status: code.status,
      sales_price: code.price,
      operate_time: timeOf(now),
    })
  }

  private salesPrice(shop: ShopRow, productId: number, priceType: string): number {
    const p = this.repos.prices.get(shop.unit_code, productId)
    if (!p) return 0
    if (priceType === '会员价') return p.member_price
    if (priceType === '批发价') return p.batch_price
    if (priceType === '成本价' || priceType === '进货价') return p.buy_price
    return p.retail_price
  }

  private purchaseItem(shop: ShopRow, zsm: string, input: LabelInput): MedicineInfoJson {
    const { repos } = this
    const pendingIn = repos.pending.movementsOf(shop.unit_code, zsm)
    if (pendingIn.includes('in')) throw conflict('该追溯码已在入库列表中，请勿重复扫码')
    if (repos.stock.get(shop.unit_code, zsm)) throw conflict('该药品已在本店库存中，不能重复入库')
    const label = repos.catalogue.label(zsm)
    const typedSupplier = (input.SupplyName ?? '').trim()
    if (label) {
      const supplier = typedSupplier || supplierOf(repos, shop.unit_code, zsm, label.product.factory)
      return medicineInfo(itemFromLabel(label, supplier, shop.unit_code, shop.unit_name))
    }
    // A code the platform does not know: take the label's own data, the platform will refuse it on upload.
    const productName = (input.ProductName ?? '').trim()
    if (!productName) throw refuse('标签中没有药品名称，无法入库')
    const factory = (input.Factory ?? '').trim()
    const product: ProductRow = {
      id: 0,
      product_name: productName,
      directive: (input.Directive ?? '').trim(),
      factory,
      factory_phone: (input.FactoryPhone ?? '').trim(),
      goods_name: productName,
      dose_type: '',
      min_pack_unit: '',
      min_tag_unit: '',
      specification: '',
      packing_proportion: '',
      product_type: '',
      restock_level: 0,
    }
    return medicineInfo({
      zsm,
      product,
      batchNumber: '',
      productionDate: '',
      expires: '',
      zsmLevel: 1,
      supplyName: typedSupplier || factory,
      unitCode: shop.unit_code,
      location: shop.unit_name,
      note: input.Note ?? null,
    })
  }

  private stockItem(shop: ShopRow, movement: Movement, zsm: string): MedicineInfoJson {
    const { repos } = this
    const pendingIn = repos.pending.movementsOf(shop.unit_code, zsm)
    const held = repos.stock.get(shop.unit_code, zsm)
    const verb = movementNames[movement]
    if (!held) throw conflict(`该药品不在本店库存中，不能${verb}`)
    if (pendingIn.includes(movement)) throw conflict(`该追溯码已在${verb}列表中，请勿重复扫码`)
    const other: Movement = movement === 'out' ? 'destroy' : 'out'
    if (pendingIn.includes(other)) throw conflict(`该追溯码已在${movementNames[other]}列表中`)
    const product = repos.catalogue.product(held.product_id)
    if (!product) throw notFound('未找到该药品信息')
    return medicineInfo({
      zsm,
      product,
      batchNumber: held.batch_number,
      productionDate: held.production_date,
      expires: held.expires,
      zsmLevel: repos.catalogue.label(zsm)?.zsm_level ?? 1,
      supplyName: held.supplier,
      unitCode: shop.unit_code,
      location: shop.unit_name,
      note: null,
    })
  }
}
