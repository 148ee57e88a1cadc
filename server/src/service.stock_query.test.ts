// @vitest-environment node
// The stock query: one grouped pass over the shop's part of the product index, whatever the stock holds.
import { describe, expect, it } from 'vitest'
import { DEMO_UNIT_CODE } from './db/seed'
import { REMIND } from './routes/query_routes'
import { STOCK_GROUPS } from './repositories/stock_repository'
import { useSignedInService } from './test_support/signed_in_service'

/**
 * Every test in the file shares this one service and its database, so codes added by one test are
 * still in stock for the tests after it. Calls are awaited one by one, so a single socket is
 * enough.
 */
const signedIn = useSignedInService(1)
/**
 * Kept as a function because the service getter throws until the file's set-up has run; reading it
 * while the file loads would fail.
 */
const db = () => signedIn.service.db

interface StoreRow {
  CloudId: number
  ProductName: string
  ProductNum: number
  ProductionDate: string
  Expires: string
  AddRemind: number
}

const store = async (add = 0): Promise<StoreRow[]> => (await signedIn.call('GET', `/api/store?expires=0&add=${add}`)).Data as StoreRow[]

/** Adds a product of the given restock level and codes of it in the demo shop's stock, per batch (production date, count). */
function stockOf(name: string, restockLevel: number, batches: Array<[string, number]>, prefix: string): void {
  const { id } = db()
    .prepare(
      `INSERT INTO product (product_name, directive, factory, factory_phone, goods_name, dose_type, min_pack_unit, min_tag_unit,
         specification, packing_proportion, product_type, restock_level)
       VALUES (?, '兽药字（2024）000000009', '测试兽药厂', '', '', '', '', '', '', '', '', ?) RETURNING id`,
    )
    .get(name, restockLevel) as { id: number }
  // Within one call only the code and the production date vary from row to row, so the production
  // date alone splits a product's codes into groups.
  const add = db().prepare("INSERT INTO stock VALUES (?, ?, ?, 'B1', ?, '2030-01-01', '', '')")
  // Runs on across the batches, so no code repeats within a call: with prefix '71' and batches of
  // 3 and 3, the second batch starts at number 3. Calls stay apart by their prefix.
  let n = 0
  db().transaction(() => {
    for (const [produced, count] of batches) for (let i = 0; i < count; i++) add.run(DEMO_UNIT_CODE, `${prefix}${String(n++).padStart(22, '0')}`, id, produced)
  })()
}

describe('the stock query', () => {
  it('answers as a count per group and per product would, over the seeded stock', async () => {
    // the per-group counts the query replaced, kept here as the reference
    const reference = db()
      .prepare(
        `SELECT MIN(s.rowid) AS cloud_id, p.product_name, COUNT(*) AS num, s.production_date, s.expires, p.restock_level,
                (SELECT COUNT(*) FROM stock t WHERE t.unit_code = s.unit_code AND t.product_id = s.product_id) AS product_total
         FROM stock s JOIN product p ON p.id = s.product_id
         WHERE s.unit_code = ?
         GROUP BY s.product_id, s.production_date, s.expires`,
      )
      .all(DEMO_UNIT_CODE) as Array<{
      cloud_id: number
      product_name: string
      num: number
      production_date: string
      expires: string
      restock_level: number
      product_total: number
    }>
    // Guards against a comparison that would pass on an empty or single-group stock.
    expect(reference.length).toBeGreaterThan(1)
    const answer = await store()
    // Row order is not under test. The lowest rowid of a group is unique to it, so it serves as
    // the sort key on both sides.
    const byId = (rows: Array<{ CloudId: number }>) => [...rows].sort((a, b) => a.CloudId - b.CloudId)
    // The reminder is due strictly below the level: a total equal to the restock level gives 0.
    expect(byId(answer)).toEqual(
      byId(
        reference.map((r) => ({
          CloudId: r.cloud_id,
          ProductName: r.product_name,
          ProductNum: r.num,
          ProductionDate: r.production_date,
          Expires: r.expires,
          AddRemind: r.product_total < r.restock_level ? REMIND : 0,
          Directive: expect.any(String),
          Factory: expect.any(String),
        })),
      ),
    )
  })

  it('reminds to restock by the product total across its batches, not by one batch', async () => {
    // 3 + 3 codes: each batch lies below the level of 5, the product does not
    stockOf(
      '测试用兽药甲',
      5,
      [
        ['2024-01-01', 3],
        ['2024-02-01', 3],
      ],
      '71',
    )
    // 2 + 2 codes: below the level of 5 as a whole
    stockOf(
      '测试用兽药乙',
      5,
      [
        ['2024-01-01', 2],
        ['2024-02-01', 2],
      ],
      '72',
    )
    // The seeded stock is in the answer too, hence the filter. The product added by the next test
    // shares this name prefix, so that test has to stay after this one.
    const rows = (await store())
      .filter((r) => r.ProductName.startsWith('测试用兽药'))
      .map((r) => [r.ProductName, r.ProductionDate, r.ProductNum, r.AddRemind])
      .sort((a, b) => String(a).localeCompare(String(b)))
    // The totals decide: 3 + 3 = 6 is not below 5, while 2 + 2 = 4 is, so both of the second
    // product's batches carry the reminder. Sorting both sides alike keeps the locale's order of
    // the names out of the result.
    expect(rows).toEqual(
      [
        ['测试用兽药甲', '2024-01-01', 3, 0],
        ['测试用兽药甲', '2024-02-01', 3, 0],
        ['测试用兽药乙', '2024-01-01', 2, REMIND],
        ['测试用兽药乙', '2024-02-01', 2, REMIND],
      ].sort((a, b) => String(a).localeCompare(String(b))),
    )
    const restock = (await store(REMIND)).map((r) => r.ProductName)
    expect(restock).toContain('测试用兽药乙')
    expect(restock).not.toContain('测试用兽药甲')
  })

  it('reads the shop-and-product index alone with 10,000 codes in stock, before and after ANALYZE', () => {
    stockOf(
      '测试用兽药丙',
      1,
      [
        ['2024-03-01', 5_000],
        ['2024-04-01', 5_000],
      ],
      '73',
    )
    // Prepared anew on each call, so the second plan can take the statistics of ANALYZE into
    // account.
    const plan = () => (db().prepare(`EXPLAIN QUERY PLAN ${STOCK_GROUPS}`).all(DEMO_UNIT_CODE) as { detail: string }[]).map((r) => r.detail)
    for (const analyzed of [false, true]) {
      if (analyzed) db().exec('ANALYZE')
      const stockSteps = plan().filter((d) => /\bstock\b/.test(d))
      // The list must hold exactly one step: a second visit to the stock table, a full scan or a
      // lookup outside the index would each change it.
      expect(stockSteps, `analyzed: ${analyzed}`).toEqual(['SEARCH stock USING COVERING INDEX stock_product (unit_code=?)'])
    }
    db().exec('DELETE FROM sqlite_stat1')
  })
})
