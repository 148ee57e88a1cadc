/*
 * Maps the HTTP calls for purchase-in, sales-out and destroy onto the shared movements service.
 * Codes are first booked onto a pending list, which can be read and edited code by code, and a
 * separate commit call then processes that list. The list belongs to the request's shop and one
 * movement, and is kept by the service rather than here. Only a sale needs more at commit time: a
 * customer of the shop, the amounts and the price type.
 */
import { notFound, ok } from '../envelope'
import type { Movement } from '../repositories/pending_repository'
import { CheckoutBody, CodeBody, CodeQuery, MedicineInfoBody } from '../schemas'
import type { App, RouteContext } from './context'

/**
 * Typed as a Record over Movement, so adding a movement without a scan path fails to compile.
 */
const scanPaths: Record<Movement, string> = { in: '/api/checkinScan', out: '/api/checkoutScan', destroy: '/api/destroyScan' }

/** The three stock movements: load, book, remove and commit the pending list. */
export function scanRoutes(app: App, { movements, repos }: RouteContext): void {
  for (const movement of ['in', 'out', 'destroy'] as const) {
    const path = scanPaths[movement]
    app.get(path, async (request) => ok(movements.list(request.shop, movement)))
    app.delete(path, { schema: { querystring: CodeQuery } }, async (request) => {
      // Removing a code that is not on the list is not an error: the reply is still ok, with a
      // different message and the outcome in Removed.
      const removed = movements.remove(request.shop, movement, request.query.zsm)
      return ok({ Zsm: request.query.zsm, Removed: removed }, removed ? '已删除' : '该追溯码不在列表中')
    })
  }

  app.post('/api/checkinScan', { schema: { body: MedicineInfoBody } }, async (request) =>
    ok(movements.book(request.shop, 'in', labelInput(request.body)), '扫码成功'),
  )
  app.post('/api/checkoutScan', { schema: { body: MedicineInfoBody } }, async (request) =>
    ok(movements.book(request.shop, 'out', labelInput(request.body)), '扫码成功'),
  )
  // Destroy needs only the code itself, so its body has no label fields and labelInput is not
  // used.
  app.post('/api/destroyScan', { schema: { body: CodeBody } }, async (request) =>
    ok(movements.book(request.shop, 'destroy', { Zsm: request.body.Zsm }), '扫码成功'),
  )

  app.post('/api/checkin', async (request) => ok(await movements.commit(request.shop, 'in'), '入库成功'))
  app.post('/api/destroy', async (request) => ok(await movements.commit(request.shop, 'destroy'), '报损成功'))
  app.post('/api/checkout2', { schema: { body: CheckoutBody } }, async (request) => {
    const shop = request.shop
    const body = request.body
    // Looked up within the shop and before the commit, so a deleted or foreign customer id ends in
    // 404 before commit is called. The stored row is passed on; a CustomerName sent in the body is
    // not used.
    const customer = repos.customers.get(shop.unit_code, body.Customer.id)
    if (!customer) throw notFound('客户不存在，请重新选择客户')
    const result = await movements.commit(shop, 'out', {
      customer,
      orgAmount: body.OrgAmount,
      salesAmount: body.SalesAmount,
      salesPriceType: body.SalesPriceType,
    })
    return ok(result, '出库成功')
  })
}

/**
 * Picks the few label fields that booking takes from the large scanned record; the others are
 * validated but go no further. Null becomes undefined, so a null field and a missing one look the
 * same to the service. Note is passed on unchanged, null included.
 */
function labelInput(body: MedicineInfoBody) {
  return {
    Zsm: body.Zsm,
    ProductName: body.ProductName ?? undefined,
    Directive: body.Directive ?? undefined,
    Factory: body.Factory ?? undefined,
    FactoryPhone: body.FactoryPhone ?? undefined,
    SupplyName: body.SupplyName ?? undefined,
    Note: body.Note,
  }
}
