/*
 * Converts `RecordDetailEntity` and `RecordDetailData` to and from decoded JSON objects through
 * the shared codec. The functions take and return a `JsonMap`, not text, so decoding and encoding
 * the text are separate steps.
 */
import { RecordDetailData, RecordDetailEntity } from '@/core/model/record_detail_entity'
import { readEntity, writeEntity } from './base/entity_codec'
import type { JsonMap } from './base/json_value'

export function $RecordDetailEntityFromJson(json: JsonMap): RecordDetailEntity {
  return readEntity(RecordDetailEntity, json)
}

export function $RecordDetailEntityToJson(entity: RecordDetailEntity): JsonMap {
  return writeEntity(RecordDetailEntity, entity)
}

export function $RecordDetailDataFromJson(json: JsonMap): RecordDetailData {
  return readEntity(RecordDetailData, json)
}

export function $RecordDetailDataToJson(entity: RecordDetailData): JsonMap {
  return writeEntity(RecordDetailData, entity)
}
