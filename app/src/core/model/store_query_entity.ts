import { defineEntity, required, requiredList } from '@/generated/json/base/entity_fields'
import type { JsonMap } from '@/generated/json/base/json_value'
import {
  $StoreQueryDataFromJson,
  $StoreQueryDataToJson,
  $StoreQueryEntityFromJson,
  $StoreQueryEntityToJson,
} from '@/generated/json/store_query_entity.g'

/** One stock row. */
export class StoreQueryData extends defineEntity('StoreQueryData', [
  required('CloudId', 'int'),
  required('ProductName', 'String'),
  required('Directive', 'String'),
  required('Factory', 'String'),
  required('ProductNum', 'int'),
  required('ProductionDate', 'String'),
  required('Expires', 'String'),
  required('AddRemind', 'int'),
]) {
  static fromJson(json: JsonMap): StoreQueryData {
    return $StoreQueryDataFromJson(json)
  }

  toJson(): JsonMap {
    return $StoreQueryDataToJson(this)
  }
}

export class StoreQueryEntity extends defineEntity('StoreQueryEntity', [
  required('StatusCode', 'int'),
  required('Message', 'String'),
  requiredList('Data', 'StoreQueryData'),
]) {
  static fromJson(json: JsonMap): StoreQueryEntity {
    return $StoreQueryEntityFromJson(json)
  }

  toJson(): JsonMap {
    return $StoreQueryEntityToJson(this)
  }
}
