/*
 * Converts three user info classes between instances and decoded JSON objects by handing the class
 * to the shared codec. Each class has its own pair of functions, so a caller can start from the
 * whole answer, its data or just the user part.
 */
import { UserInfoData, UserInfoDataUser, UserInfoEntity } from '@/core/model/user_info_entity'
import { readEntity, writeEntity } from './base/entity_codec'
import type { JsonMap } from './base/json_value'

export function $UserInfoEntityFromJson(json: JsonMap): UserInfoEntity {
  return readEntity(UserInfoEntity, json)
}

export function $UserInfoEntityToJson(entity: UserInfoEntity): JsonMap {
  return writeEntity(UserInfoEntity, entity)
}

export function $UserInfoDataFromJson(json: JsonMap): UserInfoData {
  return readEntity(UserInfoData, json)
}

export function $UserInfoDataToJson(entity: UserInfoData): JsonMap {
  return writeEntity(UserInfoData, entity)
}

export function $UserInfoDataUserFromJson(json: JsonMap): UserInfoDataUser {
  return readEntity(UserInfoDataUser, json)
}

export function $UserInfoDataUserToJson(entity: UserInfoDataUser): JsonMap {
  return writeEntity(UserInfoDataUser, entity)
}
