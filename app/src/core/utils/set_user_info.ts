/**
 * The signed-in user's values, in memory only: unset until the first sign-in of the process,
 * overwritten by every sign-in, kept over a sign-out. Read them as live imports
 * (`import { currentAuthorization } from '@/core/utils/set_user_info'`).
 */
import type { UserInfoEntity } from '@/core/model/user_info_entity'
import { UnsetFieldError } from '@/core/json/entity_fields'

export let currentUnitName: string | undefined
export let currentUnitCode: string | undefined
export let currentAddress: string | undefined
export let currentLegalPerson: string | undefined
export let currentPhone: string | undefined
export let currentEmail: string | undefined
export let currentBossToken: string | undefined
/** The "Authorization" header value of every request; no header while it is unset. */
export let currentAuthorization: string | undefined

/**
 * The sign-in answer's token, sent in the "Token" header beside "Authorization"; kept in memory
 * only (the stored sign-in answer holds it) and never written to the log.
 */
export let currentToken: string | undefined

/** Set by each sign-in path right after `SetUserInfo`. */
export function setCurrentAuthorization(value: string | undefined): void {
  currentAuthorization = value
}

/**
 * Copies unit name, unit, address, legal person, phone, e-mail and boss token of the answer's user
 * record into the signed-in values. All seven are read before any is stored, so a record that
 * lacks one throws `UnsetFieldError` and leaves the values as they were. Keeps nothing itself.
 */
export class SetUserInfo {
  constructor(entity: UserInfoEntity) {
    const user = entity.data.user
    const values = [user.unitName, user.unit, user.address, user.legal, user.phone, user.email, user.bossToken] as const
    ;[currentUnitName, currentUnitCode, currentAddress, currentLegalPerson, currentPhone, currentEmail, currentBossToken] = values
  }
}

/**
 * A whole sign-in: `SetUserInfo`, then `currentAuthorization` from the user's unit and `currentToken`.
 * Returns false, changing nothing, when the answer has no user record, the record lacks one of the
 * copied fields, or its token or unit code is missing or empty (no later call could prove the
 * sign-in); the caller treats that as a failed sign-in.
 */
export function applySignIn(entity: UserInfoEntity): boolean {
  let token: string
  try {
    token = entity.data.token
    if (token === '' || entity.data.user.unit === '') return false
    new SetUserInfo(entity)
  } catch (error) {
    if (error instanceof UnsetFieldError) return false
    throw error
  }
  currentAuthorization = currentUnitCode
  currentToken = token
  return true
}

/** The service no longer knows this token: later calls go without it until the next sign-in. */
export function dropToken(): void {
  currentToken = undefined
}

/** Tests only: back to the state at process start. */
export function resetSignedInValuesForTest(): void {
  currentUnitName = currentUnitCode = currentAddress = currentLegalPerson = undefined
  currentPhone = currentEmail = currentBossToken = currentAuthorization = currentToken = undefined
}
