import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Sessions } from '../domain/sessions'
import { ServiceError } from '../envelope'
import type { ShopRepository, ShopRow } from '../repositories/shop_repository'

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in shop; set before the handler of every route registered under `signedIn`. */
    shop: ShopRow
  }
}

/** Header of the sign-in token the app sends beside "Authorization". */
export const TOKEN_HEADER = 'token'

const NOT_SIGNED_IN = '未登录或登录已失效，请重新登录'

function headerText(value: string | string[] | undefined): string {
  return typeof value === 'string' ? value.trim() : ''
}

/** The sign-in token the request carries, or "". */
export function tokenOf(request: FastifyRequest): string {
  return headerText(request.headers[TOKEN_HEADER])
}

/**
 * The app names its shop by unit code in "Authorization" and proves the sign-in with the token
 * in "Token"; a missing, unknown, expired or other shop's token is refused.
 */
export function signedIn(app: FastifyInstance, repo: ShopRepository, sessions: Sessions): void {
  // declared up front so every request object keeps one shape; the hook below fills it before any handler runs
  app.decorateRequest('shop', null as unknown as ShopRow)
  // on the request, before any body is read: an unsigned caller costs no parsing
  app.addHook('onRequest', async (request: FastifyRequest): Promise<void> => {
    const unitCode = headerText(request.headers.authorization)
    if (!unitCode || unitCode.length > 64 || !sessions.check(tokenOf(request), unitCode)) throw new ServiceError(401, NOT_SIGNED_IN)
    const shop = repo.findShop(unitCode)
    if (!shop) throw new ServiceError(401, NOT_SIGNED_IN)
    request.shop = shop
  })
}

/** The price calls also carry the shop's boss token. */
export function requireBossToken(shop: ShopRow, token: string): void {
  if (token.trim() !== shop.boss_token) throw new ServiceError(403, '令牌无效，无权访问价格信息')
}
