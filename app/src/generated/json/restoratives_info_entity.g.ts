/*
 * Converts the restoratives info classes to and from decoded JSON objects. Each class has a reader
 * and a writer that differ from the others only in the class they pass to the shared codec. The
 * functions hold no state and do not call one another, so any of them can be used alone and in any
 * order.
 */
import { RestorativesInfoData, RestorativesInfoDataCheckList, RestorativesInfoDataCodeFlowList, RestorativesInfoDataLastCodeFlow, RestorativesInfoDataLikewise, RestorativesInfoEntity } from '@/core/model/restoratives_info_entity'
import { readEntity, writeEntity } from './base/entity_codec'
import type { JsonMap } from './base/json_value'

/**
 * The argument must already be a JSON object: a caller holding a plain `JsonValue` has to narrow
 * it first, for instance with `isJsonMap`, because that union also covers null, arrays and
 * scalars.
 */
export function $RestorativesInfoEntityFromJson(json: JsonMap): RestorativesInfoEntity {
  return readEntity(RestorativesInfoEntity, json)
}

/**
 * The result is still an object; `encodeJson` turns it into text and keeps the fraction of any
 * `JsonDouble` in it.
 */
export function $RestorativesInfoEntityToJson(entity: RestorativesInfoEntity): JsonMap {
  return writeEntity(RestorativesInfoEntity, entity)
}

export function $RestorativesInfoDataFromJson(json: JsonMap): RestorativesInfoData {
  return readEntity(RestorativesInfoData, json)
}

export function $RestorativesInfoDataToJson(entity: RestorativesInfoData): JsonMap {
  return writeEntity(RestorativesInfoData, entity)
}

export function $RestorativesInfoDataLastCodeFlowFromJson(json: JsonMap): RestorativesInfoDataLastCodeFlow {
  return readEntity(RestorativesInfoDataLastCodeFlow, json)
}

export function $RestorativesInfoDataLastCodeFlowToJson(entity: RestorativesInfoDataLastCodeFlow): JsonMap {
  return writeEntity(RestorativesInfoDataLastCodeFlow, entity)
}

/**
 * Despite the `List` in the class name, this takes one JSON object and returns one instance.
 */
export function $RestorativesInfoDataCodeFlowListFromJson(json: JsonMap): RestorativesInfoDataCodeFlowList {
  return readEntity(RestorativesInfoDataCodeFlowList, json)
}

export function $RestorativesInfoDataCodeFlowListToJson(entity: RestorativesInfoDataCodeFlowList): JsonMap {
  return writeEntity(RestorativesInfoDataCodeFlowList, entity)
}

export function $RestorativesInfoDataLikewiseFromJson(json: JsonMap): RestorativesInfoDataLikewise {
  return readEntity(RestorativesInfoDataLikewise, json)
}

export function $RestorativesInfoDataLikewiseToJson(entity: RestorativesInfoDataLikewise): JsonMap {
  return writeEntity(RestorativesInfoDataLikewise, entity)
}

export function $RestorativesInfoDataCheckListFromJson(json: JsonMap): RestorativesInfoDataCheckList {
  return readEntity(RestorativesInfoDataCheckList, json)
}

export function $RestorativesInfoDataCheckListToJson(entity: RestorativesInfoDataCheckList): JsonMap {
  return writeEntity(RestorativesInfoDataCheckList, entity)
}
