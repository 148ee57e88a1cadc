/*
 * Keeps one price row per shop and product. A row starts either through ensure, with all prices at
 * zero, or through insert, with prices given; save then changes the prices of a row that already
 * exists. Listing joins the product table to add the names that the price row does not hold.
 */
import { Repository } from './repository'

export interface PriceRow {
  unit_code: string
  product_id: number
  supply_name: string
  /**
   * Amounts are in hundredths of a yuan, so 1250 means 12.50 yuan.
   */
  buy_price: number
  batch_price: number
  retail_price: number
  member_price: number
  created_time: string
}

export type PriceListRow = PriceRow & { product_name: string; directive: string; factory: string }

export interface Prices {
  buy_price: number
  batch_price: number
  retail_price: number
  member_price: number
}

/** The four selling prices each shop keeps per product, in hundredths of a yuan. */
export class PriceRepository extends Repository {
  list(unitCode: string): PriceListRow[] {
    return this.sql(
      `SELECT pr.*, p.product_name, p.directive, p.factory FROM price pr JOIN product p ON p.id = pr.product_id
       WHERE pr.unit_code = ? ORDER BY p.product_name, p.factory`,
    ).all(unitCode) as PriceListRow[]
  }

  get(unitCode: string, productId: number): PriceRow | undefined {
    return this.sql('SELECT * FROM price WHERE unit_code = ? AND product_id = ?').get(unitCode, productId) as PriceRow | undefined
  }

  /** A goods row for a product the shop has just taken in, with no prices yet. */
  ensure(unitCode: string, productId: number, supplyName: string, createdTime: string): void {
    // When the shop already has a row for the product, nothing is written, so a repeat purchase
    // keeps the prices, supply_name and created_time already stored.
    this.sql(
      `INSERT INTO price (unit_code, product_id, supply_name, buy_price, batch_price, retail_price, member_price, created_time)
       VALUES (?, ?, ?, 0, 0, 0, 0, ?) ON CONFLICT (unit_code, product_id) DO NOTHING`,
    ).run(unitCode, productId, supplyName, createdTime)
  }

  /**
   * Unlike ensure, this has no conflict clause: a second row for the same shop and product makes
   * the statement throw.
   */
  insert(row: PriceRow): void {
    this.sql(
      `INSERT INTO price (unit_code, product_id, supply_name, buy_price, batch_price, retail_price, member_price, created_time)
       VALUES (@unit_code, @product_id, @supply_name, @buy_price, @batch_price, @retail_price, @member_price, @created_time)`,
    ).run(row)
  }

  /**
   * Touches only the four prices and never creates a row. It answers 0 when the shop has no row
   * for the product, so ensure or insert must have run before.
   */
  save(unitCode: string, productId: number, p: Prices): number {
    return this.sql(
      `UPDATE price SET buy_price = @buy_price, batch_price = @batch_price, retail_price = @retail_price, member_price = @member_price
       WHERE unit_code = @unit_code AND product_id = @product_id`,
    ).run({ ...p, unit_code: unitCode, product_id: productId }).changes
  }
}
