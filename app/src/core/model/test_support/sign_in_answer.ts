// The one sign-in answer of the tests: the service's envelope around a whole user record.

export interface UserRecord {
  UserId: string
  Password: string
  Unit: string
  UnitName: string
  Address: string
  Legal: string
  Phone: string
  Email: string
  BossToken: string
}

export const demoUser: UserRecord = {
  UserId: 'demo',
  Password: 'secret-pass-1',
  Unit: '3301000001',
  UnitName: '杭州示例兽药店',
  Address: '浙江省杭州市示例路1号',
  Legal: '张三',
  Phone: '0571-88880000',
  Email: 'shop@example.com',
  BossToken: 'boss-token-123',
}

/** The session token of `signInAnswer`. */
export const signInToken = 'session-token-xyz'

/** A sign-in answer as the service sends it; `omit` drops fields of the user record. */
export function signInAnswer(user: Partial<UserRecord> = {}, omit: readonly string[] = []): string {
  const record: Record<string, unknown> = {
    UserId: demoUser.UserId,
    PlatformId: null,
    Password: demoUser.Password,
    Unit: demoUser.Unit,
    UnitType: 2,
    UnitName: demoUser.UnitName,
    RoleName: '经营者',
    UserName: '演示用户',
    Platform: 1,
    BossToken: demoUser.BossToken,
    FarmName: null,
    Location: '浙江',
    Address: demoUser.Address,
    Legal: demoUser.Legal,
    LegalId: null,
    Phone: demoUser.Phone,
    Email: demoUser.Email,
    CloudId: 7,
    ClientType: 2,
    Access: 1,
    ...user,
  }
  for (const key of omit) delete record[key]
  return JSON.stringify({ StatusCode: 200, Message: '登录成功', Data: { Token: signInToken, User: record } })
}
