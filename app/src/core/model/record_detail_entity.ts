import { defineEntity, raw, required, requiredList } from '@/core/json/entity_fields'
import type { JsonMap } from '@/core/json/json_value'
import { readEntity, writeEntity } from '@/core/json/entity_codec'
import { registerEntities } from '@/core/json/json_convert_content'

/** One traceability code of an in or out record. The service spells "ToProvice" without the n. */
export class RecordDetailData extends defineEntity('RecordDetailData', [
  required('CloudId', 'int'),
  required('Zsm', 'String'),
  required('ZsmLevel', 'int'),
  required('ProductName', 'String'),
  required('Directive', 'String'),
  required('MinPackUnit', 'String'),
  required('MinTagUnit', 'String'),
  required('BatchNumber', 'String'),
  required('DoseType', 'String'),
  required('ProductionDate', 'String'),
  required('Specification', 'String'),
  required('Expires', 'String'),
  required('PackingProportion', 'String'),
  required('ProductType', 'String'),
  required('Factory', 'String'),
  raw('FactoryPhone'),
  required('Unit', 'String'),
  required('CorpName', 'String'),
  required('CustomerName', 'String'),
  required('CustomerContact', 'String'),
  required('CustomerPhone', 'String'),
  required('CustomerType', 'String'),
  required('ProductNum', 'int'),
  raw('Note'),
  required('TF', 'bool'),
  required('SalesPrice', 'int'),
  required('SalesPriceType', 'String'),
  required('Operator', 'String'),
  required('OperateTime', 'String'),
  required('BatchNo', 'String'),
  required('Type', 'String'),
  required('ToProvice', 'String'),
  required('ToCity', 'String'),
  required('ToCounty', 'String'),
  raw('ToAddress'),
  raw('PlatformCustomerId'),
  required('Platform', 'int'),
  required('QueryCode', 'String'),
  required('OptStatus', 'int'),
  required('PlatformMsg', 'String'),
  required('SuccessNum', 'int'),
  required('FailedNum', 'int'),
]) {
  static fromJson(json: JsonMap): RecordDetailData {
    return readEntity(RecordDetailData, json)
  }

  /**
   * Keys come out in the order of the field list above, which recordDetailText in the fixtures
   * repeats, so moving a field there breaks its round trip.
   */
  toJson(): JsonMap {
    return writeEntity(RecordDetailData, this)
  }
}

/**
 * The text 'RecordDetailData' has to match the name the row class gives to defineEntity; renaming
 * one means renaming both.
 */
export class RecordDetailEntity extends defineEntity('RecordDetailEntity', [
  required('StatusCode', 'int'),
  required('Message', 'String'),
  requiredList('Data', 'RecordDetailData'),
]) {
  static fromJson(json: JsonMap): RecordDetailEntity {
    return readEntity(RecordDetailEntity, json)
  }

  toJson(): JsonMap {
    return writeEntity(RecordDetailEntity, this)
  }
}

registerEntities(RecordDetailEntity, RecordDetailData)
