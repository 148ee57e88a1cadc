/*
 * Pairs a reader and a writer for `ShoppingPriceEntity` and for `ShoppingPriceData`. Both
 * directions go through the shared codec, and whatever it returns or throws reaches the caller
 * unchanged, as nothing is caught here.
 */
import { ShoppingPriceData, ShoppingPriceEntity } from '@/core/model/shopping_price_entity'
import { readEntity, writeEntity } from './base/entity_codec'
import type { JsonMap } from './base/json_value'

export function $ShoppingPriceEntityFromJson(json: JsonMap): ShoppingPriceEntity {
  return readEntity(ShoppingPriceEntity, json)
}

export function $ShoppingPriceEntityToJson(entity: ShoppingPriceEntity): JsonMap {
  return writeEntity(ShoppingPriceEntity, entity)
}

export function $ShoppingPriceDataFromJson(json: JsonMap): ShoppingPriceData {
  return readEntity(ShoppingPriceData, json)
}

export function $ShoppingPriceDataToJson(entity: ShoppingPriceData): JsonMap {
  return writeEntity(ShoppingPriceData, entity)
}
