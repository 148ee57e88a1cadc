import { defineEntity, lazy, lazyRawList, raw, required } from '@/core/json/entity_fields'
import type { JsonMap } from '@/core/json/json_value'
import { readEntity, writeEntity } from '@/core/json/entity_codec'
import { registerEntities } from '@/core/json/json_convert_content'

/** The values a label gives a new item. */
export interface MedicineLabel {
  zsm: string
  productName: string
  directive: string
  factory: string
  factoryPhone: string
}

/**
 * One scanned drug package, identified by its traceability code alone. Mutable: the scan list
 * changes `selected` and `cloudId` in place. Fields with a default hold it from their first read.
 */
export class MedicineInfo extends defineEntity('MedicineInfo', [
  lazy('canRemove', 'String', ''),
  lazy('id', 'int', 0),
  lazy('selected', 'bool', true),
  lazy('traceInfo', 'String', ''),
  lazy('uploaded', 'bool', false),
  required('CloudId', 'int'),
  lazy('ProductNum', 'int', 1),
  required('FactoryPhone', 'String'),
  lazy('SupplyName', 'String', ''),
  lazy('SupplyContact', 'String', ''),
  lazy('SupplyPhone', 'String', ''),
  lazy('SupplyAddress', 'String', ''),
  raw('Note'),
  lazy('TF', 'bool', true),
  lazy('Zsm', 'String', ''),
  lazy('ZsmLevel', 'int', 1),
  lazy('ProductName', 'String', ''),
  lazy('DoseType', 'String', ''),
  lazy('MinPackUnit', 'String', ''),
  lazy('MinTagUnit', 'String', ''),
  lazy('GoodsName', 'String', ''),
  lazy('ScanTimes', 'int', 0),
  lazy('FirstScanTime', 'String', ''),
  lazy('BatchNumber', 'String', ''),
  lazy('Directive', 'String', ''),
  lazy('Factory', 'String', ''),
  lazy('ProductionDate', 'String', ''),
  lazy('Specification', 'String', ''),
  lazy('Expires', 'String', ''),
  lazy('PackingProportion', 'String', ''),
  lazy('ProductType', 'String', ''),
  lazy('ItemId', 'String', ''),
  lazy('EnterpriseCode', 'String', ''),
  lazy('EnterpriseId', 'String', ''),
  lazy('Location', 'String', ''),
  lazy('IsInvalidCode', 'bool', false),
  lazy('Msg', 'String', ''),
  raw('LastCodeFlow'),
  lazyRawList('CodeFlowList'),
  raw('Likewise'),
  raw('CheckList'),
]) {
  static fromJson(json: JsonMap): MedicineInfo {
    return readEntity(MedicineInfo, json)
  }

  /** A new item from a label's five values, every other field in its initial state. */
  static fromLabel(label: MedicineLabel): MedicineInfo {
    const item = new MedicineInfo()
    item.zsm = label.zsm
    item.productName = label.productName
    item.directive = label.directive
    item.factory = label.factory
    item.factoryPhone = label.factoryPhone
    return item
  }

  toJson(): JsonMap {
    return writeEntity(MedicineInfo, this)
  }

  /** Equal exactly when the other is a record of this very class with the same code. */
  equals(other: unknown): boolean {
    return other instanceof MedicineInfo && Object.getPrototypeOf(other) === Object.getPrototypeOf(this) && other.zsm === this.zsm
  }

  /** The hash of the code. */
  get hashCode(): number {
    return textHash(this.zsm)
  }
}

/** Where an item with the same identity sits in a list, or -1. */
export function indexOfMedicine(list: readonly MedicineInfo[], item: MedicineInfo): number {
  return list.findIndex((entry) => item.equals(entry))
}

/** Whether the list already holds an item with the same code. */
export function containsMedicine(list: readonly MedicineInfo[], item: MedicineInfo): boolean {
  return indexOfMedicine(list, item) >= 0
}

// 32-bit FNV-1a over the UTF-16 code units.
function textHash(text: string): number {
  let hash = 0x811c9dc5
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i)
    hash = Math.imul(hash, 0x01000193)
  }
  return hash >>> 0
}

registerEntities(MedicineInfo)
