/*
 * Connects `StoreQueryEntity` and `StoreQueryData` to the shared codec, one function per class and
 * direction. The data class can be converted on its own, without an enclosing entity.
 */
import { StoreQueryData, StoreQueryEntity } from '@/core/model/store_query_entity'
import { readEntity, writeEntity } from './base/entity_codec'
import type { JsonMap } from './base/json_value'

export function $StoreQueryEntityFromJson(json: JsonMap): StoreQueryEntity {
  return readEntity(StoreQueryEntity, json)
}

export function $StoreQueryEntityToJson(entity: StoreQueryEntity): JsonMap {
  return writeEntity(StoreQueryEntity, entity)
}

export function $StoreQueryDataFromJson(json: JsonMap): StoreQueryData {
  return readEntity(StoreQueryData, json)
}

export function $StoreQueryDataToJson(entity: StoreQueryData): JsonMap {
  return writeEntity(StoreQueryData, entity)
}
