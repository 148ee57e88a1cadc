import { UserInfoEntity } from '@/core/model/user_info_entity'
import { LogUtils } from '@/core/utils/log_utils'
import { applySignIn } from '@/core/utils/set_user_info'
import { decodeJson, isJsonMap } from '@/generated/json/base/json_value'

/**
 * Decodes a sign-in answer and fills the signed-in values from its user record.
 * False, with nothing changed, when the text is no answer or its record lacks a
 * copied field. The answer itself never reaches the log.
 */
export function signInWith(answerText: string): boolean {
  let entity: UserInfoEntity
  try {
    const decoded = decodeJson(answerText)
    if (!isJsonMap(decoded)) throw new Error('the sign-in answer is not a JSON object')
    entity = UserInfoEntity.fromJson(decoded)
  } catch (error) {
    LogUtils.e(`sign-in answer unusable: ${error instanceof Error ? error.name : 'error'}`)
    return false
  }
  // SetUserInfo, then the authorisation value; false when the record lacks a copied field
  if (applySignIn(entity)) return true
  LogUtils.e('sign-in answer unusable: the user record lacks a field')
  return false
}
