/*
 * Lets a shop read and change its own price table, with the boss token required on top of the
 * signed-in shop. Prices travel and are stored as whole hundredths of a yuan, and nothing here
 * converts them to yuan. A change passes the token check, the range check, the product lookup and
 * the ownership check in that order, and only then is it saved.
 */
import { ServiceError, notFound, ok, refuse } from '../envelope'
import { requireBossToken } from '../plugins/auth'
import { PriceBody, PriceQuery } from '../schemas'
import type { App, RouteContext } from './context'

/** Highest price accepted: ten million yuan, in hundredths. */
const MAX_PRICE = 1_000_000_000

export function priceRoutes(app: App, { repos }: RouteContext): void {
  app.get('/api/price', { schema: { querystring: PriceQuery } }, async (request) => {
    const shop = request.shop
    // The result is not used, so a wrong token must stop the request by throwing; keep this call
    // ahead of the repository read.
    requireBossToken(shop, request.query.boosToken)
    return ok(
      repos.prices.list(shop.unit_code).map((p) => ({
        CloudId: p.product_id,
        ProductName: p.product_name,
        Directive: p.directive,
        Factory: p.factory,
        SupplyName: p.supply_name,
        BuyPrice: p.buy_price,
        BatchPrice: p.batch_price,
        RetailPrice: p.retail_price,
        MemberPrice: p.member_price,
        CreatedTime: p.created_time,
      })),
    )
  })

  app.put('/api/price', { schema: { body: PriceBody } }, async (request) => {
    const shop = request.shop
    const { BossToken, Price } = request.body
    requireBossToken(shop, BossToken)
    // The body carries prices as digit strings, such as "1250" for 12.50 yuan. The keys here are
    // column names, ready for save.
    const prices = {
      buy_price: Number(Price.BuyPrice),
      batch_price: Number(Price.BatchPrice),
      retail_price: Number(Price.RetailPrice),
      member_price: Number(Price.MemberPrice),
    }
    // The schema allows ten digits, which goes beyond the limit: "1000000000" is accepted and
    // "1000000001" is refused. One price out of range rejects all four, so nothing is saved in
    // part.
    if (Object.values(prices).some((v) => !Number.isSafeInteger(v) || v > MAX_PRICE)) {
      throw refuse('价格超出范围')
    }
    // Goods are identified by name, directive and factory together, because the body has no
    // product id.
    const product = repos.catalogue.productByKey(Price.ProductName, Price.Directive, Price.Factory)
    if (!product) throw notFound('未找到该商品')
    // only goods in the caller's own price table; another shop's goods are not the caller's to price
    if (!repos.prices.get(shop.unit_code, product.id)) throw new ServiceError(403, '该商品不在本店价格表中，不能修改价格')
    repos.prices.save(shop.unit_code, product.id, prices)
    return ok(
      {
        ProductName: product.product_name,
        Directive: product.directive,
        Factory: product.factory,
        BuyPrice: prices.buy_price,
        BatchPrice: prices.batch_price,
        RetailPrice: prices.retail_price,
        MemberPrice: prices.member_price,
      },
      '保存成功',
    )
  })
}
