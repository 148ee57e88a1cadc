import { Repository } from './repository'
import type { Movement } from './pending_repository'

/** One pending code as its commit will book it. */
export interface StagedCode {
  seq: number
  zsm: string
  /** Null for a purchase of goods the catalogue does not hold yet; the publish step creates them. */
  product_id: number | null
  product_name: string
  directive: string
  factory: string
  factory_phone: string
  batch_number: string
  production_date: string
  expires: string
  supplier: string
  party: string
  opt_status: number
  price: number
}

/** Where the publish step books the staged codes. */
export interface PublishTarget {
  unitCode: string
  movement: Movement
  batchId: number
  day: string
  time: string
}

const STAGE = 'FROM commit_stage s WHERE s.unit_code = @unitCode AND s.movement = @movement'
/** The staged code's catalogue id; goods first named by this commit are found by name, approval number and maker. */
const PRODUCT = `COALESCE(s.product_id, (SELECT p.id FROM product p
  WHERE p.product_name = s.product_name AND p.directive = s.directive AND p.factory = s.factory))`

/**
 * The result of a commit in progress, worked out list part by list part and kept out of sight;
 * the publish methods turn it into record codes and stock, and are meant to run together in one
 * transaction.
 */
export class CommitStageRepository extends Repository {
  add(unitCode: string, movement: Movement, code: StagedCode): void {
    this.sql(
      `INSERT INTO commit_stage (unit_code, movement, seq, zsm, product_id, product_name, directive, factory, factory_phone,
         batch_number, production_date, expires, supplier, party, opt_status, price)
       VALUES (@unit_code, @movement, @seq, @zsm, @product_id, @product_name, @directive, @factory, @factory_phone,
         @batch_number, @production_date, @expires, @supplier, @party, @opt_status, @price)`,
    ).run({ ...code, unit_code: unitCode, movement })
  }

  clearAll(): void {
    this.sql('DELETE FROM commit_stage').run()
  }

  clear(unitCode: string, movement: Movement): void {
    this.sql('DELETE FROM commit_stage WHERE unit_code = ? AND movement = ?').run(unitCode, movement)
  }

  /** The first staged code that is already in the shop's stock, or (`inStock` false) no longer in it. */
  firstStockClash(unitCode: string, movement: Movement, inStock: boolean): string | undefined {
    const row = this.sql(
      `SELECT s.zsm ${STAGE} AND ${inStock ? '' : 'NOT '}EXISTS (SELECT 1 FROM stock t WHERE t.unit_code = s.unit_code AND t.zsm = s.zsm)
       ORDER BY s.seq LIMIT 1`,
    ).get({ unitCode, movement }) as { zsm: string } | undefined
    return row?.zsm
  }

  /** The codes under their records (which exist by now), in booking order. */
  writeCodes(t: PublishTarget): void {
    this.sql(
      `INSERT INTO record_code (record_id, batch_id, zsm, batch_number, production_date, expires, opt_status, sales_price, operate_time)
       SELECT r.id, @batchId, s.zsm, s.batch_number, s.production_date, s.expires, s.opt_status, s.price, @time
       FROM commit_stage s JOIN record r ON r.unit_code = s.unit_code AND r.movement = s.movement
         AND r.party = s.party AND r.product_id = ${PRODUCT} AND r.day = @day
       WHERE s.unit_code = @unitCode AND s.movement = @movement ORDER BY s.seq`,
    ).run(t)
  }

  /** Purchase-in: the codes enter the stock. */
  addToStock(t: PublishTarget): void {
    this.sql(
      `INSERT INTO stock (unit_code, zsm, product_id, batch_number, production_date, expires, supplier, in_time)
       SELECT s.unit_code, s.zsm, ${PRODUCT}, s.batch_number, s.production_date, s.expires, s.supplier, @time
       ${STAGE} ORDER BY s.seq`,
    ).run(t)
  }

  /** Sales-out and loss report: the codes leave the stock. */
  removeFromStock(t: PublishTarget): void {
    this.sql(`DELETE FROM stock WHERE unit_code = @unitCode AND zsm IN (SELECT s.zsm ${STAGE})`).run(t)
  }
}
