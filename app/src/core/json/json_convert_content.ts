/** The converter through which every typed field is read, and the type table of the entity classes. */
import { LogUtils } from '@/core/utils/log_utils'
import type { CustomerListData, CustomerListEntity } from '@/core/model/customer_list_entity'
import type { InAndOutRecordData, InAndOutRecordDataRecordArr, InAndOutRecordEntity } from '@/core/model/in_and_out_record_entity'
import type { MedicineInfo } from '@/core/model/medicine_info'
import type { MedicineInfoEntity } from '@/core/model/medicine_info_entity'
import type { RecordDetailData, RecordDetailEntity } from '@/core/model/record_detail_entity'
import type {
  RestorativesInfoData,
  RestorativesInfoDataCheckList,
  RestorativesInfoDataCodeFlowList,
  RestorativesInfoDataLastCodeFlow,
  RestorativesInfoDataLikewise,
  RestorativesInfoEntity,
} from '@/core/model/restoratives_info_entity'
import type { SavePriceEntity, SavePricePrice } from '@/core/model/save_price_entity'
import type { ShoppingPriceData, ShoppingPriceEntity } from '@/core/model/shopping_price_entity'
import type { StoreQueryData, StoreQueryEntity } from '@/core/model/store_query_entity'
import type { UserInfoData, UserInfoDataUser, UserInfoEntity } from '@/core/model/user_info_entity'
import type { EntityClass, EntityRecord } from './entity_fields'
import { isFloatingNumber, isJsonMap, isWholeNumber, textForm, type JsonMap, type JsonValue } from './json_value'

/** Every class of the type table by name. */
export interface JsonConvertTypes {
  CustomerListEntity: CustomerListEntity
  CustomerListData: CustomerListData
  InAndOutRecordEntity: InAndOutRecordEntity
  InAndOutRecordData: InAndOutRecordData
  InAndOutRecordDataRecordArr: InAndOutRecordDataRecordArr
  MedicineInfo: MedicineInfo
  MedicineInfoEntity: MedicineInfoEntity
  RecordDetailEntity: RecordDetailEntity
  RecordDetailData: RecordDetailData
  RestorativesInfoEntity: RestorativesInfoEntity
  RestorativesInfoData: RestorativesInfoData
  RestorativesInfoDataLastCodeFlow: RestorativesInfoDataLastCodeFlow
  RestorativesInfoDataCodeFlowList: RestorativesInfoDataCodeFlowList
  RestorativesInfoDataLikewise: RestorativesInfoDataLikewise
  RestorativesInfoDataCheckList: RestorativesInfoDataCheckList
  SavePriceEntity: SavePriceEntity
  SavePricePrice: SavePricePrice
  ShoppingPriceEntity: ShoppingPriceEntity
  ShoppingPriceData: ShoppingPriceData
  StoreQueryEntity: StoreQueryEntity
  StoreQueryData: StoreQueryData
  UserInfoEntity: UserInfoEntity
  UserInfoData: UserInfoData
  UserInfoDataUser: UserInfoDataUser
}

interface PrimitiveTargets {
  int: number
  double: number
  String: string
  bool: boolean
  DateTime: Date
  Map: JsonValue
}
export type ConvertTargetName = keyof PrimitiveTargets | keyof JsonConvertTypes
export type ConvertTarget<N extends string> = N extends keyof PrimitiveTargets
  ? PrimitiveTargets[N]
  : N extends keyof JsonConvertTypes
    ? JsonConvertTypes[N]
    : unknown

/** Reads one record from a decoded JSON object. */
export type JsonReader = (json: JsonMap) => EntityRecord

type TableClass = EntityClass & { fromJson(json: JsonMap): EntityRecord }

/**
 * The classes of the type table, by name. Each entity module registers its own classes when it
 * loads, so the converter imports no entity and no entity module imports another's reader; a
 * module whose fields name a class of another module imports that module.
 */
const registered = new Map<string, TableClass>()

/** Enters classes into the type table under their entity names. */
export function registerEntities(...classes: TableClass[]): void {
  for (const type of classes) registered.set(type.entityName, type)
}

/** The type table: class name to reader, over every class registered so far. */
export class JsonConvertClassCollection {
  private readonly classes: ReadonlyMap<string, TableClass> = registered

  containsKey(name: string): boolean {
    return this.classes.has(name)
  }

  /** The reader of the named class, or undefined when the table lacks it. */
  get(name: string): JsonReader | undefined {
    const type = this.classes.get(name)
    return type && ((json: JsonMap) => type.fromJson(json))
  }

  /** The named class itself, or undefined. */
  classOf(name: string): EntityClass | undefined {
    return this.classes.get(name)
  }

  get names(): string[] {
    return [...this.classes.keys()]
  }
}

class FormatException extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'FormatException'
  }
}

class UnsupportedError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'UnsupportedError'
  }
}

const wholeText = /^[+-]?\d+$/
const floatingTextPattern = /^[+-]?(?:NaN|Infinity|(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)$/
const isoDateTime = /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(?:([zZ])|([-+])(\d\d)(?::?(\d\d))?)?)?$/

/** Reads a floating number the way the service's texts write it; undefined when it is not one. */
function tryParseFloating(s: string): number | undefined {
  const t = s.trim()
  if (!floatingTextPattern.test(t)) return undefined
  return Number(t)
}

function parseDateTime(s: string): Date {
  const m = isoDateTime.exec(s.trim())
  if (!m) throw new FormatException('Invalid date format')
  const [, y, mo, d, h = '0', mi = '0', sec = '0', frac = '', z, sign, zh = '0', zm = '0'] = m
  const ms = Number(`0.${frac || '0'}`) * 1000
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(sec), Math.round(ms)] as const
  if (z === undefined && sign === undefined) return new Date(...parts)
  const offset = sign === undefined ? 0 : (sign === '-' ? -1 : 1) * (Number(zh) * 60 + Number(zm))
  return new Date(Date.UTC(...parts) - offset * 60_000)
}

function describe(error: unknown): string {
  if (!(error instanceof Error)) return `${String(error)} `
  const head = `${error.name}: ${error.message}`
  const stack = error.stack ?? ''
  return `${head} ${stack.startsWith(head) ? stack.slice(head.length).replace(/^\n/, '') : stack}`
}

/** The generic converter: turns any decoded JSON value into the named target type, or undefined. */
export class JsonConvert {
  private collection: JsonConvertClassCollection | undefined

  get classCollection(): JsonConvertClassCollection {
    this.collection ??= new JsonConvertClassCollection()
    return this.collection
  }

  convert<N extends ConvertTargetName>(type: N, value: unknown): ConvertTarget<N> | undefined
  convert(type: string, value: unknown): unknown
  convert(type: string, value: unknown): unknown {
    if (value === null || value === undefined) return undefined
    if (this.isAlready(type, value)) return value
    try {
      return this.asT(type, value)
    } catch (error) {
      // The line names types and errors only: a value may carry a token of the user record.
      LogUtils.d(() => `asT<${type}> ${describe(error)}`)
      return undefined
    }
  }

  private isAlready(type: string, value: unknown): boolean {
    switch (type) {
      case 'String':
        return typeof value === 'string'
      case 'int':
        return isWholeNumber(value)
      case 'bool':
        return typeof value === 'boolean'
      case 'DateTime':
        return value instanceof Date
      case 'double':
        return false // a floating number is unwrapped by asT
      default: {
        const cls = this.classCollection.classOf(type)
        return cls !== undefined && value instanceof cls
      }
    }
  }

  private asT(type: string, value: unknown): unknown {
    if (type === 'Map' || type.startsWith('Map<')) return value
    if (type === 'double' && isFloatingNumber(value)) return typeof value === 'number' ? value : value.value
    switch (type) {
      case 'String':
        return textForm(value)
      case 'int': {
        const s = textForm(value).trim()
        if (wholeText.test(s)) {
          const n = Number(s)
          return n === 0 ? 0 : n
        }
        const f = tryParseFloating(s)
        if (f === undefined) return undefined
        if (!Number.isFinite(f)) throw new UnsupportedError('Infinity or NaN toInt')
        const n = Math.trunc(f)
        return n === 0 ? 0 : n
      }
      case 'double': {
        const f = tryParseFloating(textForm(value))
        if (f === undefined) throw new FormatException('Invalid double')
        return f
      }
      case 'DateTime':
        return parseDateTime(textForm(value))
      case 'bool': {
        const s = textForm(value)
        return s === '0' || s === '1' ? s === '1' : s === 'true'
      }
    }
    const cls = this.classCollection.classOf(type) as TableClass | undefined
    if (cls === undefined) throw new Error(`${type} unimplemented,you can try running the app again`)
    if (!isJsonMap(value)) throw new TypeError(`expected an object for ${type}, got ${Array.isArray(value) ? 'a list' : typeof value}`)
    return cls.fromJson({ ...value })
  }
}

/** The one shared converter. */
export const jsonConvert = new JsonConvert()
