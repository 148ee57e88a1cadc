/** The one reader and writer of every entity, driven by the entity's field table. */
import { fieldName, slotName, type EntityClass, type EntityRecord, type FieldRow } from './entity_fields'
import { LogUtils } from '@/core/utils/log_utils'
import { jsonConvert } from './json_convert_content'
import { isJsonMap, JsonDouble, type JsonMap, type JsonValue } from './json_value'

/** A list key or element of the wrong shape; fails the whole reader. Never quotes the value. */
export class JsonListTypeError extends TypeError {
  constructor(message: string) {
    super(message)
    this.name = 'JsonListTypeError'
  }
}

/**
 * Fills a new record from a decoded JSON object, field by field in table order. A text field given
 * a list or an object reads as empty: a row of the wrong shape never shows its raw JSON.
 */
export function readEntity<T extends EntityRecord>(type: EntityClass<T>, json: JsonMap): T {
  const entity = new type()
  const slots = entity as Record<string, unknown>
  const plan = planOf(type)
  for (let i = 0; i < plan.length; i++) {
    const step = plan[i]
    const value: unknown = json[step.key]
    if (value === null || value === undefined) continue
    // a value already of the field's type is stored as it is, without the converter's round
    switch (step.read) {
      case 'String':
        if (typeof value === 'string') slots[step.slot] = value
        else if (typeof value === 'object' && !(value instanceof JsonDouble)) slots[step.slot] = ''
        else convertInto(slots, step, value)
        break
      case 'int':
        if (typeof value === 'number' && Number.isInteger(value)) slots[step.slot] = value
        else convertInto(slots, step, value)
        break
      case 'bool':
        if (typeof value === 'boolean') slots[step.slot] = value
        else convertInto(slots, step, value)
        break
      case 'raw':
        slots[step.slot] = value
        break
      case 'rawList':
        if (!Array.isArray(value)) throw new JsonListTypeError(`"${step.key}": expected a list, got ${kindOf(value)}`)
        slots[step.slot] = [...(value as unknown[])]
        break
      case 'list':
        slots[step.slot] = readList(step.key, step.type, value)
        break
      default:
        convertInto(slots, step, value)
    }
  }
  return entity
}

/** How one field is read: its key, its slot, and its type ('raw', 'rawList', 'list' of `type`, or `type`). */
interface ReadStep {
  readonly key: string
  readonly slot: string
  readonly read: string
  readonly type: string
}

const plans = new WeakMap<EntityClass, readonly ReadStep[]>()

/** The read steps of a class's fields in table order, worked out once per class. */
function planOf(type: EntityClass): readonly ReadStep[] {
  let plan = plans.get(type)
  if (!plan) {
    plan = type.fields.map((field): ReadStep => {
      const slot = slotName(fieldName(field.key))
      if (field.kind === 'raw') return { key: field.key, slot, read: 'raw', type: '' }
      if ('rawList' in field) return { key: field.key, slot, read: 'rawList', type: '' }
      if ('list' in field) return { key: field.key, slot, read: 'list', type: field.list }
      return { key: field.key, slot, read: field.type, type: field.type }
    })
    plans.set(type, plan)
  }
  return plan
}

function convertInto(slots: Record<string, unknown>, step: ReadStep, value: unknown): void {
  const converted = jsonConvert.convert(step.type, value)
  if (converted !== undefined) slots[step.slot] = converted
}

/** A record of the list, or undefined when it cannot be read (as the converter has it). */
function readRecord(type: EntityClass, json: JsonMap): unknown {
  try {
    return readEntity(type, json)
  } catch (error) {
    LogUtils.d(() => `read<${type.entityName}> ${error instanceof Error ? error.name : 'error'}`)
    return undefined
  }
}

function readList(key: string, element: string, value: unknown): unknown[] {
  if (!Array.isArray(value)) throw new JsonListTypeError(`"${key}": expected a list of ${element}, got ${kindOf(value)}`)
  // a list of records (the long answers) reads each object straight into its class
  const records = jsonConvert.classCollection.classOf(element)
  const out = new Array<unknown>(value.length)
  for (let i = 0; i < value.length; i++) {
    const item: unknown = value[i]
    const converted = records && isJsonMap(item) ? readRecord(records, item) : jsonConvert.convert(element, item)
    if (converted === undefined) throw new JsonListTypeError(`"${key}"[${i}]: expected ${element}, got ${kindOf(item)}`)
    out[i] = converted
  }
  return out
}

/** The JSON form of a record: every field under its key in the writer's order. */
export function writeEntity(type: EntityClass, entity: EntityRecord): JsonMap {
  const source = entity as unknown as Record<string, unknown>
  const json: JsonMap = {}
  for (const field of type.writeOrder) {
    json[field.key] = writeValue(field, source[fieldName(field.key)])
  }
  return json
}

function writeValue(field: FieldRow, value: unknown): JsonValue {
  if (value === undefined || value === null) return null
  if ('list' in field) return (value as { toJson(): JsonMap }[]).map((item) => item.toJson())
  if ('rawList' in field) return [...(value as JsonValue[])]
  if ('type' in field && typeof value === 'object' && !(value instanceof JsonDouble) && 'toJson' in value) {
    return (value as { toJson(): JsonMap }).toJson()
  }
  return value as JsonValue
}

function kindOf(value: unknown): string {
  if (value === null || value === undefined) return 'null'
  if (Array.isArray(value)) return 'a list'
  if (isJsonMap(value)) return 'an object'
  if (value instanceof JsonDouble || typeof value === 'number') return 'a number'
  if (typeof value === 'string') return 'a text'
  return typeof value
}
