import { Repository } from './repository'

export type Movement = 'in' | 'out' | 'destroy'

export interface PendingRow {
  id: number
  unit_code: string
  movement: Movement
  zsm: string
  item_json: string
  booked_at: string
}

/** The duplicate check of a booking: in which of the shop's lists the code is pending. */
export const MOVEMENTS_OF_CODE = 'SELECT movement FROM pending WHERE unit_code = ? AND zsm = ?'

/** The per-shop, per-movement lists of booked but uncommitted codes. */
export class PendingRepository extends Repository {
  list(unitCode: string, movement: Movement): PendingRow[] {
    return this.sql('SELECT * FROM pending WHERE unit_code = ? AND movement = ? ORDER BY id').all(unitCode, movement) as PendingRow[]
  }

  /** Up to `limit` rows of one list booked after the row `afterId`, in booking order. */
  page(unitCode: string, movement: Movement, afterId: number, limit: number): PendingRow[] {
    return this.sql('SELECT * FROM pending WHERE unit_code = ? AND movement = ? AND id > ? ORDER BY id LIMIT ?')
      .all(unitCode, movement, afterId, limit) as PendingRow[]
  }

  count(unitCode: string, movement: Movement): number {
    return (this.sql('SELECT COUNT(*) AS n FROM pending WHERE unit_code = ? AND movement = ?').get(unitCode, movement) as { n: number }).n
  }

  /** Movements in which the shop has the code pending. */
  movementsOf(unitCode: string, zsm: string): Movement[] {
    const rows = this.sql(MOVEMENTS_OF_CODE).all(unitCode, zsm) as { movement: Movement }[]
    return rows.map((r) => r.movement)
  }

  insert(unitCode: string, movement: Movement, zsm: string, itemJson: string, bookedAt: string): number {
    const info = this.sql('INSERT INTO pending (unit_code, movement, zsm, item_json, booked_at) VALUES (?, ?, ?, ?, ?)')
      .run(unitCode, movement, zsm, itemJson, bookedAt)
    return Number(info.lastInsertRowid)
  }

  remove(unitCode: string, movement: Movement, zsm: string): number {
    return this.sql('DELETE FROM pending WHERE unit_code = ? AND movement = ? AND zsm = ?').run(unitCode, movement, zsm).changes
  }
}
