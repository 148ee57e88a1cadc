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

/** The duplicate check of a booking: in which of the shop's lists the code is pending (rows below a list's cut are committed). */
export const MOVEMENTS_OF_CODE = `SELECT p.movement FROM pending p WHERE p.unit_code = ? AND p.zsm = ?
  AND p.id > COALESCE((SELECT c.up_to FROM pending_cut c WHERE c.unit_code = p.unit_code AND c.movement = p.movement), 0)`

/**
 * The per-shop, per-movement lists of booked but uncommitted codes. A commit hides its rows at once by
 * moving the list's cut up to its last row; `sweep` deletes them later, a part at a time.
 */
export class PendingRepository extends Repository {
  list(unitCode: string, movement: Movement): PendingRow[] {
    return this.sql('SELECT * FROM pending WHERE unit_code = ? AND movement = ? AND id > ? ORDER BY id').all(
      unitCode,
      movement,
      this.cutOf(unitCode, movement),
    ) as PendingRow[]
  }

  /** Up to `limit` rows of one list booked after the row `afterId`, in booking order. */
  page(unitCode: string, movement: Movement, afterId: number, limit: number): PendingRow[] {
    return this.sql('SELECT * FROM pending WHERE unit_code = ? AND movement = ? AND id > ? ORDER BY id LIMIT ?').all(
      unitCode,
      movement,
      Math.max(afterId, this.cutOf(unitCode, movement)),
      limit,
    ) as PendingRow[]
  }

  count(unitCode: string, movement: Movement): number {
    return (
      this.sql('SELECT COUNT(*) AS n FROM pending WHERE unit_code = ? AND movement = ? AND id > ?').get(unitCode, movement, this.cutOf(unitCode, movement)) as {
        n: number
      }
    ).n
  }

  /** Movements in which the shop has the code pending. */
  movementsOf(unitCode: string, zsm: string): Movement[] {
    const rows = this.sql(MOVEMENTS_OF_CODE).all(unitCode, zsm) as { movement: Movement }[]
    return rows.map((r) => r.movement)
  }

  insert(unitCode: string, movement: Movement, zsm: string, itemJson: string, bookedAt: string): number {
    // the same code committed from this list and not swept yet would stand in the way
    this.sql('DELETE FROM pending WHERE unit_code = ? AND movement = ? AND zsm = ? AND id <= ?').run(unitCode, movement, zsm, this.cutOf(unitCode, movement))
    const info = this.sql('INSERT INTO pending (unit_code, movement, zsm, item_json, booked_at) VALUES (?, ?, ?, ?, ?)').run(
      unitCode,
      movement,
      zsm,
      itemJson,
      bookedAt,
    )
    return Number(info.lastInsertRowid)
  }

  remove(unitCode: string, movement: Movement, zsm: string): number {
    return this.sql('DELETE FROM pending WHERE unit_code = ? AND movement = ? AND zsm = ? AND id > ?').run(
      unitCode,
      movement,
      zsm,
      this.cutOf(unitCode, movement),
    ).changes
  }

  /** Rows of the list up to this id count as committed from now on. */
  cutAt(unitCode: string, movement: Movement, upTo: number): void {
    this.sql(
      `INSERT INTO pending_cut (unit_code, movement, up_to) VALUES (?, ?, ?)
       ON CONFLICT (unit_code, movement) DO UPDATE SET up_to = MAX(up_to, excluded.up_to)`,
    ).run(unitCode, movement, upTo)
  }

  /** Deletes up to `limit` committed rows of the list; answers whether none are left. */
  sweep(unitCode: string, movement: Movement, limit: number): boolean {
    const cut = this.cutOf(unitCode, movement)
    if (cut === 0) return true
    const deleted = this.sql(
      'DELETE FROM pending WHERE id IN (SELECT id FROM pending WHERE unit_code = ? AND movement = ? AND id <= ? ORDER BY id LIMIT ?)',
    ).run(unitCode, movement, cut, limit).changes
    if (deleted === limit) return false
    this.sql('DELETE FROM pending_cut WHERE unit_code = ? AND movement = ? AND up_to = ?').run(unitCode, movement, cut)
    return true
  }

  /** Lists with committed rows still to sweep. */
  cutLists(): { unit_code: string; movement: Movement }[] {
    return this.sql('SELECT unit_code, movement FROM pending_cut').all() as { unit_code: string; movement: Movement }[]
  }

  private cutOf(unitCode: string, movement: Movement): number {
    const row = this.sql('SELECT up_to FROM pending_cut WHERE unit_code = ? AND movement = ?').get(unitCode, movement) as { up_to: number } | undefined
    return row?.up_to ?? 0
  }
}
