/*
 * Typed entry points that read and write `MedicineInfo` by passing the class to the shared entity
 * codec.
 */
import { MedicineInfo } from '@/core/model/medicine_info'
import { readEntity, writeEntity } from './base/entity_codec'
import type { JsonMap } from './base/json_value'

export function $MedicineInfoFromJson(json: JsonMap): MedicineInfo {
  return readEntity(MedicineInfo, json)
}

export function $MedicineInfoToJson(entity: MedicineInfo): JsonMap {
  return writeEntity(MedicineInfo, entity)
}
