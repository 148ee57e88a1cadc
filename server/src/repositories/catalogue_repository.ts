/*
 * Reads and writes the product and label_code tables, where each label row points at its product
 * through product_id. The product named on a label is looked up by name, directive and factory,
 * and a mostly blank row is inserted when nothing matches, so the next label with the same three
 * values finds it. Reading a label takes two statements, one for the label row and one for its
 * product. Scan counts live in the label row itself.
 */
import { Repository } from './repository'

export interface ProductRow {
  id: number
  product_name: string
  directive: string
  factory: string
  factory_phone: string
  goods_name: string
  dose_type: string
  min_pack_unit: string
  min_tag_unit: string
  specification: string
  packing_proportion: string
  product_type: string
  restock_level: number
}

export interface LabelRow {
  zsm: string
  product_id: number
  batch_number: string
  production_date: string
  expires: string
  zsm_level: number
  registered: number
  fault_in: number | null
  fault_out: number | null
  scan_times: number
  first_scan_time: string
}

export type LabelWithProduct = LabelRow & { product: ProductRow }

export type ProductFields = Omit<ProductRow, 'id'>

/** A product known only from its label: the label's four fields, the name as goods name, the rest blank. */
export function labelOnlyProduct(productName: string, directive: string, factory: string, factoryPhone: string): ProductFields {
  return {
    product_name: productName,
    directive,
    factory,
    factory_phone: factoryPhone,
    goods_name: productName,
    dose_type: '',
    min_pack_unit: '',
    min_tag_unit: '',
    specification: '',
    packing_proportion: '',
    product_type: '',
    restock_level: 0,
  }
}

/**
 * The two scan fields are left out because insertLabel does not name them, so the table's own
 * column defaults fill them.
 */
export type LabelFields = Omit<LabelRow, 'scan_times' | 'first_scan_time'>

/** Products and the label codes printed for them. */
export class CatalogueRepository extends Repository {
  /**
   * The cast drops the undefined that get returns for an unknown id, so pass an id known to exist,
   * such as one just inserted or one held by a label row.
   */
  product(id: number): ProductRow {
    return this.sql('SELECT * FROM product WHERE id = ?').get(id) as ProductRow
  }

  /**
   * All three values must match exactly. The phone number is not part of the key, so a label with
   * a different factory_phone still finds the stored product and leaves its phone as it was.
   */
  productByKey(productName: string, directive: string, factory: string): ProductRow | undefined {
    return this.sql('SELECT * FROM product WHERE product_name = ? AND directive = ? AND factory = ?').get(productName, directive, factory) as
      ProductRow | undefined
  }

  /** Finds the product a label names, creating it for a label the catalogue has not seen. */
  productForLabel(productName: string, directive: string, factory: string, factoryPhone: string): ProductRow {
    const found = this.productByKey(productName, directive, factory)
    if (found) return found
    const id = this.insertProduct(labelOnlyProduct(productName, directive, factory, factoryPhone))
    // Reading the row back gives callers the same full shape, id included, as when the product was
    // found.
    return this.product(id)
  }

  insertProduct(p: ProductFields): number {
    const info = this.sql(
      `INSERT INTO product (product_name, directive, factory, factory_phone, goods_name, dose_type, min_pack_unit, min_tag_unit,
         specification, packing_proportion, product_type, restock_level)
       VALUES (@product_name, @directive, @factory, @factory_phone, @goods_name, @dose_type, @min_pack_unit, @min_tag_unit,
         @specification, @packing_proportion, @product_type, @restock_level)`,
    ).run(p)
    // better-sqlite3 types the row id as number or bigint, so it is converted to the plain number
    // used for ids here.
    return Number(info.lastInsertRowid)
  }

  insertLabel(l: LabelFields): void {
    this.sql(
      `INSERT INTO label_code (zsm, product_id, batch_number, production_date, expires, zsm_level, registered, fault_in, fault_out)
       VALUES (@zsm, @product_id, @batch_number, @production_date, @expires, @zsm_level, @registered, @fault_in, @fault_out)`,
    ).run(l)
  }

  label(zsm: string): LabelWithProduct | undefined {
    const row = this.sql('SELECT * FROM label_code WHERE zsm = ?').get(zsm) as LabelRow | undefined
    return row ? { ...row, product: this.product(row.product_id) } : undefined
  }

  /** Counts a trace lookup of the code, as the platform's scan counter does. */
  countLookup(zsm: string, time: string): void {
    // The CASE keeps the first time: starting from scan_times 0 and first_scan_time '', lookups at
    // T1 and then T2 leave 2 and T1. A code with no label row changes nothing.
    this.sql(
      `UPDATE label_code SET scan_times = scan_times + 1,
         first_scan_time = CASE WHEN first_scan_time = '' THEN ? ELSE first_scan_time END
       WHERE zsm = ?`,
    ).run(time, zsm)
  }
}
