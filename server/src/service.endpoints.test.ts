// @vitest-environment node
// Every call the app makes, sent through the app's own MyHttpRequest to a fresh service over loopback.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { CustomerListData, CustomerListEntity } from '@/core/model/customer_list_entity'
import { InAndOutRecordEntity, type InAndOutRecordDataRecordArr } from '@/core/model/in_and_out_record_entity'
import { MedicineInfoEntity } from '@/core/model/medicine_info_entity'
import { RecordDetailEntity } from '@/core/model/record_detail_entity'
import { RestorativesInfoEntity } from '@/core/model/restoratives_info_entity'
import { SavePricePrice } from '@/core/model/save_price_entity'
import { ShoppingPriceEntity } from '@/core/model/shopping_price_entity'
import { StoreQueryEntity } from '@/core/model/store_query_entity'
import { ParseQRCodeUtils } from '@/core/utils/parse_QR_code'
import { dayOf, addDays } from './clock'
import { DEMO_UNIT_CODE, SUPPLIER_USER } from './db/seed'
import { api, envelope, freshService, json, labels, labelSheetCookie, labelText, signIn, type FreshService } from './test_support/fresh_service'
import { traceExamples, type LabelEntry, type TraceExampleKey } from './labels/label_codes'
import { writeVersionFile } from './version_file'

let fresh: FreshService
const today = dayOf(new Date())

// One service and one sign-in serve all tests here. Commits made by one test stay in the database
// for the next, so tests compare with counts they took themselves and leave the pending lists
// empty.
beforeAll(async () => {
  fresh = await freshService()
  await signIn()
})
afterAll(async () => {
  await fresh.close()
})

/** The item the scan list sends for a label: parsed by the app's parser, "CloudId" 0. */
function scanned(label: LabelEntry) {
  // Goes through the label's printed text and not its database row, so the app's parser is part of
  // what every booking test exercises.
  const item = ParseQRCodeUtils.parseQRCode(labelText(label))
  if (!item) throw new Error('label not parsed')
  item.cloudId = 0
  return item
}

/**
 * Reads one of the three pending lists and returns its codes in the order the service lists them,
 * which the callers compare exactly.
 */
async function pending(kind: 'in' | 'out' | 'destroy'): Promise<string[]> {
  const text = kind === 'in' ? await api().getScannedData() : kind === 'out' ? await api().getCheckOutScannedData() : await api().getReturnScannedData()
  return MedicineInfoEntity.fromJson(json(text)).data.map((m) => m.zsm)
}

async function stockCount(zsm?: string): Promise<number> {
  const rows = StoreQueryEntity.fromJson(json(await api().stockQuery(0, 0))).data
  // Stock rows carry a quantity, so units are summed and not rows: quantities 3 and 5 count as 8.
  // The starting 0 makes an empty stock count as 0.
  return zsm === undefined ? rows.reduce((n, r) => n + r.productNum, 0) : rows.length
}

/**
 * Reads the label's registration and fault columns directly from the database, so that expected
 * upload statuses come from the seed and not from the answers being tested.
 */
const labelRow = (zsm: string) =>
  fresh.service.db.prepare('SELECT registered, fault_in, fault_out FROM label_code WHERE zsm = ?').get(zsm) as {
    registered: number
    fault_in: number | null
    fault_out: number | null
  }

/**
 * Type 0 asks for purchase-in records and type 1 for sales-out, over the last 40 days. The default
 * optType 100 applies no filter on the outcome. The status is asserted here, so callers cannot
 * mistake a refused query for an empty list.
 */
async function records(type: 0 | 1, optType = 100): Promise<InAndOutRecordDataRecordArr[]> {
  const entity = InAndOutRecordEntity.fromJson(json(await api().queryInAndOutRecord(type, optType, dayOf(addDays(new Date(), -40)), today)))
  expect(entity.statusCode).toBe(200)
  return entity.data?.recordArr ?? []
}

describe('sign-in', () => {
  it('answers the full user record with the unit and boss token, never the password', async () => {
    const user = (await signIn()).data.user
    expect(user.unit).toBe(DEMO_UNIT_CODE)
    expect(user.unitName).toBe('绿野兽药经营部')
    // The token has to be 32 lowercase hex digits; the price calls depend on it.
    expect(user.bossToken).toMatch(/^[0-9a-f]{32}$/)
    // The field may hold something, but never the password that was typed in.
    expect(user.password).not.toContain('demo1234')
    expect(user.clientType).toBe(2)
  })

  // Both cases expect the identical answer, so the reply does not reveal whether the user name
  // exists.
  it.each([
    ['a wrong password', 'demo', 'wrong-password'],
    ['an unknown user', 'nobody', 'demo1234'],
  ])('refuses %s with a Message', async (_case, user, password) => {
    const answer = envelope(await api().loginUser(user, password))
    expect(answer).toMatchObject({ StatusCode: 401, Message: '用户名或密码错误' })
    // Signs in properly again after each refused attempt, since the following tests need a valid
    // session.
    await signIn()
  })
})

describe('purchase-in', () => {
  it('books a label once, refuses it again, keeps it pending and removes it idempotently', async () => {
    const [label] = labels(fresh.service, 'incoming', 1)
    const first = envelope(await api().checkInScanData(scanned(label)))
    expect(first.StatusCode).toBe(200)
    // The same label a second time is a conflict and not a silent success; the list checked next
    // must hold the code once.
    expect(envelope(await api().checkInScanData(scanned(label)))).toMatchObject({ StatusCode: 409, Message: expect.stringContaining('已在入库列表中') })
    expect(await pending('in')).toEqual([label.zsm])

    // Removing twice must answer 200 both times, so a client may repeat the call when it missed
    // the first answer. The emptied list is also what the next tests start from.
    expect(envelope(await api().checkInRemove(label.zsm)).StatusCode).toBe(200)
    expect(envelope(await api().checkInRemove(label.zsm)).StatusCode).toBe(200)
    expect(await pending('in')).toEqual([])
  })

  it('refuses a code that already lies in this shop', async () => {
    const [label] = labels(fresh.service, 'stock', 1)
    const answer = envelope(await api().checkInScanData(scanned(label)))
    expect(answer).toMatchObject({ StatusCode: 409, Message: '该药品已在本店库存中，不能重复入库' })
    expect(await pending('in')).toEqual([])
  })

  it("commits into stock and into records per supplier, product and day, with each code's upload status", async () => {
    // Twelve ordinary labels, one from upstream and one unregistered make 14 codes, chosen so that
    // several upload statuses come up in a single commit.
    const incoming = labels(fresh.service, 'incoming', 12)
    const upstream = labels(fresh.service, 'upstream', 1)
    const unregistered = labels(fresh.service, 'unregistered', 1)
    const booked = [...incoming, ...upstream, ...unregistered]
    for (const label of booked) expect(envelope(await api().checkInScanData(scanned(label))).StatusCode).toBe(200)
    // Counted after scanning and right before the commit, so the difference measured below is the
    // commit's alone.
    const before = await stockCount()

    const answer = envelope(await api().checkInSaveData())
    expect(answer).toMatchObject({ StatusCode: 200, Data: { Count: booked.length } })
    expect(await pending('in')).toEqual([])
    expect(await stockCount()).toBe(before + booked.length)
    // The first commit emptied the list, so a repeated one has nothing to book and must say so
    // instead of writing an empty record.
    expect(envelope(await api().checkInSaveData())).toMatchObject({ StatusCode: 400, Message: '没有待入库的药品，请先扫码' })

    // The order of the checks is the rule. An unregistered code gives 3 whatever else is set; then
    // a seeded fault_in is taken as the status itself; only without one does the group decide, 4
    // for upstream and 2 otherwise.
    const expected = (l: LabelEntry): number => {
      const row = labelRow(l.zsm)
      if (row.registered === 0) return 3
      if (row.fault_in !== null) return row.fault_in
      return upstream.includes(l) ? 4 : 2
    }
    // Guards the test's own selection: if the seed changed and these 14 labels no longer covered
    // all four statuses, the comparison per code would prove less than it claims. Status 5 can
    // come only from a seeded fault_in.
    expect(new Set(booked.map(expected))).toEqual(new Set([2, 3, 4, 5]))

    const todays = (await records(0)).filter((r) => r.operateTime?.startsWith(today))
    // Collects the status of each code from the detail answers, since the record list itself gives
    // only totals.
    const statuses = new Map<string, number>()
    for (const r of todays) {
      // the detail screen sends the day only
      expect(envelope(await api().queryInDetail(r.supplyName ?? '', r.productName ?? '', r.operateTime ?? '')).StatusCode).toBe(400)
      const byDay = RecordDetailEntity.fromJson(json(await api().queryInDetail(r.supplyName ?? '', r.productName ?? '', today)))
      for (const d of byDay.data) statuses.set(d.zsm, d.optStatus)
      // A record's quantity has to equal the number of codes its detail lists for that product,
      // which ties the two queries together.
      expect(r.productNum).toBe(byDay.data.filter((d) => d.productName === r.productName).length)
    }
    // The second argument to expect prints the code on failure, so it is clear which of the 14
    // went wrong.
    for (const label of booked) expect(statuses.get(label.zsm), label.zsm).toBe(expected(label))
    // For an unregistered code the record is expected under the label's own maker as supplier.
    const unregisteredRecord = todays.find((r) => r.productName === unregistered[0].productName && r.supplyName === unregistered[0].factory)
    expect(unregisteredRecord).toBeDefined()
  })

  it('filters records by "optType": 2 only fully successful, 3 only with failures', async () => {
    const all = await records(0, 100)
    const ok = await records(0, 2)
    const failed = await records(0, 3)
    expect(ok.every((r) => r.failedNum === 0 && r.optStatus === 2)).toBe(true)
    expect(failed.length).toBeGreaterThan(0)
    expect(failed.every((r) => (r.failedNum ?? 0) > 0)).toBe(true)
    // The two filters must split the whole list: with no overlap between them, equal totals mean
    // that no record falls outside both.
    expect(ok.length + failed.length).toBe(all.length)
  })
})

describe('sales-out', () => {
  it('refuses codes that are not in stock, books stock codes once, commits them to the customer', async () => {
    const [notHere] = labels(fresh.service, 'incoming', 1)
    expect(envelope(await api().checkOutScanData(scanned(notHere)))).toMatchObject({ StatusCode: 409, Message: '该药品不在本店库存中，不能出库' })

    const stock = labels(fresh.service, 'stock', 4)
    for (const label of stock) expect(envelope(await api().checkOutScanData(scanned(label))).StatusCode).toBe(200)
    // Booking the same code twice is refused here as well, though it still lies in stock until the
    // commit.
    expect(envelope(await api().checkOutScanData(scanned(stock[0]))).StatusCode).toBe(409)
    // a code on its way out cannot be reported lost at the same time
    expect(envelope(await api().returnScanData(stock[0].zsm))).toMatchObject({ StatusCode: 409, Message: '该追溯码已在出库列表中' })
    // The list keeps the order of scanning, so it is compared without sorting.
    expect(await pending('out')).toEqual(stock.map((l) => l.zsm))

    const customers = CustomerListEntity.fromJson(json(await api().getCustomerList())).data
    const customer = customers.find((c) => c.customerType === '养殖企业')!
    // The phone is changed and saved before the commit, and the out-record's detail further down
    // must show the new number.
    customer.contactPhone = '13900009999'
    expect(envelope(await api().updateCustomer(customer)).StatusCode).toBe(200)
    const before = await stockCount()
    const answer = envelope(await api().checkOutSaveData(customer))
    expect(answer).toMatchObject({ StatusCode: 200, Data: { Count: 4 } })
    expect(await stockCount()).toBe(before - 4)
    expect(await pending('out')).toEqual([])

    // Four codes may belong to several products and so to several records, for instance 3 and 1.
    // Their quantities are added up instead of expecting a single record.
    const outs = (await records(1)).filter((r) => r.customerName === customer.customerName && r.operateTime?.startsWith(today))
    expect(outs.reduce((n, r) => n + (r.productNum ?? 0), 0)).toBe(4)
    const detail = RecordDetailEntity.fromJson(json(await api().queryOutDetail(customer.customerName, outs[0].productName ?? '', today))).data
    expect(detail[0]).toMatchObject({ customerName: customer.customerName, customerPhone: '13900009999', salesPriceType: '零售价', toCity: customer.city })
    // sold codes are gone from the stock
    expect(envelope(await api().checkOutScanData(scanned(stock[0]))).StatusCode).toBe(409)
  })

  it('reports a code whose purchase-in upload failed as not booked in', async () => {
    // Picks a stock code with fault_in 5 and no fault_out, so that a failure on the way out can
    // only stem from its purchase-in.
    const failedIn = fresh.service.db
      .prepare(`SELECT s.zsm FROM stock s JOIN label_code l ON l.zsm = s.zsm WHERE s.unit_code = ? AND l.fault_in = 5 AND l.fault_out IS NULL LIMIT 1`)
      .get(DEMO_UNIT_CODE) as { zsm: string }
    // The scan needs the full label and not just the code, so it is looked up among all stock
    // labels, with no limit given.
    const label = labels(fresh.service, 'stock').find((l) => l.zsm === failedIn.zsm)!
    const customer = CustomerListEntity.fromJson(json(await api().getCustomerList())).data[0]
    expect(envelope(await api().checkOutScanData(scanned(label))).StatusCode).toBe(200)
    // The sale itself goes through and the code leaves the pending list; the failure shows only in
    // FailedNum and in the code's status 4.
    expect(envelope(await api().checkOutSaveData(customer)).Data).toMatchObject({ Count: 1, FailedNum: 1 })
    const detail = RecordDetailEntity.fromJson(json(await api().queryOutDetail(customer.customerName, label.productName, today))).data
    expect(detail.find((d) => d.zsm === label.zsm)?.optStatus).toBe(4)
  })

  it('refuses a commit for a customer the shop does not have, keeping the pending list', async () => {
    const [label] = labels(fresh.service, 'stock', 1)
    await api().checkOutScanData(scanned(label))
    // Copies a real customer and replaces just the id. Every other field is valid, so the refusal
    // can only be about the id.
    const stranger = CustomerListData.fromJson({ ...CustomerListEntity.fromJson(json(await api().getCustomerList())).data[0].toJson(), id: 99999 })
    expect(envelope(await api().checkOutSaveData(stranger))).toMatchObject({ StatusCode: 404, Message: '客户不存在，请重新选择客户' })
    // A refused commit must leave the list alone so that another customer can be chosen without
    // scanning again. The removal afterwards clears it for later tests.
    expect(await pending('out')).toEqual([label.zsm])
    await api().checkOutRemove(label.zsm)
  })
})

describe('loss report', () => {
  it('refuses a code not in stock with a Message the app shows, books by code alone and commits out of stock', async () => {
    // An incoming label is known to the platform but not booked into this shop, which makes it the
    // right example for a code missing from stock.
    const [notHere] = labels(fresh.service, 'incoming', 1)
    expect(envelope(await api().returnScanData(notHere.zsm))).toMatchObject({ StatusCode: 409, Message: '该药品不在本店库存中，不能报损' })

    const [label] = labels(fresh.service, 'stock', 1)
    expect(envelope(await api().returnScanData(label.zsm)).StatusCode).toBe(200)
    const listed = MedicineInfoEntity.fromJson(json(await api().getReturnScannedData())).data
    // the call carried only the code; the service filled in the label data from its stock
    expect(listed.map((m) => [m.zsm, m.productName, m.factory, m.factoryPhone])).toEqual([[label.zsm, label.productName, label.factory, label.factoryPhone]])

    // After the commit the list is empty and the code has left the stock, so reporting it again is
    // a conflict. The loss must also appear as the last step of the code's trace.
    expect(envelope(await api().returnSaveData()).StatusCode).toBe(200)
    expect(await pending('destroy')).toEqual([])
    expect(envelope(await api().returnScanData(label.zsm)).StatusCode).toBe(409)
    const chain = RestorativesInfoEntity.fromJson(json(await api().getRestorativesInfo(label.zsm))).data.codeFlowList
    expect(chain[chain.length - 1].operateType).toBe('药品报损')
  })
})

describe('trace lookup', () => {
  it('gives product data, inspections, makers of the same drug and the chain up to this shop', async () => {
    const [label] = labels(fresh.service, 'stock', 1)
    const text = await api().getRestorativesInfo(label.zsm)
    const data = RestorativesInfoEntity.fromJson(json(text)).data
    expect([data.zsm, data.productName, data.directive, data.factory, data.factoryPhone]).toEqual([
      label.zsm,
      label.productName,
      label.directive,
      label.factory,
      label.factoryPhone,
    ])
    expect(data.likewise[0].factory).toBe(label.factory)
    expect(data.checkList.length).toBeGreaterThan(0)
    // The goods pass from maker to supplier to this shop. The maker books production in and a sale
    // out, the supplier a purchase in and a sale out, and this shop its purchase in.
    expect(data.codeFlowList.map((f) => f.operateType)).toEqual(['生产入库', '销售出库', '采购入库', '销售出库', '采购入库'])
    expect(data.lastCodeFlow.destination).toBe('绿野兽药经营部')
    expect(data.location).toContain('绿野兽药经营部')
    expect(data.getTraceInfo()).toContain('\n\n抽检信息\n')
    // The arrow stands between steps, so four arrows split the text into the five steps checked
    // above.
    expect(data.getCirculateInfo().split('\n⬇️')).toHaveLength(5)
    // Every lookup is counted: when the first answer says 3, the second must say 4.
    const again = RestorativesInfoEntity.fromJson(json(await api().getRestorativesInfo(label.zsm))).data
    expect(again.scanTimes).toBe(data.scanTimes + 1)
  })

  it('shows passed and failed inspections across the catalogue', async () => {
    const results = new Set<string>()
    for (const label of labels(fresh.service, 'incoming', 60)) {
      const data = RestorativesInfoEntity.fromJson(json(await api().getRestorativesInfo(label.zsm))).data
      // An empty test_items marks a passed inspection, and any listed item a failed one. Sixty
      // labels are looked up because a single product need not show both results.
      for (const c of data.checkList) results.add(c.test_items === '' ? '通过' : '未通过')
    }
    expect(results).toEqual(new Set(['通过', '未通过']))
  })

  it('holds one labelled code for every case of the lookup, each on the label sheet', async () => {
    const examples = traceExamples(fresh.service.db, DEMO_UNIT_CODE)
    expect(examples.map((e) => e.example)).toEqual(['oneStep', 'twoSteps', 'toCustomer', 'passedAndFailed', 'noInspections', 'unknown'])
    // The sheet is fetched outside the app's client and needs its own cookie, obtained by
    // labelSheetCookie.
    const sheet = await (await fetch(`${fresh.service.url}/labels?group=trace`, { headers: { cookie: await labelSheetCookie(fresh.service.url) } })).text()
    for (const e of examples) expect(sheet).toContain(e.zsm)
  })

  it.each<[TraceExampleKey, (data: RestorativesInfoEntity['data']) => void]>([
    ['oneStep', (d) => expect(d.codeFlowList.map((f) => f.operateType)).toEqual(['生产入库'])],
    [
      'twoSteps',
      (d) =>
        expect(d.codeFlowList.map((f) => [f.operateType, f.destination])).toEqual([
          ['生产入库', d.factory],
          ['销售出库', d.codeFlowList[1].destination],
        ]),
    ],
    [
      'toCustomer',
      (d) => {
        // The chain must start with the maker, involve at least three different parties and end
        // with this shop selling to somebody.
        const chain = d.codeFlowList.map((f) => f.sysUser)
        expect(chain[0]).toBe(d.factory)
        expect(new Set(chain).size).toBeGreaterThanOrEqual(3)
        expect(d.codeFlowList.at(-1)).toMatchObject({ sysUser: '绿野兽药经营部', operateType: '销售出库' })
        // The destination is checked against the shop's customer table, so an invented buyer name
        // would not pass.
        const customers = fresh.service.db.prepare('SELECT customer_name AS name FROM customer WHERE unit_code = ?').all(DEMO_UNIT_CODE) as { name: string }[]
        expect(customers.map((c) => c.name)).toContain(d.codeFlowList.at(-1)?.destination)
      },
    ],
    ['passedAndFailed', (d) => expect(new Set(d.checkList.map((c) => c.test_items === ''))).toEqual(new Set([true, false]))],
    ['noInspections', (d) => expect(d.getTraceInfo()).toContain('\n\n抽检信息\n\n※ 此药品排行榜前10名生产厂商：\n\t')],
  ])('answers the %s example with what it shows, and the top makers of the drug', async (example, check) => {
    // The examples are looked up inside the test because the table above is built before the
    // database exists; it can hold only their keys.
    const entry = traceExamples(fresh.service.db, DEMO_UNIT_CODE).find((e) => e.example === example)!
    const data = RestorativesInfoEntity.fromJson(json(await api().getRestorativesInfo(entry.zsm))).data
    expect(data.zsm).toBe(entry.zsm)
    // The maker of the scanned product has to be among the listed makers of the drug, for every
    // example.
    expect(data.likewise.map((l) => l.factory)).toContain(data.factory)
    check(data)
  })

  // The first code is wrapped in a function for the same reason as elsewhere: labels needs the
  // running service.
  it.each([
    ['a code the platform never registered', () => labels(fresh.service, 'unregistered', 1)[0].zsm, 404],
    ['a code of the wrong length', () => '12345', 400],
  ])('refuses %s', async (_case, code, status) => {
    const answer = envelope(await api().getRestorativesInfo(code()))
    expect(answer.StatusCode).toBe(status)
    expect(answer.Message).toMatch(/[\u4e00-\u9fff]/)
  })
})

describe('stock query', () => {
  it('narrows to expiring rows with "expires" 2 and to restock reminders with "add" 2', async () => {
    const all = StoreQueryEntity.fromJson(json(await api().stockQuery(0, 0))).data
    const expiring = StoreQueryEntity.fromJson(json(await api().stockQuery(2, 0))).data
    const restock = StoreQueryEntity.fromJson(json(await api().stockQuery(0, 2))).data
    // The same 90 days the service is expected to use. Days are compared as strings, which works
    // because year, month and day are written in that order with leading zeros: "2024-02-09" sorts
    // before "2024-02-10".
    const limit = dayOf(addDays(new Date(), 90))
    expect(expiring.length).toBeGreaterThan(0)
    // Rows without an expiry day are excluded explicitly, since an empty string would sort before
    // any limit. toEqual also requires the filtered answer to keep the order of the full list.
    expect(expiring).toEqual(all.filter((r) => r.expires !== '' && r.expires <= limit))
    expect(restock.length).toBeGreaterThan(0)
    expect(restock).toEqual(all.filter((r) => r.addRemind === 2))
    // Ensures that the filters really narrow: even together they return fewer rows than the whole
    // stock.
    expect(all.length).toBeGreaterThan(expiring.length + restock.length)
  })
})

describe('customers', () => {
  it('inserts, updates by "id", deletes by id, and keeps them to the shop', async () => {
    expect(envelope(await api().insertCustomer('诊疗机构', '东郊动物诊所', '钱医生', '13700001111')).StatusCode).toBe(200)
    expect(envelope(await api().insertCustomer('诊疗机构', '东郊动物诊所', '钱医生', '13700001111'))).toMatchObject({
      StatusCode: 409,
      Message: '该客户已存在',
    })
    // The new id is needed for the update and the deletion, and the test learns it from the list.
    const added = CustomerListEntity.fromJson(json(await api().getCustomerList())).data.find((c) => c.customerName === '东郊动物诊所')!
    expect(added.customerType).toBe('诊疗机构')

    added.contactName = '钱主任'
    expect(envelope(await api().updateCustomer(added)).StatusCode).toBe(200)
    const updated = CustomerListEntity.fromJson(json(await api().getCustomerList())).data.find((c) => c.id === added.id)!
    expect(updated.contactName).toBe('钱主任')

    // the other shop sees only its own customers
    await signIn(SUPPLIER_USER)
    const theirs = CustomerListEntity.fromJson(json(await api().getCustomerList())).data
    expect(theirs.some((c) => c.id === added.id)).toBe(false)
    // Name, contact and phone are all right and the id exists, yet the other shop gets 404, the
    // same status as for a customer that is not there.
    expect(envelope(await api().deleteCustomer('东郊动物诊所', '钱主任', '13700001111', added.id)).StatusCode).toBe(404)
    await signIn()

    // The name is deliberately not the stored one, which shows that the id decides what is
    // deleted. The ampersand and the spaces also test that the client encodes the query, as a bare
    // & would cut the name short.
    expect(envelope(await api().deleteCustomer('东郊 & 动物诊所', '钱主任', '13700001111', added.id)).StatusCode).toBe(200)
    const after = CustomerListEntity.fromJson(json(await api().getCustomerList())).data
    expect(after.some((c) => c.id === added.id)).toBe(false)
    // All six customer types have to remain in the list, so the deletion took nothing but the
    // added customer.
    expect(new Set(after.map((c) => c.customerType)).size).toBe(6)
  })

  it('refuses an unknown customer type and an update of a customer that does not exist', async () => {
    // The spaces between the characters make this a different string from the valid type 经营企业, and
    // the service must not accept it as equal.
    expect(envelope(await api().insertCustomer('经 营 企 业', '某店', '某人', '1')).Message).toBe('客户类型无效')
    const ghost = CustomerListEntity.fromJson(json(await api().getCustomerList())).data[0]
    // Only the id is changed, so an otherwise valid customer reaches the lookup and fails there.
    ghost.id = 424242
    expect(envelope(await api().updateCustomer(ghost))).toMatchObject({ StatusCode: 404, Message: '客户不存在' })
  })
})

describe('prices', () => {
  it('lists the goods for the boss token and saves four prices by name, approval number and maker', async () => {
    const goods = ShoppingPriceEntity.fromJson(json(await api().priceList())).data
    expect(goods.length).toBeGreaterThanOrEqual(10)
    const target = goods[1]
    // Prices are sent as strings of whole hundredths and come back as numbers: "1234" is 12.34
    // yuan and "29" is 0.29.
    const price = new SavePricePrice()
    Object.assign(price, {
      productName: target.productName,
      directive: target.directive,
      factory: target.factory,
      buyPrice: '1234',
      retailPrice: '2000',
      memberPrice: '1800',
      batchPrice: '29',
    })
    expect(envelope(await api().saveShoppingPrice(price)).StatusCode).toBe(200)
    // The save identifies the goods by name, approval number and maker, while the check goes by
    // cloudId, so it confirms that these three hit the intended row.
    const saved = ShoppingPriceEntity.fromJson(json(await api().priceList())).data.find((g) => g.cloudId === target.cloudId)!
    expect([saved.buyPrice, saved.retailPrice, saved.memberPrice, saved.batchPrice]).toEqual([1234, 2000, 1800, 29])

    // Changing the maker alone must be enough to miss, as all three parts have to match together.
    Object.assign(price, { factory: '不存在的厂家' })
    expect(envelope(await api().saveShoppingPrice(price))).toMatchObject({ StatusCode: 404, Message: '未找到该商品' })
  })

  it('lists the first goods with prices of whole yuan, one and two decimals and none set, and the last goods without prices', async () => {
    const goods = ShoppingPriceEntity.fromJson(json(await api().priceList())).data
    const prices = (g: (typeof goods)[number]) => [g.buyPrice, g.retailPrice, g.memberPrice, g.batchPrice]
    // These are the seeded values: 12.34, 15 and 9.99 yuan and one price not set. They still hold
    // because the saving test changed goods[1] and not the first row.
    expect(prices(goods[0])).toEqual([1234, 1500, 999, 0])
    expect(prices(goods[goods.length - 1])).toEqual([0, 0, 0, 0])
  })

  it("refuses to price goods that are not in the caller's own price table", async () => {
    const demoGoods = ShoppingPriceEntity.fromJson(json(await api().priceList())).data
    try {
      await signIn(SUPPLIER_USER)
      const own = new Set(ShoppingPriceEntity.fromJson(json(await api().priceList())).data.map((g) => g.cloudId))
      // Finds goods that the first shop prices and the supplier does not. The product therefore
      // exists, which is why the refusal is 403 and not the 404 for unknown goods.
      const foreign = demoGoods.find((g) => !own.has(g.cloudId))!
      const price = new SavePricePrice()
      Object.assign(price, {
        productName: foreign.productName,
        directive: foreign.directive,
        factory: foreign.factory,
        buyPrice: '1',
        retailPrice: '1',
        memberPrice: '1',
        batchPrice: '1',
      })
      expect(envelope(await api().saveShoppingPrice(price))).toMatchObject({ StatusCode: 403, Message: '该商品不在本店价格表中，不能修改价格' })
    } finally {
      // Runs even when an assertion throws, so that the price list below and the later tests are
      // read as the first shop.
      await signIn()
    }
    const after = ShoppingPriceEntity.fromJson(json(await api().priceList())).data
    // Compares the complete list with the one taken at the start, so a price written in spite of
    // the refusal would show up.
    expect(after.map((g) => g.toJson())).toEqual(demoGoods.map((g) => g.toJson()))
  })
})

describe('pages and the version file', () => {
  it('serves no update text by default and the text written into the data folder', async () => {
    // Fetches anew on every call. The second read must return the text just written while the
    // service keeps running, so the file cannot be fixed at start-up.
    const read = async () => (await fetch(`${fresh.service.url}/version/update.txt`)).text()
    expect(await read()).toBe('')
    writeVersionFile(fresh.dataDir, 'XXX&1.0.1&0&修复已知问题&https://example.com/app.apk')
    expect(await read()).toBe('XXX&1.0.1&0&修复已知问题&https://example.com/app.apk')
  })

  it.each([
    ['/agreement.html', '用户服务协议'],
    ['/privacy.html', '隐私保护政策'],
    ['/information.html', '资讯'],
  ])('serves %s', async (path, title) => {
    const res = await fetch(`${fresh.service.url}${path}`)
    expect(res.headers.get('content-type')).toContain('text/html')
    expect(await res.text()).toContain(title)
  })

  it('renders the label sheet with QR images of real label texts', async () => {
    const page = await (
      await fetch(`${fresh.service.url}/labels?group=incoming&limit=3`, { headers: { cookie: await labelSheetCookie(fresh.service.url) } })
    ).text()
    // One SVG per label: limit=3 must give exactly three QR images.
    expect(page.match(/<svg/g)).toHaveLength(3)
    const [label] = labels(fresh.service, 'incoming', 1)
    expect(page).toContain(label.zsm)
    // A label text consists of five parts separated by the full-width comma, the form the scan
    // parser is fed in these tests.
    expect(labelText(label).split('，')).toHaveLength(5)
  })
})

describe('seeded demo data', () => {
  it('holds a few hundred labelled codes of at least ten products in every state', () => {
    const count = (sql: string) => (fresh.service.db.prepare(sql).get() as { n: number }).n
    expect(count('SELECT COUNT(*) AS n FROM label_code')).toBeGreaterThanOrEqual(200)
    expect(count('SELECT COUNT(DISTINCT product_id) AS n FROM label_code')).toBeGreaterThanOrEqual(10)
    // The group name is passed as the message, so a failure tells which state the seed no longer
    // covers.
    for (const group of ['stock', 'incoming', 'upstream', 'sold', 'unregistered']) expect(labels(fresh.service, group).length, group).toBeGreaterThan(0)
  })

  it.each([
    [0, [2, 3, 5]],
    [1, [2, 3, 4, 5]],
  ] as const)('has records of type %i over the last weeks with upload statuses %j', async (type, statuses) => {
    const seen = new Set<number>()
    const days = new Set<string>()
    // The record list holds no status per code, so each record costs one detail query, by supplier
    // for purchase-in and by customer for sales-out.
    for (const r of await records(type)) {
      days.add(r.operateTime?.slice(0, 10) ?? '')
      const day = r.operateTime?.slice(0, 10) ?? ''
      const text =
        type === 0
          ? await api().queryInDetail(r.supplyName ?? '', r.productName ?? '', day)
          : await api().queryOutDetail(r.customerName ?? '', r.productName ?? '', day)
      for (const d of RecordDetailEntity.fromJson(json(text)).data) seen.add(d.optStatus)
    }
    // Checks only that the named statuses occur. Others may appear as well, because earlier tests
    // have added records of their own.
    for (const s of statuses) expect(seen.has(s), `status ${s}`).toBe(true)
    expect(days.size).toBeGreaterThan(3)
  })

  it('books records today in both books, whose codes carry every upload status', async () => {
    const seen = new Set<number>()
    for (const type of [0, 1] as const) {
      // Start and end are the same day, so the range has to include both of its ends.
      const all = InAndOutRecordEntity.fromJson(json(await api().queryInAndOutRecord(type, 100, today, today))).data?.recordArr ?? []
      const failed = InAndOutRecordEntity.fromJson(json(await api().queryInAndOutRecord(type, 3, today, today))).data?.recordArr ?? []
      // some of today's records went through and some did not
      expect(failed.length, `type ${type}`).toBeGreaterThan(0)
      // With the check above, this makes today's failed records a real part of the whole: at least
      // one failed and at least one did not.
      expect(failed.length, `type ${type}`).toBeLessThan(all.length)
      for (const r of all) {
        const text =
          type === 0
            ? await api().queryInDetail(r.supplyName ?? '', r.productName ?? '', today)
            : await api().queryOutDetail(r.customerName ?? '', r.productName ?? '', today)
        for (const d of RecordDetailEntity.fromJson(json(text)).data) seen.add(d.optStatus)
      }
    }
    // Collected over both books together, the statuses must be exactly 0 to 5. The default sort
    // compares as text, which is right for single digits.
    expect([...seen].sort()).toEqual([0, 1, 2, 3, 4, 5])
  })

  it('holds stock about to expire and stock below its restock level, each a part of the whole', async () => {
    const rows = async (expires: number, add: number) => StoreQueryEntity.fromJson(json(await api().stockQuery(expires, add))).data
    const all = await rows(0, 0)
    const expiring = await rows(2, 0)
    const restock = await rows(0, 2)
    expect(expiring.length).toBeGreaterThan(0)
    expect(restock.length).toBeGreaterThan(0)
    // The sum stays below the total, so some stock is neither about to expire nor short, and each
    // filter has rows to leave out.
    expect(expiring.length + restock.length).toBeLessThan(all.length)
    const soonest = dayOf(addDays(new Date(), 90))
    expect(expiring.every((r) => r.expires <= soonest)).toBe(true)
    expect(restock.every((r) => r.addRemind === 2)).toBe(true)
  })
})
