import type { Clock } from '../clock'
import { dayOf, timeOf } from '../clock'
import { conflict, refuse } from '../envelope'
import type { Repositories } from '../repositories'
import type { PublishTarget, StagedCode } from '../repositories/commit_stage_repository'
import type { CustomerRow } from '../repositories/customer_repository'
import type { Movement, PendingRow } from '../repositories/pending_repository'
import type { ShopRow } from '../repositories/shop_repository'
import type { MedicineInfoJson } from '../wire/medicine_info'
import { OptStatus, platformStatus } from './platform'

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

/** Pending codes worked out per step; small enough that a step keeps other requests waiting only briefly. */
export const COMMIT_STEP = 200
/** Committed pending rows deleted per step of the sweep after a commit. */
const SWEEP_STEP = 500

export const movementNames: Record<Movement, string> = { in: '入库', out: '出库', destroy: '报损' }
const batchPrefixes: Record<Movement, string> = { in: 'RK', out: 'CK', destroy: 'BS' }

/** One commit of one pending list, with what its steps have gathered for the publish step. */
interface CommitContext {
  shop: ShopRow
  movement: Movement
  now: Date
  sale?: SalesOut
  /** Goods the catalogue does not hold yet, as the first of their labels names them; by goods key. */
  newGoods: Map<string, NewGoods>
  /** Each goods' first supplier in this commit, for its price row; by goods key, in booking order. */
  suppliers: Map<string, string>
  /** The records the codes go under (party and goods key), in booking order. */
  records: Map<string, { party: string; goods: string }>
  count: number
  success: number
}

interface NewGoods {
  productName: string
  directive: string
  factory: string
  factoryPhone: string
}

/** Names goods in one commit: a catalogue id, or name, approval number and maker of goods still to be created. */
const knownGoods = (productId: number): string => `#${productId}`
const newGoodsKey = (g: Pick<NewGoods, 'productName' | 'directive' | 'factory'>): string => JSON.stringify([g.productName, g.directive, g.factory])

/**
 * Commits of pending lists. A list is worked out a step at a time into the stage, with other requests
 * served between the steps; one last short transaction then publishes it all at once and cuts the
 * list off, so the app sees the commit whole or not at all. The cut-off rows are swept afterwards.
 * While a list is being committed it takes no bookings or removals.
 */
export class Commits {
  private readonly running = new Set<string>()

  constructor(
    private readonly repos: Repositories,
    private readonly clock: Clock,
  ) {}

  isRunning(shop: ShopRow, movement: Movement): boolean {
    return this.running.has(listKey(shop, movement))
  }

  /** Commits the list, letting other requests in between its steps; the committed rows are swept afterwards. */
  async commit(shop: ShopRow, movement: Movement, sale?: SalesOut): Promise<CommitResult> {
    const result = await runSteps(this.steps(shop, movement, sale))
    void runSteps(this.sweepSteps(shop.unit_code, movement)).catch(() => {
      // what is left is swept after the next commit of the list or at the next start
    })
    return result
  }

  /** Commits the list in one go, for callers that cannot wait (the seed, inside its own transaction). */
  commitNow(shop: ShopRow, movement: Movement, sale?: SalesOut): CommitResult {
    const result = runNow(this.steps(shop, movement, sale))
    runNow(this.sweepSteps(shop.unit_code, movement))
    return result
  }

  /** Sweeps what commits cut off but a stop of the process left behind; for the start. */
  sweepAll(): void {
    for (const list of this.repos.pending.cutLists()) runNow(this.sweepSteps(list.unit_code, list.movement))
    this.repos.commitStage.clearAll()
  }

  private *sweepSteps(unitCode: string, movement: Movement): Generator<void, void> {
    while (!this.repos.db.transaction(() => this.repos.pending.sweep(unitCode, movement, SWEEP_STEP))()) yield
  }

  private *steps(shop: ShopRow, movement: Movement, sale: SalesOut | undefined): Generator<void, CommitResult> {
    const { repos } = this
    const key = listKey(shop, movement)
    if (this.running.has(key)) throw conflict(`${movementNames[movement]}列表正在提交，请勿重复提交`)
    if (repos.pending.count(shop.unit_code, movement) === 0) throw refuse(`没有待${movementNames[movement]}的药品，请先扫码`)
    this.running.add(key)
    try {
      // a stage left by a run the process did not finish
      repos.commitStage.clear(shop.unit_code, movement)
      const ctx: CommitContext = {
        shop,
        movement,
        now: this.clock(),
        sale,
        newGoods: new Map(),
        suppliers: new Map(),
        records: new Map(),
        count: 0,
        success: 0,
      }
      let afterId = 0
      let seq = 0
      // steps see only what was pending when the commit began: the list takes no bookings meanwhile
      for (;;) {
        const rows = repos.pending.page(shop.unit_code, movement, afterId, COMMIT_STEP)
        if (rows.length === 0) break
        repos.db.transaction(() => {
          for (const row of rows) repos.commitStage.add(shop.unit_code, movement, this.stage(ctx, row, seq++))
        })()
        afterId = rows[rows.length - 1].id
        yield
      }
      // the steps' writes go to the main file first, so the publish does not also pay for their checkpoint
      if (!repos.db.inTransaction) {
        repos.db.pragma('wal_checkpoint(PASSIVE)')
        yield
      }
      const result = repos.db.transaction(() => this.publish(ctx, afterId))()
      // the stage is out of sight now; clearing it can wait a turn
      yield
      return result
    } finally {
      repos.commitStage.clear(shop.unit_code, movement)
      this.running.delete(key)
    }
  }

  private stage(ctx: CommitContext, row: PendingRow, seq: number): StagedCode {
    const item = JSON.parse(row.item_json) as MedicineInfoJson
    const common = {
      seq,
      zsm: row.zsm,
      product_name: item.ProductName,
      directive: item.Directive,
      factory: item.Factory,
      factory_phone: item.FactoryPhone,
      batch_number: item.BatchNumber,
      production_date: item.ProductionDate,
      expires: item.Expires,
      supplier: item.SupplyName,
    }
    const booked = ctx.movement === 'in' ? this.purchase(ctx, row.zsm, item) : this.release(ctx, row.zsm)
    const goods = booked.product_id === null ? this.newGoods(ctx, item) : knownGoods(booked.product_id)
    if (!ctx.suppliers.has(goods)) ctx.suppliers.set(goods, item.SupplyName)
    const recordKey = JSON.stringify([booked.party, goods])
    if (!ctx.records.has(recordKey)) ctx.records.set(recordKey, { party: booked.party, goods })
    ctx.count++
    if (booked.opt_status === OptStatus.success) ctx.success++
    return { ...common, ...booked }
  }

  private newGoods(ctx: CommitContext, item: MedicineInfoJson): string {
    const goods: NewGoods = { productName: item.ProductName, directive: item.Directive, factory: item.Factory, factoryPhone: item.FactoryPhone }
    const key = newGoodsKey(goods)
    if (!ctx.newGoods.has(key)) ctx.newGoods.set(key, goods)
    return key
  }

  /** A purchase-in: the code will enter the shop's stock at the goods' buying price. */
  private purchase(ctx: CommitContext, zsm: string, item: MedicineInfoJson): Pick<StagedCode, 'product_id' | 'party' | 'opt_status' | 'price'> {
    const { repos } = this
    const unit = ctx.shop.unit_code
    if (repos.stock.get(unit, zsm)) throw conflict(`追溯码${zsm}已在库存中，提交已取消`)
    const label = repos.catalogue.label(zsm)
    const product = label?.product ?? repos.catalogue.productByKey(item.ProductName, item.Directive, item.Factory)
    const status = platformStatus('in', label, { heldByOtherShop: repos.stock.holderOtherThan(unit, zsm) !== undefined, lastInStatus: undefined })
    const price = product ? (repos.prices.get(unit, product.id)?.buy_price ?? 0) : 0
    return { product_id: product?.id ?? null, party: item.SupplyName, opt_status: status, price }
  }

  /** A sales-out or loss report: the code will leave the shop's stock. */
  private release(ctx: CommitContext, zsm: string): Pick<StagedCode, 'product_id' | 'party' | 'opt_status' | 'price'> {
    const { repos } = this
    const { shop, movement, sale } = ctx
    const held = repos.stock.get(shop.unit_code, zsm)
    if (!held) throw conflict(`追溯码${zsm}已不在库存中，提交已取消`)
    const label = repos.catalogue.label(zsm)
    const status = platformStatus(movement, label, { heldByOtherShop: false, lastInStatus: repos.records.lastInStatus(shop.unit_code, zsm) })
    const selling = movement === 'out' && sale
    return {
      product_id: held.product_id,
      party: selling ? sale.customer.customer_name : '药品报损',
      opt_status: status,
      price: selling ? this.salesPrice(shop, held.product_id, sale.salesPriceType) : 0,
    }
  }

  /** The one transaction that makes the staged list visible: batch, records, stock, prices, and the list cut off. */
  private publish(ctx: CommitContext, lastPendingId: number): CommitResult {
    const { repos } = this
    const { shop, movement, now, sale } = ctx
    const unit = shop.unit_code
    // the stock may have moved between the steps
    const clash = repos.commitStage.firstStockClash(unit, movement, movement === 'in')
    if (clash) throw conflict(movement === 'in' ? `追溯码${clash}已在库存中，提交已取消` : `追溯码${clash}已不在库存中，提交已取消`)

    const serial = repos.records.nextBatchSerial(unit, movement)
    const batchNo = `${batchPrefixes[movement]}${dayOf(now).replaceAll('-', '')}${String(serial).padStart(4, '0')}`
    const batchId = repos.records.insertBatch({
      unit_code: unit,
      movement,
      batch_no: batchNo,
      committed_at: timeOf(now),
      customer_id: sale?.customer.id ?? null,
      customer_json: sale ? JSON.stringify(sale.customer) : null,
      org_amount: sale?.orgAmount ?? 0,
      sales_amount: sale?.salesAmount ?? 0,
      sales_price_type: sale?.salesPriceType ?? '',
    })
    const target: PublishTarget = { unitCode: unit, movement, batchId, day: dayOf(now), time: timeOf(now) }

    // the few per-goods rows one by one, the per-code rows in a handful of statements over the stage
    const created = new Map<string, number>()
    for (const [key, g] of ctx.newGoods) created.set(key, repos.catalogue.productForLabel(g.productName, g.directive, g.factory, g.factoryPhone).id)
    const productOf = (goods: string): number => created.get(goods) ?? Number(goods.slice(1))
    for (const r of ctx.records.values()) repos.records.recordFor(unit, movement, r.party, productOf(r.goods), target.day, target.time, batchId)
    repos.commitStage.writeCodes(target)
    if (movement === 'in') {
      repos.commitStage.addToStock(target)
      for (const [goods, supplier] of ctx.suppliers) repos.prices.ensure(unit, productOf(goods), supplier, target.time)
    } else {
      repos.commitStage.removeFromStock(target)
    }
    repos.pending.cutAt(unit, movement, lastPendingId)
    return { BatchNo: batchNo, Count: ctx.count, SuccessNum: ctx.success, FailedNum: ctx.count - ctx.success }
  }

  private salesPrice(shop: ShopRow, productId: number, priceType: string): number {
    const p = this.repos.prices.get(shop.unit_code, productId)
    if (!p) return 0
    if (priceType === '会员价') return p.member_price
    if (priceType === '批发价') return p.batch_price
    if (priceType === '成本价' || priceType === '进货价') return p.buy_price
    return p.retail_price
  }
}

async function runSteps<T>(steps: Generator<void, T>): Promise<T> {
  for (;;) {
    const step = steps.next()
    if (step.done) return step.value
    await new Promise<void>((resolve) => setImmediate(resolve))
  }
}

function runNow<T>(steps: Generator<void, T>): T {
  for (;;) {
    const step = steps.next()
    if (step.done) return step.value
  }
}

const listKey = (shop: ShopRow, movement: Movement): string => `${shop.unit_code}\u0000${movement}`
