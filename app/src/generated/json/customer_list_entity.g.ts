/*
 * Ties `CustomerListEntity` and `CustomerListData` to the shared entity codec: each function hands
 * its class and its argument to `readEntity` or `writeEntity` and returns the result as it is,
 * with no field handling here.
 */
import { CustomerListData, CustomerListEntity } from '@/core/model/customer_list_entity'
import { readEntity, writeEntity } from './base/entity_codec'
import type { JsonMap } from './base/json_value'

export function $CustomerListEntityFromJson(json: JsonMap): CustomerListEntity {
  return readEntity(CustomerListEntity, json)
}

export function $CustomerListEntityToJson(entity: CustomerListEntity): JsonMap {
  return writeEntity(CustomerListEntity, entity)
}

export function $CustomerListDataFromJson(json: JsonMap): CustomerListData {
  return readEntity(CustomerListData, json)
}

export function $CustomerListDataToJson(entity: CustomerListData): JsonMap {
  return writeEntity(CustomerListData, entity)
}
