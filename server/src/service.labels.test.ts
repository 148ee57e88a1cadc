// @vitest-environment node
// The label sheet shows a shop only codes it may print: its stock, what it was shipped, what it booked,
// and codes that are nobody's; never what another shop holds or was shipped.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_UNIT_CODE, SUPPLIER_UNIT_CODE, SUPPLIER_USER } from './db/seed'
import { labelGroupKeys, labelGroups } from './labels/label_codes'
import { freshService, labelSheetCookie, type FreshService } from './test_support/fresh_service'

let fresh: FreshService
beforeAll(async () => {
  fresh = await freshService()
})
afterAll(async () => {
  await fresh.close()
})

/**
 * The query must return a column called `zsm`. The set drops repeats, so a code shipped twice
 * counts once.
 */
const codes = (sql: string, ...params: string[]): Set<string> => new Set((fresh.service.db.prepare(sql).all(...params) as { zsm: string }[]).map((r) => r.zsm))
const stockOf = (unit: string) => codes('SELECT zsm FROM stock WHERE unit_code = ?', unit)
/**
 * A shipment names its destination by the shop's name and not by its unit code, hence the join
 * through `shop`.
 */
const shippedTo = (unit: string) => codes('SELECT f.zsm FROM upstream_flow f JOIN shop s ON s.unit_name = f.destination WHERE s.unit_code = ?', unit)
/**
 * Picks up only codes of exactly 24 digits inside `<code>` tags, so other text on the sheet is not
 * mistaken for a code.
 */
const sheetCodes = (page: string) => new Set([...page.matchAll(/<code>(\d{24})<\/code>/g)].map((m) => m[1]))

describe('the label sheet of a shop', () => {
  it('lists as "upstream" only codes shipped to the shop that the sender still holds, never the sender\'s other stock', async () => {
    const page = await (
      await fetch(`${fresh.service.url}/labels?group=upstream&limit=500`, { headers: { cookie: await labelSheetCookie(fresh.service.url) } })
    ).text()
    const listed = sheetCodes(page)
    const wholesalerStock = stockOf(SUPPLIER_UNIT_CODE)
    const shippedHere = shippedTo(DEMO_UNIT_CODE)
    // the seed keeps wholesaler stock of both kinds, so the fault would show
    expect([...wholesalerStock].filter((z) => !shippedHere.has(z)).length).toBeGreaterThan(0)
    // An empty sheet would pass the loop below without a single check.
    expect(listed.size).toBeGreaterThan(0)
    for (const zsm of listed) {
      // Both conditions are needed: a code the wholesaler holds but never shipped here is its own
      // business, and one shipped here that it no longer holds does not belong in this group.
      expect(wholesalerStock.has(zsm) && shippedHere.has(zsm), zsm).toBe(true)
    }
  })

  it('holds, in no group, a code the wholesaler holds, was shipped or booked without shipping it to the shop', () => {
    // Codes in the shop's stock or shipped to it are allowed on its sheet, even if the wholesaler
    // also holds or once booked them. They are taken out of `foreign` below.
    const mine = new Set([...stockOf(DEMO_UNIT_CODE), ...shippedTo(DEMO_UNIT_CODE)])
    const booked = codes('SELECT c.zsm FROM record_code c JOIN record r ON r.id = c.record_id WHERE r.unit_code = ?', SUPPLIER_UNIT_CODE)
    const foreign = [...stockOf(SUPPLIER_UNIT_CODE), ...shippedTo(SUPPLIER_UNIT_CODE), ...booked].filter((z) => !mine.has(z))
    expect(foreign.length).toBeGreaterThan(0)
    // The groups are built directly instead of through the page, which covers each of them without
    // a request and names the group when a check fails.
    for (const group of labelGroups(fresh.service.db, DEMO_UNIT_CODE, 1000)) {
      const listed = new Set(group.entries.map((e) => e.zsm))
      for (const zsm of foreign) expect(listed.has(zsm), `${group.key} ${zsm}`).toBe(false)
    }
  })

  it.each([
    ['the demo shop', DEMO_UNIT_CODE],
    ['the wholesaler', SUPPLIER_UNIT_CODE],
  ])('shows %s, in no group, a code another shop holds now, unless that shop shipped it here', (_name, unit) => {
    // Selects codes in another shop's stock, except those with a shipment from that very holder to
    // this shop. A code shipped here by one shop but now held by a third still counts as foreign,
    // because `f.company` must match the present holder.
    const heldElsewhere = fresh.service.db
      .prepare(
        `SELECT st.zsm FROM stock st JOIN shop holder ON holder.unit_code = st.unit_code WHERE st.unit_code <> @unit
         AND NOT EXISTS (SELECT 1 FROM upstream_flow f JOIN shop s ON s.unit_name = f.destination
                         WHERE f.zsm = st.zsm AND f.company = holder.unit_name AND s.unit_code = @unit)`,
      )
      .all({ unit }) as { zsm: string }[]
    expect(heldElsewhere.length).toBeGreaterThan(0)
    const foreign = new Set(heldElsewhere.map((r) => r.zsm))
    for (const group of labelGroups(fresh.service.db, unit, 1000)) {
      // Filtering first and comparing with an empty list makes a failure print the offending
      // codes, not just a count.
      expect(
        group.entries.filter((e) => foreign.has(e.zsm)).map((e) => e.zsm),
        group.key,
      ).toEqual([])
    }
  })

  // The tests above would also pass if the sheet showed nothing. This one holds the other side:
  // tightening the rules must not empty a group.
  it('still has an example in every group and every trace case for the demo shop', () => {
    const groups = labelGroups(fresh.service.db, DEMO_UNIT_CODE, 1000)
    // Compares the order too, so the groups must come out in the order of `labelGroupKeys`.
    expect(groups.map((g) => g.key)).toEqual(labelGroupKeys)
    for (const g of groups) expect(g.entries.length, g.key).toBeGreaterThan(0)
    expect(groups.find((g) => g.key === 'trace')?.entries).toHaveLength(6)
  })

  it('shows the wholesaler its own stock, under its own name', async () => {
    const page = await (
      await fetch(`${fresh.service.url}/labels?group=stock&limit=500`, { headers: { cookie: await labelSheetCookie(fresh.service.url, SUPPLIER_USER) } })
    ).text()
    // Equality works both ways: no code of another shop is listed and none of its own is missing.
    // It holds only as long as the wholesaler's stock fits within the limit of 500.
    expect(sheetCodes(page)).toEqual(stockOf(SUPPLIER_UNIT_CODE))
  })
})
