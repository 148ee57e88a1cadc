import { defineEntity, required, requiredList } from '@/generated/json/base/entity_fields'
import type { JsonMap } from '@/generated/json/base/json_value'
import { $MedicineInfoEntityFromJson, $MedicineInfoEntityToJson } from '@/generated/json/medicine_info_entity.g'

/** The pending scan list of a stock movement. */
export class MedicineInfoEntity extends defineEntity('MedicineInfoEntity', [
  required('StatusCode', 'int'),
  required('Message', 'String'),
  requiredList('Data', 'MedicineInfo'),
]) {
  static fromJson(json: JsonMap): MedicineInfoEntity {
    return $MedicineInfoEntityFromJson(json)
  }

  toJson(): JsonMap {
    return $MedicineInfoEntityToJson(this)
  }
}
