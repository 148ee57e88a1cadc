import { defineEntity, optional, optionalList, raw, writtenAfter } from '@/core/json/entity_fields'
import type { JsonMap } from '@/core/json/json_value'
import { readEntity, writeEntity } from '@/core/json/entity_codec'
import { registerEntities } from '@/core/json/json_convert_content'

/** One in or out record; nothing in it is required. */
export class InAndOutRecordDataRecordArr extends defineEntity('InAndOutRecordDataRecordArr', [
  optional('CloudId', 'int'),
  optional('Zsm', 'String'),
  optional('ZsmLevel', 'int'),
  optional('ProductName', 'String'),
  raw('Directive'),
  optional('MinPackUnit', 'String'),
  optional('MinTagUnit', 'String'),
  raw('BatchNumber'),
  optional('DoseType', 'String'),
  raw('ProductionDate'),
  optional('Specification', 'String'),
  optional('Expires', 'String'),
  raw('PackingProportion'),
  optional('ProductType', 'String'),
  optional('Factory', 'String'),
  optional('SupplyName', 'String'),
  writtenAfter(optional('CustomerName', 'String'), 'FailedNum'),
  optional('SupplyContact', 'String'),
  optional('SupplyPhone', 'String'),
  optional('ProductNum', 'int'),
  raw('Note'),
  optional('TF', 'bool'),
  optional('BuyPrice', 'int'),
  raw('Operator'),
  optional('OperateTime', 'String'),
  optional('BatchNo', 'String'),
  optional('Type', 'String'),
  raw('Unit'),
  raw('CorpName'),
  optional('Platform', 'int'),
  raw('QueryCode'),
  optional('OptStatus', 'int'),
  optional('PlatformMsg', 'String'),
  optional('SuccessNum', 'int'),
  optional('FailedNum', 'int'),
]) {
  static fromJson(json: JsonMap): InAndOutRecordDataRecordArr {
    return readEntity(InAndOutRecordDataRecordArr, json)
  }

  toJson(): JsonMap {
    return writeEntity(InAndOutRecordDataRecordArr, this)
  }
}

/**
 * The keys here start in lower case, unlike those of the envelope and rows, and matching is by
 * exact case. An absent recordArr stays undefined, so it can be told apart from an empty list.
 */
export class InAndOutRecordData extends defineEntity('InAndOutRecordData', [
  optional('recordCount', 'int'),
  optionalList('recordArr', 'InAndOutRecordDataRecordArr'),
]) {
  static fromJson(json: JsonMap): InAndOutRecordData {
    return readEntity(InAndOutRecordData, json)
  }

  toJson(): JsonMap {
    return writeEntity(InAndOutRecordData, this)
  }
}

/**
 * An empty object is a valid answer: it reads without error and writes back with null under
 * StatusCode, Message and Data. Check data before use.
 */
export class InAndOutRecordEntity extends defineEntity('InAndOutRecordEntity', [
  optional('StatusCode', 'int'),
  optional('Message', 'String'),
  optional('Data', 'InAndOutRecordData'),
]) {
  static fromJson(json: JsonMap): InAndOutRecordEntity {
    return readEntity(InAndOutRecordEntity, json)
  }

  toJson(): JsonMap {
    return writeEntity(InAndOutRecordEntity, this)
  }
}

// Each class named as text in a table above is registered here as well; a new nested class needs
// the same.
registerEntities(InAndOutRecordEntity, InAndOutRecordData, InAndOutRecordDataRecordArr)
