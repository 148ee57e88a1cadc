/*
 * Gives three record classes a typed reader and writer each, all delegating to the shared codec
 * with the class as the first argument. Conversion rules are therefore not found here but in the
 * codec.
 */
import { InAndOutRecordData, InAndOutRecordDataRecordArr, InAndOutRecordEntity } from '@/core/model/in_and_out_record_entity'
import { readEntity, writeEntity } from './base/entity_codec'
import type { JsonMap } from './base/json_value'

export function $InAndOutRecordEntityFromJson(json: JsonMap): InAndOutRecordEntity {
  return readEntity(InAndOutRecordEntity, json)
}

export function $InAndOutRecordEntityToJson(entity: InAndOutRecordEntity): JsonMap {
  return writeEntity(InAndOutRecordEntity, entity)
}

export function $InAndOutRecordDataFromJson(json: JsonMap): InAndOutRecordData {
  return readEntity(InAndOutRecordData, json)
}

export function $InAndOutRecordDataToJson(entity: InAndOutRecordData): JsonMap {
  return writeEntity(InAndOutRecordData, entity)
}

/**
 * Reads a single element; a caller holding an array has to call this once per item, since
 * `JsonMap` does not cover arrays.
 */
export function $InAndOutRecordDataRecordArrFromJson(json: JsonMap): InAndOutRecordDataRecordArr {
  return readEntity(InAndOutRecordDataRecordArr, json)
}

export function $InAndOutRecordDataRecordArrToJson(entity: InAndOutRecordDataRecordArr): JsonMap {
  return writeEntity(InAndOutRecordDataRecordArr, entity)
}
