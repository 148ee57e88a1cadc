/*
 * Reads and writes `SavePriceEntity` and `SavePricePrice` through the shared codec. The class
 * passed as the first argument is what selects the type, so it has to match the function's
 * signature.
 */
import { SavePriceEntity, SavePricePrice } from '@/core/model/save_price_entity'
import { readEntity, writeEntity } from './base/entity_codec'
import type { JsonMap } from './base/json_value'

export function $SavePriceEntityFromJson(json: JsonMap): SavePriceEntity {
  return readEntity(SavePriceEntity, json)
}

export function $SavePriceEntityToJson(entity: SavePriceEntity): JsonMap {
  return writeEntity(SavePriceEntity, entity)
}

export function $SavePricePriceFromJson(json: JsonMap): SavePricePrice {
  return readEntity(SavePricePrice, json)
}

export function $SavePricePriceToJson(entity: SavePricePrice): JsonMap {
  return writeEntity(SavePricePrice, entity)
}
