/** The one reader and writer of every entity, driven by the entity's field table. */
import { fieldName, slotName, type EntityClass, type EntityRecord, type FieldRow } from './entity_fields'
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
  const fields = type.fields
  const names = slotsOf(type)
  for (let i = 0; i < fields.length; i++) {
    const field = fields[i]
    const value: unknown = json[field.key]
    if (value === null || value === undefined) continue
    const slot = names[i]
    if (field.kind === 'raw') {
      slots[slot] = value
    } else if ('rawList' in field) {
      if (!Array.isArray(value)) throw new JsonListTypeError(`"${field.key}": expected a list, got ${kindOf(value)}`)
      slots[slot] = [...(value as unknown[])]
    } else if ('list' in field) {
      slots[slot] = readList(field.key, field.list, value)
    } else if (field.type === 'String' && typeof value === 'object' && !(value instanceof JsonDouble)) {
      slots[slot] = ''
    } else {
      const converted = jsonConvert.convert(field.type, value)
      if (converted !== undefined) slots[slot] = converted
    }
  }
  return entity
}

const slotTables = new WeakMap<EntityClass, readonly string[]>()

/** The slot names of a class's fields in table order, worked out once per class. */
function slotsOf(type: EntityClass): readonly string[] {
  let slots = slotTables.get(type)
  if (!slots) {
    slots = type.fields.map((field) => slotName(fieldName(field.key)))
    slotTables.set(type, slots)
  }
  return slots
}

function readList(key: string, element: string, value: unknown): unknown[] {
  if (!Array.isArray(value)) throw new JsonListTypeError(`"${key}": expected a list of ${element}, got ${kindOf(value)}`)
  return value.map((item: unknown, i) => {
    const converted = jsonConvert.convert(element, item)
    if (converted === undefined) throw new JsonListTypeError(`"${key}"[${i}]: expected ${element}, got ${kindOf(item)}`)
    return converted
  })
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
