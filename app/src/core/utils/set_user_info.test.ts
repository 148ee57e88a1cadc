/*
 * Checks that a sign-in either replaces the signed-in values as a whole or leaves them as they
 * were. Answers are built from decoded JSON, altered per case and handed to `applySignIn` or
 * straight to `SetUserInfo`; the result is read back through the module namespace. Those values
 * are module state shared by the tests, so they are cleared before each one, and a new log fake is
 * installed, whose text is searched afterwards for the password and tokens.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { loggerOutput } from '@/platform/logger_output/types'
import { FakeLoggerOutput } from '@/platform/logger_output/fake'
import { UserInfoEntity } from '@/core/model/user_info_entity'
import { demoUser, signInAnswer, signInToken } from '@/core/model/test_support/sign_in_answer'
import { UnsetFieldError } from '@/core/json/entity_fields'
import { decodeJson, type JsonMap } from '@/core/json/json_value'
import * as signedIn from './set_user_info'
import { applySignIn, resetSignedInValuesForTest, SetUserInfo } from './set_user_info'

/**
 * Decodes the answer anew on each call, so a field changed or deleted for one case does not carry
 * over to the next.
 */
const answer = (changeUser: (user: JsonMap) => void = () => {}): UserInfoEntity => {
  const json = decodeJson(signInAnswer()) as { Data: { User: JsonMap } } & JsonMap
  changeUser(json.Data.User)
  return UserInfoEntity.fromJson(json)
}
/**
 * A function, because the exports are live bindings: each call takes the values of that moment, in
 * the order of `demo`.
 */
const values = (): (string | undefined)[] => [
  signedIn.currentUnitName,
  signedIn.currentUnitCode,
  signedIn.currentAddress,
  signedIn.currentLegalPerson,
  signedIn.currentPhone,
  signedIn.currentEmail,
  signedIn.currentBossToken,
  signedIn.currentAuthorization,
]
const { UnitName, Unit, Address, Legal, Phone, Email, BossToken, Password } = demoUser
/**
 * Unit stands twice: as the unit code and, last, as the authorisation `applySignIn` copies from
 * it.
 */
const demo = [UnitName, Unit, Address, Legal, Phone, Email, BossToken, Unit]

let out: FakeLoggerOutput
beforeEach(() => {
  resetSignedInValuesForTest()
  out = loggerOutput.install(new FakeLoggerOutput())
})
afterEach(() => {
  // Nothing of the user record reaches the log, not even from a failed read.
  for (const secret of [Password, BossToken, signInToken]) expect(out.allText).not.toContain(secret)
  loggerOutput.reset()
})

describe('signed-in values', () => {
  it('hold nothing before the first sign-in', () => {
    expect(values()).toEqual(Array(8).fill(undefined))
  })

  it('SetUserInfo copies the seven fields and leaves the authorisation to the sign-in path', () => {
    new SetUserInfo(answer())
    expect(values()).toEqual([...demo.slice(0, 7), undefined])
    signedIn.setCurrentAuthorization(Unit)
    expect(signedIn.currentAuthorization).toBe(signedIn.currentUnitCode)
  })

  it('a second sign-in as another user overwrites every value', () => {
    expect(applySignIn(answer())).toBe(true)
    expect(values()).toEqual(demo)
    const other = answer((u) => {
      Object.assign(u, { UnitName: '乙店', Unit: 'U2', Address: '天津', Legal: '周', Phone: '022', Email: 'z@y.cn', BossToken: 'b2' })
    })
    expect(applySignIn(other)).toBe(true)
    expect(values()).toEqual(['乙店', 'U2', '天津', '周', '022', 'z@y.cn', 'b2', 'U2'])
  })

  it.each(['UnitName', 'Unit', 'Address', 'Legal', 'Phone', 'Email', 'BossToken'])(
    'a user record without "%s" is a failed sign-in that changes nothing',
    (key) => {
      applySignIn(answer())
      const broken = answer((u) => {
        delete u[key]
        // A second field changes so that a partial copy would show: with "Unit" missing, a stored
        // Phone of '999' would differ from `demo`. When Phone itself is missing, Email takes the
        // '999'.
        u[key === 'Phone' ? 'Email' : 'Phone'] = '999'
      })
      expect(applySignIn(broken)).toBe(false)
      expect(values()).toEqual(demo)
      // `applySignIn` turns this error into false; the constructor called directly lets it
      // through.
      expect(() => new SetUserInfo(broken)).toThrow(UnsetFieldError)
      expect(values()).toEqual(demo)
    },
  )

  it.each<[string, (data: JsonMap) => void]>([
    ['without "Token"', (data) => delete data.Token],
    ['with an empty token', (data) => (data.Token = '')],
    ['with an empty unit code', (data) => ((data.User as JsonMap).Unit = '')],
  ])('an answer %s is a failed sign-in that changes nothing', (_case, change) => {
    applySignIn(answer())
    const json = decodeJson(signInAnswer()) as { Data: JsonMap } & JsonMap
    change(json.Data)
    expect(applySignIn(UserInfoEntity.fromJson(json))).toBe(false)
    expect(values()).toEqual(demo)
    // `values()` leaves the token out, so it is compared separately.
    expect(signedIn.currentToken).toBe(signInToken)
  })

  it('an answer without a user record is a failed sign-in', () => {
    const json = decodeJson(signInAnswer()) as JsonMap
    expect(applySignIn(UserInfoEntity.fromJson({ ...json, Data: 'x' }))).toBe(false)
    expect(applySignIn(UserInfoEntity.fromJson({ ...json, Data: { Token: 't' } }))).toBe(false)
    expect(values()).toEqual(Array(8).fill(undefined))
  })
})
