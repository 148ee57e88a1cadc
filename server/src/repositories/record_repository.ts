/*
 * Keeps committed movements at three levels: a batch per commit, a record per shop, movement,
 * party, product and day, and the codes under each record. Writing starts with the batch, because
 * recordFor stores a batch id as the record's first. The queries read the levels back as a shop's
 * record list, as the codes of one record, or as the history of a single code, and they judge
 * upload success from each code's own status.
 */
import { Repository } from './repository'
import type { Movement } from './pending_repository'

/**
 * The keys are the named parameters of insertBatch. All of them must be present, with null and not
 * undefined for a missing customer, or the statement throws.
 */
export interface BatchInput {
  unit_code: string
  movement: Movement
  batch_no: string
  committed_at: string
  customer_id: number | null
  customer_json: string | null
  org_amount: number
  sales_amount: number
  sales_price_type: string
}

/** The goods' columns the record list and a record's codes both show. */
export interface RecordGoodsColumns {
  product_name: string
  directive: string
  factory: string
  min_pack_unit: string
  min_tag_unit: string
  dose_type: string
  specification: string
  packing_proportion: string
  product_type: string
}

const GOODS_COLUMNS =
  'p.product_name, p.directive, p.factory, p.min_pack_unit, p.min_tag_unit, p.dose_type, p.specification, p.packing_proportion, p.product_type'
/** Records with their goods and codes; the batch is joined by the query, as the record's first or the code's own. */
const RECORD_CODES = 'record r JOIN product p ON p.id = r.product_id JOIN record_code c ON c.record_id = r.id'

export interface RecordListRow extends RecordGoodsColumns {
  id: number
  party: string
  day: string
  operate_time: string
  product_id: number
  num: number
  success: number
  /**
   * Smallest code in text order, which need not be the one booked first.
   */
  first_zsm: string
  zsm_level: number
  batch_number: string
  production_date: string
  expires: string
  batch_no: string
  /**
   * Null when the shop has no price row for the product.
   */
  buy_price: number | null
}

export interface RecordCodeRow extends RecordGoodsColumns {
  id: number
  zsm: string
  zsm_level: number
  batch_number: string
  production_date: string
  expires: string
  opt_status: number
  sales_price: number
  operate_time: string
  party: string
  factory_phone: string
  batch_no: string
  customer_json: string | null
  sales_price_type: string
}

export interface MovementFlowRow {
  movement: Movement
  unit_code: string
  unit_name: string
  party: string
  operate_time: string
}

/**
 * 100 lists every record, 2 those whose codes all have upload status 2, 3 those with at least one
 * code that has not.
 */
export type OptTypeFilter = 100 | 2 | 3

/** Committed movements: batches, the per-day records and the codes under them. */
export class RecordRepository extends Repository {
  /**
   * Counts the list's batches over all days: 1 for an empty list, 5 after four batches. It
   * reserves nothing, so two calls without an insertBatch between them return the same number.
   */
  nextBatchSerial(unitCode: string, movement: Movement): number {
    const row = this.sql('SELECT COUNT(*) AS n FROM commit_batch WHERE unit_code = ? AND movement = ?').get(unitCode, movement) as { n: number }
    return row.n + 1
  }

  insertBatch(batch: BatchInput): number {
    const info = this.sql(
      `INSERT INTO commit_batch (unit_code, movement, batch_no, committed_at, customer_id, customer_json, org_amount, sales_amount, sales_price_type)
       VALUES (@unit_code, @movement, @batch_no, @committed_at, @customer_id, @customer_json, @org_amount, @sales_amount, @sales_price_type)`,
    ).run(batch)
    return Number(info.lastInsertRowid)
  }

  /** The record of (shop, movement, party, product, day), created on its first code. */
  recordFor(unitCode: string, movement: Movement, party: string, productId: number, day: string, operateTime: string, batchId: number): number {
    // A later batch of the same day finds the row in place and changes nothing: with batches 7 and
    // 9 the record keeps first_batch_id 7 and the operate time of 7.
    this.sql(
      `INSERT INTO record (unit_code, movement, party, product_id, day, operate_time, first_batch_id)
       VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT (unit_code, movement, party, product_id, day) DO NOTHING`,
    ).run(unitCode, movement, party, productId, day, operateTime, batchId)
    // The id is read by key, as an insert skipped by the conflict yields no new row id.
    const row = this.sql('SELECT id FROM record WHERE unit_code = ? AND movement = ? AND party = ? AND product_id = ? AND day = ?').get(
      unitCode,
      movement,
      party,
      productId,
      day,
    ) as { id: number }
    return row.id
  }

  list(unitCode: string, movement: Movement, start: string, end: string, optType: OptTypeFilter): RecordListRow[] {
    // A record with 5 codes of which 3 succeeded passes for 3 and 100 but not for 2. The clause
    // becomes part of the statement text, so it must stay one of these fixed strings and never
    // carry input.
    const having = optType === 2 ? 'HAVING success = num' : optType === 3 ? 'HAVING success < num' : ''
    // The comparison inside SUM is 1 or 0 per code, which makes success a count. num counts joined
    // rows, so it relies on at most one label row per code and one price row per shop and product.
    // Both day bounds are inclusive.
    return this.sql(
      `SELECT r.id, r.party, r.day, r.operate_time, r.product_id, ${GOODS_COLUMNS},
              COUNT(c.id) AS num, SUM(c.opt_status = 2) AS success, MIN(c.zsm) AS first_zsm,
              MIN(l.zsm_level) AS zsm_level, MIN(c.batch_number) AS batch_number, MIN(c.production_date) AS production_date,
              MIN(c.expires) AS expires, b.batch_no, pr.buy_price
       FROM ${RECORD_CODES}
       JOIN commit_batch b ON b.id = r.first_batch_id
       LEFT JOIN label_code l ON l.zsm = c.zsm
       LEFT JOIN price pr ON pr.unit_code = r.unit_code AND pr.product_id = r.product_id
       WHERE r.unit_code = ? AND r.movement = ? AND r.day >= ? AND r.day <= ?
       GROUP BY r.id ${having}
       ORDER BY r.operate_time DESC, r.id DESC`,
    ).all(unitCode, movement, start, end) as RecordListRow[]
  }

  /**
   * Selects by product name, not id, so products of the same name are shown together. Each code
   * carries the number and customer of its own batch, where the list shows the record's first
   * batch. A code without a label row gets level 1.
   */
  detail(unitCode: string, movement: Movement, party: string, productName: string, day: string): RecordCodeRow[] {
    return this.sql(
      `SELECT c.id, c.zsm, COALESCE(l.zsm_level, 1) AS zsm_level, c.batch_number, c.production_date, c.expires, c.opt_status,
              c.sales_price, c.operate_time, r.party, ${GOODS_COLUMNS}, p.factory_phone,
              b.batch_no, b.customer_json, b.sales_price_type
       FROM ${RECORD_CODES}
       JOIN commit_batch b ON b.id = c.batch_id
       LEFT JOIN label_code l ON l.zsm = c.zsm
       WHERE r.unit_code = ? AND r.movement = ? AND r.party = ? AND p.product_name = ? AND r.day = ?
       ORDER BY c.id`,
    ).all(unitCode, movement, party, productName, day) as RecordCodeRow[]
  }

  /** Upload status of the shop's latest purchase-in of the code, if it ever bought it. */
  lastInStatus(unitCode: string, zsm: string): number | undefined {
    // The highest id wins whatever its status, so a newer purchase still short of status 2 hides
    // an older one that reached it.
    const row = this.sql(
      `SELECT c.opt_status FROM record_code c JOIN record r ON r.id = c.record_id
       WHERE r.unit_code = ? AND r.movement = 'in' AND c.zsm = ? ORDER BY c.id DESC LIMIT 1`,
    ).get(unitCode, zsm) as { opt_status: number } | undefined
    return row?.opt_status
  }

  /** Movements of the code that reached the platform (upload status 2), oldest first. */
  acceptedMovements(zsm: string): MovementFlowRow[] {
    // Spans all shops, unlike the other queries here; the id settles the order of movements with
    // equal times.
    return this.sql(
      `SELECT r.movement, r.unit_code, s.unit_name, r.party, c.operate_time
       FROM record_code c JOIN record r ON r.id = c.record_id JOIN shop s ON s.unit_code = r.unit_code
       WHERE c.zsm = ? AND c.opt_status = 2 ORDER BY c.operate_time, c.id`,
    ).all(zsm) as MovementFlowRow[]
  }
}
