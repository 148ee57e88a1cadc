import type { Db } from '../../../server/src/db/database'

/**
 * Sets a shop's stock to `count` codes (prefix "47" and a running number) over the catalogue's
 * products, 20 batches each, as a shop's shelves would hold them; the seeded stock goes.
 */
export function fillStock(db: Db, unitCode: string, count: number): void {
  const products = (db.prepare('SELECT id FROM product ORDER BY id').all() as { id: number }[]).map((p) => p.id)
  const add = db.prepare("INSERT INTO stock VALUES (?, ?, ?, ?, ?, ?, '测试供货商', '2025-01-01 08:00:00')")
  db.transaction(() => {
    db.prepare('DELETE FROM stock WHERE unit_code = ?').run(unitCode)
    for (let i = 0; i < count; i++) {
      const product = products[i % products.length]
      const batch = Math.floor(i / products.length) % 20
      const month = String((batch % 12) + 1).padStart(2, '0')
      add.run(unitCode, `47${String(i).padStart(22, '0')}`, product, `B${batch}`, `2024-${month}-01`, `${2026 + (batch % 3)}-${month}-01`)
    }
  })()
}
