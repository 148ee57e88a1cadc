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

  /** Stock grouped per product batch, with the product's total count for the restock reminder. */
  groups(unitCode: string): StockGroupRow[] {
    return this.sql(
      `SELECT MIN(s.rowid) AS cloud_id, p.product_name, p.directive, p.factory, COUNT(*) AS num,
              s.production_date, s.expires, p.restock_level,
              (SELECT COUNT(*) FROM stock t WHERE t.unit_code = s.unit_code AND t.product_id = s.product_id) AS product_total
       FROM stock s JOIN product p ON p.id = s.product_id
       WHERE s.unit_code = ?
       GROUP BY s.product_id, s.production_date, s.expires
       ORDER BY p.product_name, p.factory, s.expires`,
    ).all(unitCode) as StockGroupRow[]
  }
}
