/*
 * Binds `MedicineInfoEntity`, a class separate from `MedicineInfo`, to the shared codec for
 * reading from and writing to a `JsonMap`.
 */
import { MedicineInfoEntity } from '@/core/model/medicine_info_entity'
import { readEntity, writeEntity } from './base/entity_codec'
import type { JsonMap } from './base/json_value'

export function $MedicineInfoEntityFromJson(json: JsonMap): MedicineInfoEntity {
  return readEntity(MedicineInfoEntity, json)
}

export function $MedicineInfoEntityToJson(entity: MedicineInfoEntity): JsonMap {
  return writeEntity(MedicineInfoEntity, entity)
}
