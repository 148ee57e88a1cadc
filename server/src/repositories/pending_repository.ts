import type { Db } from '../db/database'

export type Movement = 'in' | 'out' | 'destroy'

export interface PendingRow {
  id: number
  unit_code: string
  movement: Movement
  zsm: string
  item_json: string
  booked_at: string
}

/** The per-shop, per-movement lists of booked but uncommitted codes. */
export class PendingRepository {
  constructor(private readonly db: Db) {}

  list(unitCode: string, movement: Movement): PendingRow[] {
    return this.db.prepare('SELECT * FROM pending WHERE unit_code = ? AND movement = ? ORDER BY id').all(unitCode, movement) as PendingRow[]
  }

  /** Movements in which the shop has the code pending. */
  movementsOf(unitCode: string, zsm: string): Movement[] {
    const rows = this.db.prepare('SELECT movement FROM pending WHERE unit_code = ? AND zsm = ?').all(unitCode, zsm) as { movement: Movement }[]
    return rows.map((r) => r.movement)
  }

  insert(unitCode: string, movement: Movement, zsm: string, itemJson: string, bookedAt: string): number {
    const info = this.db
      .prepare('INSERT INTO pending (unit_code, movement, zsm, item_json, booked_at) VALUES (?, ?, ?, ?, ?)')
      .run(unitCode, movement, zsm, itemJson, bookedAt)
    return Number(info.lastInsertRowid)
  }

  remove(unitCode: string, movement: Movement, zsm: string): number {
    return this.db.prepare('DELETE FROM pending WHERE unit_code = ? AND movement = ? AND zsm = ?').run(unitCode, movement, zsm).changes
  }

  clear(unitCode: string, movement: Movement): void {
    this.db.prepare('DELETE FROM pending WHERE unit_code = ? AND movement = ?').run(unitCode, movement)
  }
}
