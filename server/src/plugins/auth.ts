import type { FastifyInstance, FastifyRequest } from 'fastify'
import { ServiceError } from '../envelope'
import type { ShopRepository, ShopRow } from '../repositories/shop_repository'

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in shop; set before the handler of every route registered under `signedIn`. */
    shop: ShopRow
  }
}

/** The app names its shop by unit code in "Authorization"; an unknown or missing one is refused. */
export function signedIn(app: FastifyInstance, repo: ShopRepository): void {
  // declared up front so every request object keeps one shape; the hook below fills it before any handler runs
  app.decorateRequest('shop', null as unknown as ShopRow)
  app.addHook('preHandler', async (request: FastifyRequest): Promise<void> => {
    const header = request.headers.authorization
    const unitCode = typeof header === 'string' ? header.trim() : ''
    const shop = unitCode && unitCode.length <= 64 ? repo.findShop(unitCode) : undefined
    if (!shop) throw new ServiceError(401, '未登录或登录已失效，请重新登录')
    request.shop = shop
  })
}

/** The price calls also carry the shop's boss token. */
export function requireBossToken(shop: ShopRow, token: string): void {
  if (token.trim() !== shop.boss_token) throw new ServiceError(403, '令牌无效，无权访问价格信息')
}
