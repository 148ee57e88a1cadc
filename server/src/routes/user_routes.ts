import type { FastifyRequest } from 'fastify'
import { DEFAULT_HASHING_LIMITS, HashingBusy, HashingGate, type HashingLimits } from '../domain/hashing_gate'
import { DEFAULT_SIGN_IN_LIMITS, SignInThrottle, type SignInLimits } from '../domain/sign_in_limits'
import { ok, ServiceError } from '../envelope'
import { verifyPassword } from '../passwords'
import { tokenOf } from '../plugins/auth'
import { LoginBody } from '../schemas'
import type { SessionScope } from '../repositories/session_repository'
import type { ShopRow, UserRow } from '../repositories/shop_repository'
import type { App, RouteContext } from './context'

const TOO_MANY = '尝试次数过多，请稍后再试'
const WRONG = '用户名或密码错误'

interface HeaderSink {
  header(name: string, value: string): unknown
}

export interface SignedInUser {
  user: UserRow
  shop: ShopRow
  /** The new session's token. */
  token: string
}

/** Checks the "userId" and "password" of a sign-in body within the attempt limits and opens a session of the scope; throws the refusal. */
export type SignInCheck = (request: FastifyRequest, reply: HeaderSink, scope: SessionScope) => Promise<SignedInUser>

/** The one sign-in check, shared by the app's sign-in and the label sheet's. */
export function createSignInCheck(
  { repos, sessions, clock }: RouteContext,
  limits: SignInLimits = DEFAULT_SIGN_IN_LIMITS,
  hashingLimits: HashingLimits = DEFAULT_HASHING_LIMITS,
): SignInCheck {
  const throttle = new SignInThrottle(limits, clock)
  const hashing = new HashingGate(hashingLimits)
  const tooMany = (reply: HeaderSink, waitMs: number): ServiceError => {
    reply.header('retry-after', String(Math.max(1, Math.ceil(waitMs / 1000))))
    return new ServiceError(429, TOO_MANY)
  }
  return async (request, reply, scope) => {
    const name = (request.body as LoginBody).userId.trim()
    const verdict = throttle.check(name, request.ip)
    if (!verdict.allowed) throw tooMany(reply, verdict.retryAfterMs)
    const { password } = request.body as LoginBody
    const user = repos.shops.findUser(name)
    let matches: boolean
    try {
      // an unknown name costs one hash too
      matches = await hashing.run(throttle.isOwnAddress(name, request.ip), () => verifyPassword(password, user?.password_hash))
    } catch (error) {
      if (error instanceof HashingBusy) throw tooMany(reply, 1_000)
      throw error
    }
    const shop = user && matches ? repos.shops.findShop(user.unit_code) : undefined
    if (!user || !shop) {
      throttle.failed(name, request.ip)
      throw new ServiceError(401, WRONG)
    }
    throttle.succeeded(name, request.ip)
    return { user, shop, token: sessions.issue({ unitCode: shop.unit_code, userId: user.user_id }, scope) }
  }
}

/** Sign-in: multipart "userId", "password", "clientType"; answers the user record of the shop and a new token. */
export function userRoutes(app: App, signIn: SignInCheck): void {
  app.post('/api/user', { schema: { body: LoginBody } }, async (request, reply) => {
    const { user, shop, token } = await signIn(request, reply, 'app')
    const { clientType } = request.body
    const client = Number.parseInt(clientType ?? '', 10)
    return ok(
      {
        Token: token,
        User: {
          UserId: user.user_id,
          PlatformId: null,
          // the real password never leaves the service
          Password: '',
          Unit: shop.unit_code,
          UnitType: shop.unit_type,
          UnitName: shop.unit_name,
          RoleName: user.role_name,
          UserName: user.user_name,
          Platform: shop.platform,
          BossToken: shop.boss_token,
          FarmName: null,
          Location: shop.location,
          Address: shop.address,
          Legal: shop.legal,
          LegalId: null,
          Phone: shop.phone,
          Email: shop.email,
          CloudId: user.cloud_id,
          ClientType: Number.isFinite(client) ? client : 2,
          Access: user.access,
        },
      },
      '登录成功',
    )
  })
}

/** Sign-out: the token of this call stops working at once. */
export function signOutRoute(app: App, { sessions }: RouteContext): void {
  app.delete('/api/user', async (request) => {
    sessions.revoke(tokenOf(request))
    return ok(null, '已退出登录')
  })
}
