/*
 * Models the customer list answer and its rows. The field tables name each JSON key with its
 * target type, and reading and writing both work from them, so a new key belongs in the table and
 * not in the methods. Loading the module also enters both classes in the type table.
 */
import { defineEntity, raw, required, requiredList } from '@/core/json/entity_fields'
import { encodeJson, type JsonMap } from '@/core/json/json_value'
import { readEntity, writeEntity } from '@/core/json/entity_codec'
import { registerEntities } from '@/core/json/json_convert_content'

/** One customer of the shop; also sent as a request body and handed between screens. */
export class CustomerListData extends defineEntity('CustomerListData', [
  required('id', 'int'),
  required('CustomerName', 'String'),
  required('ContactName', 'String'),
  required('ContactPhone', 'String'),
  required('CustomerType', 'String'),
  required('Province', 'String'),
  required('City', 'String'),
  required('District', 'String'),
  required('ProvinceCode', 'int'),
  required('CityCode', 'int'),
  required('DistrictCode', 'int'),
  raw('PlatformCustomerId'),
]) {
  static fromJson(json: JsonMap): CustomerListData {
    return readEntity(CustomerListData, json)
  }

  toJson(): JsonMap {
    return writeEntity(CustomerListData, this)
  }

  override toString(): string {
    return encodeJson(this.toJson())
  }
}

/**
 * A "Data" that is not a list, or that holds a null or a non-object element, makes the read throw;
 * a null or missing "Data" leaves the field unset.
 */
export class CustomerListEntity extends defineEntity('CustomerListEntity', [
  required('StatusCode', 'int'),
  required('Message', 'String'),
  requiredList('Data', 'CustomerListData'),
]) {
  static fromJson(json: JsonMap): CustomerListEntity {
    return readEntity(CustomerListEntity, json)
  }

  toJson(): JsonMap {
    return writeEntity(CustomerListEntity, this)
  }
}

// The converter finds classes by entity name, so this must run before an answer naming
// 'CustomerListData' is read.
registerEntities(CustomerListEntity, CustomerListData)
