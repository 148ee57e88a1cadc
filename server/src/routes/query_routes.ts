/*
 * Answers the look-up calls of the app: one trace code, the shop's stock, and its purchase-in and
 * sales-out records with their details. Handlers take the shop from the request, read rows through
 * the repositories and reshape them into the app's key names. Record lists and record details each
 * have an in route and an out route registered from a small table, so the pairs share one handler
 * and one converter. Success counts and status texts are worked out during the conversion.
 */
import { addDays, dayOf } from '../clock'
import { exactCode } from '../domain/movements'
import { platformMessage } from '../domain/platform'
import { traceCode } from '../domain/trace'
import { ok } from '../envelope'
import type { Movement } from '../repositories/pending_repository'
import type { OptTypeFilter, RecordCodeRow, RecordListRow } from '../repositories/record_repository'
import type { ShopRow } from '../repositories/shop_repository'
import { CodeQuery, InDetailQuery, OutDetailQuery, RecordQuery, StoreQuery } from '../schemas'
import type { App, RouteContext } from './context'

/** Stock about to expire: on or before this many days from today (already expired included). */
export const EXPIRY_WINDOW_DAYS = 90
/**
 * Used in both directions: as the query value that turns a stock filter on, and as the AddRemind
 * value of a row that needs restocking.
 */
export const REMIND = 2

/**
 * Turns one grouped record into a list entry. For a purchase the party is the supplier; for a sale
 * the shop itself appears as supplier and the party as customer. A missing code level is shown as
 * 1 and a missing buy price as 0.
 */
function recordJson(shop: ShopRow, movement: Movement, r: RecordListRow): Record<string, unknown> {
  // Drives both status and message: with num 5 and success 3, failed is 2, so OptStatus is 3 and
  // the message counts two failed codes. One failure is enough to mark the whole record 3.
  const failed = r.num - r.success
  return {
    CloudId: r.id,
    Zsm: r.first_zsm,
    ZsmLevel: r.zsm_level ?? 1,
    ProductName: r.product_name,
    Directive: r.directive,
    MinPackUnit: r.min_pack_unit,
    MinTagUnit: r.min_tag_unit,
    BatchNumber: r.batch_number,
    DoseType: r.dose_type,
    ProductionDate: r.production_date,
    Specification: r.specification,
    Expires: r.expires,
    PackingProportion: r.packing_proportion,
    ProductType: r.product_type,
    Factory: r.factory,
    SupplyName: movement === 'in' ? r.party : shop.unit_name,
    SupplyContact: '',
    SupplyPhone: '',
    ProductNum: r.num,
    Note: null,
    TF: true,
    BuyPrice: r.buy_price ?? 0,
    Operator: null,
    OperateTime: r.operate_time,
    BatchNo: r.batch_no,
    Type: movement === 'in' ? '采购入库' : '销售出库',
    Unit: shop.unit_code,
    CorpName: shop.unit_name,
    Platform: shop.platform,
    QueryCode: null,
    OptStatus: failed === 0 ? 2 : 3,
    PlatformMsg: failed === 0 ? '处理成功' : `${failed}个追溯码处理失败`,
    SuccessNum: r.success,
    FailedNum: failed,
    CustomerName: movement === 'out' ? r.party : '',
  }
}

/**
 * The customer data stored as JSON with a record's code. Every key is optional because a row may
 * have no such JSON, in which case the details fall back to empty texts or null.
 */
interface CustomerSnapshot {
  contact_name?: string
  contact_phone?: string
  customer_type?: string
  province?: string
  city?: string
  district?: string
  platform_customer_id?: string | null
}

/**
 * Converts a single trace code of a record, so ProductNum is 1 and exactly one of SuccessNum and
 * FailedNum is 1. Status 2 counts as success and any other status as failure. QueryCode is the
 * last eight characters of the code: one ending in 0012345678 gives 12345678.
 */
function detailJson(shop: ShopRow, movement: Movement, operator: string, c: RecordCodeRow): Record<string, unknown> {
  // Contact, type and region come from the JSON on the row, not from the customers table, so this
  // function does not look up the current customer. An empty or null column becomes an empty
  // object; malformed JSON would throw.
  const customer = (c.customer_json ? JSON.parse(c.customer_json) : {}) as CustomerSnapshot
  const ok2 = c.opt_status === 2
  return {
    CloudId: c.id,
    Zsm: c.zsm,
    ZsmLevel: c.zsm_level,
    ProductName: c.product_name,
    Directive: c.directive,
    MinPackUnit: c.min_pack_unit,
    MinTagUnit: c.min_tag_unit,
    BatchNumber: c.batch_number,
    DoseType: c.dose_type,
    ProductionDate: c.production_date,
    Specification: c.specification,
    Expires: c.expires,
    PackingProportion: c.packing_proportion,
    ProductType: c.product_type,
    Factory: c.factory,
    FactoryPhone: c.factory_phone,
    Unit: shop.unit_code,
    CorpName: shop.unit_name,
    CustomerName: movement === 'out' ? c.party : '',
    CustomerContact: customer.contact_name ?? '',
    CustomerPhone: customer.contact_phone ?? '',
    CustomerType: customer.customer_type ?? '',
    ProductNum: 1,
    Note: null,
    TF: true,
    SalesPrice: c.sales_price,
    SalesPriceType: movement === 'out' ? c.sales_price_type : '进货价',
    Operator: operator,
    OperateTime: c.operate_time,
    BatchNo: c.batch_no,
    Type: movement === 'in' ? '采购入库' : '销售出库',
    ToProvice: customer.province ?? '',
    ToCity: customer.city ?? '',
    ToCounty: customer.district ?? '',
    ToAddress: null,
    PlatformCustomerId: customer.platform_customer_id ?? null,
    Platform: shop.platform,
    QueryCode: c.zsm.slice(-8),
    OptStatus: c.opt_status,
    PlatformMsg: platformMessage(movement, c.opt_status),
    SuccessNum: ok2 ? 1 : 0,
    FailedNum: ok2 ? 0 : 1,
  }
}

/** Read-only calls: trace lookup, stock, in/out records and their detail. */
export function queryRoutes(app: App, { repos, clock }: RouteContext): void {
  app.get('/api/zsm2', { schema: { querystring: CodeQuery } }, async (request) => {
    // transaction returns a function, which the last pair of parentheses runs. The whole lookup
    // happens inside it, so its several reads work on one state of the database.
    return ok(repos.db.transaction(() => traceCode(repos, clock, exactCode(request.query.zsm)))())
  })

  app.get('/api/store', { schema: { querystring: StoreQuery } }, async (request) => {
    const shop = request.shop
    // The last day that counts as expiring, as text: 90 days after 2023-01-01 is 2023-04-01. The
    // filter compares it with Expires as strings, which gives date order only while both use the
    // same year-first, zero-padded form. Rows with an empty Expires are dropped there, since ""
    // would sort before any date.
    const soonest = dayOf(addDays(clock(), EXPIRY_WINDOW_DAYS))
    // Only the digit 2 switches the filter on. Another digit passes the schema but leaves the list
    // unfiltered, as does a missing parameter.
    const onlyExpiring = request.query.expires === String(REMIND)
    const onlyRestock = request.query.add === String(REMIND)
    // Independent of the expiry filter; with both set, a row must pass both. The restock mark
    // compares product_total with restock_level, not the row's own num, and a total equal to the
    // level is not marked.
    const rows = repos.stock
      .groups(shop.unit_code)
      .map((g) => ({
        CloudId: g.cloud_id,
        ProductName: g.product_name,
        Directive: g.directive,
        Factory: g.factory,
        ProductNum: g.num,
        ProductionDate: g.production_date,
        Expires: g.expires,
        AddRemind: g.product_total < g.restock_level ? REMIND : 0,
      }))
      .filter((r) => !onlyExpiring || (r.Expires !== '' && r.Expires <= soonest))
      .filter((r) => !onlyRestock || r.AddRemind === REMIND)
    return ok(rows)
  })

  // as const keeps the paths and movements as literal types, which the repository calls and
  // converters rely on. Destroy has no record route here.
  for (const [path, movement] of [
    ['/api/enterRecord', 'in'],
    ['/api/exitRecord', 'out'],
  ] as const) {
    app.get(path, { schema: { querystring: RecordQuery } }, async (request) => {
      const shop = request.shop
      const { start, end, optType } = request.query
      // The cast holds because RecordQuery admits only "100", "2" and "3". All rows come back in
      // one reply, so recordCount is simply their number.
      const rows = repos.records.list(shop.unit_code, movement, start, end, Number(optType) as OptTypeFilter)
      return ok({ recordCount: rows.length, recordArr: rows.map((r) => recordJson(shop, movement, r)) })
    })
  }

  // the detail of one record: its party (supplier or customer), goods and day
  for (const [path, movement, schema, partyKey] of [
    ['/api/enterRecordZsm', 'in', InDetailQuery, 'SupplyName'],
    ['/api/exitRecordZsm', 'out', OutDetailQuery, 'CustomerName'],
  ] as const) {
    app.get(path, { schema: { querystring: schema } }, async (request) => {
      const shop = request.shop
      // both schemas share ProductName and OperateTime and differ only in the party's key
      const q = request.query as Record<typeof partyKey | 'ProductName' | 'OperateTime', string>
      // partyKey picks the one parameter that differs, SupplyName for in and CustomerName for out,
      // so both routes can pass the same argument list.
      const rows = repos.records.detail(shop.unit_code, movement, q[partyKey], q.ProductName, q.OperateTime)
      // Looked up once per request by shop, so every row of the reply shows the same operator.
      const operator = repos.shops.operatorOf(shop.unit_code)
      return ok(rows.map((c) => detailJson(shop, movement, operator, c)))
    })
  }
}
