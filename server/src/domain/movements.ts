import type { Clock } from '../clock'
import { timeOf } from '../clock'
import { conflict, notFound, refuse } from '../envelope'
import type { Repositories } from '../repositories'
import { labelOnlyProduct, type ProductRow } from '../repositories/catalogue_repository'
import type { Movement } from '../repositories/pending_repository'
import type { ShopRow } from '../repositories/shop_repository'
import { itemFromLabel, medicineInfo, type MedicineInfoJson } from '../wire/medicine_info'
import { supplierOf } from './circulation'
import { Commits, movementNames, type CommitResult, type SalesOut } from './commit'

export type { CommitResult, SalesOut } from './commit'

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

const CODE_LENGTH = 24

/**
 * A code is exactly what was sent: 24 ASCII letters and digits. Nothing is trimmed, so a refused " X"
 * can never stand for, or take away, the booked "X"; nor can a look-alike (full-width digits, an
 * invisible character) be booked beside it.
 */
export function exactCode(raw: string): string {
  if (raw.length !== CODE_LENGTH) throw refuse('追溯码应为24位')
  if (/\s/.test(raw)) throw refuse('追溯码不能含有空格')
  if (!/^[A-Za-z0-9]+$/.test(raw)) throw refuse('追溯码只能由字母和数字组成')
  return raw
}

/** Booking, removal and commit of the three stock movements of one shop. */
export class Movements {
  private readonly commits: Commits

  constructor(
    private readonly repos: Repositories,
    private readonly clock: Clock,
  ) {
    this.commits = new Commits(repos, clock)
  }

  list(shop: ShopRow, movement: Movement): MedicineInfoJson[] {
    return this.repos.pending.list(shop.unit_code, movement).map((row) => ({ ...(JSON.parse(row.item_json) as MedicineInfoJson), CloudId: row.id }))
  }

  book(shop: ShopRow, movement: Movement, input: LabelInput): MedicineInfoJson {
    const zsm = exactCode(input.Zsm)
    this.refuseWhileCommitting(shop, movement, '扫码')
    return this.repos.db.transaction(() => {
      const item = movement === 'in' ? this.purchaseItem(shop, zsm, input) : this.stockItem(shop, movement, zsm)
      const id = this.repos.pending.insert(shop.unit_code, movement, zsm, JSON.stringify(item), timeOf(this.clock()))
      return { ...item, CloudId: id }
    })()
  }

  /** Takes exactly this code off the pending list; a code that is not pending is already off it. */
  remove(shop: ShopRow, movement: Movement, code: string): boolean {
    const zsm = exactCode(code)
    this.refuseWhileCommitting(shop, movement, '删除')
    return this.repos.pending.remove(shop.unit_code, movement, zsm) > 0
  }

  /** Commits the list; other requests are served while a long list is worked out. */
  commit(shop: ShopRow, movement: Movement, sale?: SalesOut): Promise<CommitResult> {
    return this.commits.commit(shop, movement, sale)
  }

  /** Commits the list at once, for callers that cannot wait. */
  commitNow(shop: ShopRow, movement: Movement, sale?: SalesOut): CommitResult {
    return this.commits.commitNow(shop, movement, sale)
  }

  /** Tidies what a stop of the process left of commits; for the start. */
  sweepAll(): void {
    this.commits.sweepAll()
  }

  private refuseWhileCommitting(shop: ShopRow, movement: Movement, what: string): void {
    if (this.commits.isRunning(shop, movement)) throw conflict(`${movementNames[movement]}列表正在提交，请稍后再${what}`)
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
    const product: ProductRow = { id: 0, ...labelOnlyProduct(productName, (input.Directive ?? '').trim(), factory, (input.FactoryPhone ?? '').trim()) }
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
