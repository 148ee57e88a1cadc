import type { FastifyRequest } from 'fastify'
import { ServiceError } from '../envelope'
import type { ShopRepository, ShopRow } from '../repositories/shop_repository'

const shops = new WeakMap<FastifyRequest, ShopRow>()

/** The app names its shop by unit code in "Authorization"; an unknown or missing one is refused. */
export function authenticate(repo: ShopRepository) {
  return async (request: FastifyRequest): Promise<void> => {
    const header = request.headers.authorization
    const unitCode = typeof header === 'string' ? header.trim() : ''
    const shop = unitCode && unitCode.length <= 64 ? repo.findShop(unitCode) : undefined
    if (!shop) throw new ServiceError(401, '未登录或登录已失效，请重新登录')
    shops.set(request, shop)
  }
}

export function shopOf(request: FastifyRequest): ShopRow {
  const shop = shops.get(request)
  if (!shop) throw new ServiceError(401, '未登录或登录已失效，请重新登录')
  return shop
}

/** The price calls also carry the shop's boss token. */
export function requireBossToken(shop: ShopRow, token: string): void {
  if (token.trim() !== shop.boss_token) throw new ServiceError(403, '令牌无效，无权访问价格信息')
}
