import { defineEntity, required, requiredList } from '@/core/json/entity_fields'
import type { JsonMap } from '@/core/json/json_value'
import { readEntity, writeEntity } from '@/core/json/entity_codec'
import { registerEntities } from '@/core/json/json_convert_content'
// Registers MedicineInfo, which the list below names.
import './medicine_info'

/** The pending scan list of a stock movement. */
export class MedicineInfoEntity extends defineEntity('MedicineInfoEntity', [
  required('StatusCode', 'int'),
  required('Message', 'String'),
  requiredList('Data', 'MedicineInfo'),
]) {
  static fromJson(json: JsonMap): MedicineInfoEntity {
    return readEntity(MedicineInfoEntity, json)
  }

  toJson(): JsonMap {
    return writeEntity(MedicineInfoEntity, this)
  }
}

// Runs as a side effect of loading this module, so this class is registered once something has
// imported the file.
registerEntities(MedicineInfoEntity)
