// @vitest-environment node
// What the customer screens rely on, through the app's own client against a fresh service.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { CustomerListData, CustomerListEntity } from '@/core/model/customer_list_entity'
import { InAndOutRecordEntity } from '@/core/model/in_and_out_record_entity'
import { RecordDetailEntity } from '@/core/model/record_detail_entity'
import { addDays, dayOf } from './clock'
import { SUPPLIER_USER } from './db/seed'
import { api, envelope, freshService, json, signIn, type FreshService } from './test_support/fresh_service'

let fresh: FreshService
const today = dayOf(new Date())
const chinese = /[\u4e00-\u9fff]/

beforeAll(async () => {
  fresh = await freshService()
  await signIn()
})
afterAll(async () => {
  await fresh.close()
})

const customers = async (): Promise<CustomerListData[]> => CustomerListEntity.fromJson(json(await api().getCustomerList())).data

/**
 * Asks for the last 60 days and keeps the records with exactly this customer name; a reply without
 * data counts as no records.
 */
async function outRecordsOf(name: string) {
  const text = await api().queryInAndOutRecord(1, 100, dayOf(addDays(new Date(), -60)), today)
  return (InAndOutRecordEntity.fromJson(json(text)).data?.recordArr ?? []).filter((r) => r.customerName === name)
}

describe('customers the screens keep', () => {
  it('a deleted customer leaves the list, and its past out-records keep its name and codes', async () => {
    const list = await customers()
    let sold: CustomerListData | undefined
    // Takes the first customer with out-records. Once one is found, the check on sold
    // short-circuits and spares the remaining queries.
    for (const c of list) if (!sold && (await outRecordsOf(c.customerName)).length > 0) sold = c
    if (!sold) throw new Error('the seed sold to none of the customers')
    // Must be read before the deletion, as it is the yardstick for the records afterwards.
    const before = await outRecordsOf(sold.customerName)

    expect(envelope(await api().deleteCustomer(sold.customerName, sold.contactName, sold.contactPhone, sold.id)).StatusCode).toBe(200)
    expect((await customers()).some((c) => c.id === sold.id)).toBe(false)

    const after = await outRecordsOf(sold.customerName)
    expect(after.map((r) => [r.productName, r.operateTime])).toEqual(before.map((r) => [r.productName, r.operateTime]))
    const first = after[0]
    // The record carries a time, but the detail query wants a day, so only the first ten
    // characters are sent.
    const detail = RecordDetailEntity.fromJson(
      json(await api().queryOutDetail(sold.customerName, first.productName ?? '', (first.operateTime ?? '').slice(0, 10))),
    )
    // Needed before the next check, because every() is true for an empty list.
    expect(detail.data.length).toBeGreaterThan(0)
    expect(detail.data.every((d) => d.customerName === sold.customerName)).toBe(true)
  })

  it("refuses another shop's customer id with a Chinese Message, for update and delete", async () => {
    // Read while still signed in as the first shop; after the switch the list would be the
    // supplier's.
    const mine = (await customers())[0]
    await signIn(SUPPLIER_USER)
    try {
      const update = envelope(await api().updateCustomer(mine))
      const removal = envelope(await api().deleteCustomer(mine.customerName, mine.contactName, mine.contactPhone, mine.id))
      for (const refused of [update, removal]) {
        expect(refused.StatusCode).not.toBe(200)
        expect(refused.Message).toMatch(chinese)
      }
    } finally {
      // Later calls go through the same signed-in state, so the default user is restored even when
      // an assertion fails.
      await signIn()
    }
    // Covers both refusals: a deleted customer would give undefined, an updated one possibly
    // another phone.
    expect((await customers()).find((c) => c.id === mine.id)?.contactPhone).toBe(mine.contactPhone)
  })
})
