import { Repository } from './repository'

export interface StockRow {
  unit_code: string
  zsm: string
  product_id: number
  batch_number: string
  production_date: string
  expires: string
  supplier: string
  in_time: string
}

export interface StockGroupRow {
  cloud_id: number
  product_name: string
  directive: string
  factory: string
  num: number
  production_date: string
  expires: string
  product_total: number
  restock_level: number
}

/** Codes physically held by each shop. */
export class StockRepository extends Repository {
  get(unitCode: string, zsm: string): StockRow | undefined {
    return this.sql('SELECT * FROM stock WHERE unit_code = ? AND zsm = ?').get(unitCode, zsm) as StockRow | undefined
  }

  /** The shop holding the code, if any (a code lies in at most one stock in a consistent world). */
  holderOtherThan(unitCode: string, zsm: string): StockRow | undefined {
    return this.sql('SELECT * FROM stock WHERE zsm = ? AND unit_code <> ? LIMIT 1').get(zsm, unitCode) as StockRow | undefined
  }

  anyHolder(zsm: string): StockRow | undefined {
    return this.sql('SELECT * FROM stock WHERE zsm = ? LIMIT 1').get(zsm) as StockRow | undefined
  }

  add(row: StockRow): void {
    this.sql(
      `INSERT INTO stock (unit_code, zsm, product_id, batch_number, production_date, expires, supplier, in_time)
       VALUES (@unit_code, @zsm, @product_id, @batch_number, @production_date, @expires, @supplier, @in_time)`,
    ).run(row)
  }

  remove(unitCode: string, zsm: string): number {
    return this.sql('DELETE FROM stock WHERE unit_code = ? AND zsm = ?').run(unitCode, zsm).changes
  }

  /**
   * Stock grouped per product batch, with the product's total count for the restock reminder:
   * one pass over the shop's part of the product index, the totals summed over the groups.
   */
  groups(unitCode: string): StockGroupRow[] {
    return this.sql(STOCK_GROUPS).all(unitCode) as StockGroupRow[]
  }
}

export const STOCK_GROUPS = `
  WITH g AS (
    SELECT product_id, production_date, expires, COUNT(*) AS num, MIN(rowid) AS cloud_id
    FROM stock
    WHERE unit_code = ?
    GROUP BY product_id, production_date, expires
  )
  SELECT g.cloud_id, p.product_name, p.directive, p.factory, g.num, g.production_date, g.expires, p.restock_level,
         SUM(g.num) OVER (PARTITION BY g.product_id) AS product_total
  FROM g JOIN product p ON p.id = g.product_id
  ORDER BY p.product_name, p.factory, g.expires`
