import { randomBytes } from 'node:crypto'
import { ok, ServiceError } from '../envelope'
import { verifyPassword } from '../passwords'
import { LoginBody } from '../schemas'
import type { App, RouteContext } from './context'

/** Sign-in: multipart "userId", "password", "clientType"; answers the user record of the shop. */
export function userRoutes(app: App, { repos }: RouteContext): void {
  app.post('/api/user', { schema: { body: LoginBody } }, async (request) => {
    const { userId, password, clientType } = request.body
    const user = repos.shops.findUser(userId.trim())
    if (!user || !verifyPassword(password, user.password_hash)) throw new ServiceError(401, '用户名或密码错误')
    const shop = repos.shops.findShop(user.unit_code)
    if (!shop) throw new ServiceError(401, '用户名或密码错误')
    const client = Number.parseInt(clientType ?? '', 10)
    return ok(
      {
        Token: randomBytes(16).toString('hex'),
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
