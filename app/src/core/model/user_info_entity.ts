/*
 * Models the sign-in answer as three nested levels: the envelope holds Data, which holds the
 * session Token and the User record. UserInfoEntity is the entry point for a whole answer, and the
 * inner classes serve callers that hold just that part of the JSON.
 */
import { defineEntity, raw, required } from '@/core/json/entity_fields'
import { encodeJson, type JsonMap } from '@/core/json/json_value'
import { readEntity, writeEntity } from '@/core/json/entity_codec'
import { registerEntities } from '@/core/json/json_convert_content'

/** The signed-in user's record of a sign-in answer. */
export class UserInfoDataUser extends defineEntity('UserInfoDataUser', [
  required('UserId', 'String'),
  raw('PlatformId'),
  required('Password', 'String'),
  required('Unit', 'String'),
  required('UnitType', 'int'),
  required('UnitName', 'String'),
  required('RoleName', 'String'),
  required('UserName', 'String'),
  required('Platform', 'int'),
  required('BossToken', 'String'),
  raw('FarmName'),
  required('Location', 'String'),
  required('Address', 'String'),
  required('Legal', 'String'),
  raw('LegalId'),
  required('Phone', 'String'),
  required('Email', 'String'),
  required('CloudId', 'int'),
  required('ClientType', 'int'),
  required('Access', 'int'),
]) {
  static fromJson(json: JsonMap): UserInfoDataUser {
    return readEntity(UserInfoDataUser, json)
  }

  toJson(): JsonMap {
    return writeEntity(UserInfoDataUser, this)
  }

  /**
   * Gives the record as JSON text, built from the same map as toJson, so the text can be parsed
   * and handed to fromJson.
   */
  override toString(): string {
    return encodeJson(this.toJson())
  }
}

export class UserInfoData extends defineEntity('UserInfoData', [required('Token', 'String'), required('User', 'UserInfoDataUser')]) {
  static fromJson(json: JsonMap): UserInfoData {
    return readEntity(UserInfoData, json)
  }

  toJson(): JsonMap {
    return writeEntity(UserInfoData, this)
  }
}

/** The sign-in answer. */
export class UserInfoEntity extends defineEntity('UserInfoEntity', [
  required('StatusCode', 'int'),
  required('Message', 'String'),
  required('Data', 'UserInfoData'),
]) {
  static fromJson(json: JsonMap): UserInfoEntity {
    return readEntity(UserInfoEntity, json)
  }

  toJson(): JsonMap {
    return writeEntity(UserInfoEntity, this)
  }
}

// The levels refer to one another by name strings, 'UserInfoData' and 'UserInfoDataUser', so all
// three classes are registered in one call.
registerEntities(UserInfoEntity, UserInfoData, UserInfoDataUser)
