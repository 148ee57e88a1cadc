import { defineEntity, raw, required, requiredList } from '@/generated/json/base/entity_fields'
import { encodeJson, type JsonMap } from '@/generated/json/base/json_value'
import {
  $CustomerListDataFromJson,
  $CustomerListDataToJson,
  $CustomerListEntityFromJson,
  $CustomerListEntityToJson,
} from '@/generated/json/customer_list_entity.g'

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
    return $CustomerListDataFromJson(json)
  }

  toJson(): JsonMap {
    return $CustomerListDataToJson(this)
  }

  override toString(): string {
    return encodeJson(this.toJson())
  }
}

export class CustomerListEntity extends defineEntity('CustomerListEntity', [
  required('StatusCode', 'int'),
  required('Message', 'String'),
  requiredList('Data', 'CustomerListData'),
]) {
  static fromJson(json: JsonMap): CustomerListEntity {
    return $CustomerListEntityFromJson(json)
  }

  toJson(): JsonMap {
    return $CustomerListEntityToJson(this)
  }
}
