import { UserInfoEntity } from '@/core/model/user_info_entity'
import { LogUtils } from '@/core/utils/log_utils'
import { applySignIn } from '@/core/utils/set_user_info'
import type { JsonMap } from '@/core/json/json_value'

/**
 * Fills the signed-in values from the user record of a decoded sign-in answer.
 * False, with nothing changed, when the answer is not a sign-in, its record lacks a
 * copied field, or its token or unit code is empty. The answer itself never reaches the log.
 */
export function signInWith(answer: JsonMap): boolean {
  let entity: UserInfoEntity
  try {
    entity = UserInfoEntity.fromJson(answer)
  } catch (error) {
    LogUtils.e(`sign-in answer unusable: ${error instanceof Error ? error.name : 'error'}`)
    return false
  }
  // SetUserInfo, then the authorisation value and the token; false when the record cannot prove a sign-in
  if (applySignIn(entity)) return true
  LogUtils.e('sign-in answer unusable: the user record lacks a field')
  return false
}
