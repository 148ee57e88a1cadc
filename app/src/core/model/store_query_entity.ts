/*
 * Models the answer to a stock query: a StatusCode and Message envelope around a list of stock
 * rows, converted from and to JSON by way of their field tables. ProductionDate and Expires stay
 * texts, so comparing or sorting them as dates takes a parse by the caller.
 */
import { defineEntity, required, requiredList } from '@/core/json/entity_fields'
import type { JsonMap } from '@/core/json/json_value'
import { readEntity, writeEntity } from '@/core/json/entity_codec'
import { registerEntities } from '@/core/json/json_convert_content'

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
    return readEntity(StoreQueryData, json)
  }

  toJson(): JsonMap {
    return writeEntity(StoreQueryData, this)
  }
}

export class StoreQueryEntity extends defineEntity('StoreQueryEntity', [
  required('StatusCode', 'int'),
  required('Message', 'String'),
  requiredList('Data', 'StoreQueryData'),
]) {
  static fromJson(json: JsonMap): StoreQueryEntity {
    return readEntity(StoreQueryEntity, json)
  }

  toJson(): JsonMap {
    return writeEntity(StoreQueryEntity, this)
  }
}

// Importing this module for its classes also registers them, row type included.
registerEntities(StoreQueryEntity, StoreQueryData)
