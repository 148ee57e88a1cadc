// The entity record as it was before fields became own properties: one Map per record behind
// prototype accessors. Kept only as the baseline the answer-reading bench compares against.
import { jsonConvert } from '../../../app/src/core/json/json_convert_content'
import { fieldName, UnsetFieldError, type EntityClass, type FieldRow } from '../../../app/src/core/json/entity_fields'
import type { JsonMap } from '../../../app/src/core/json/json_value'

/**
 * Builds a reader for one entity class: a twin class gets an accessor pair on its prototype for
 * each field row, and the reader assigns JSON values through those setters into the record's own
 * Map. Getters then decide by the field's kind what an unset name gives.
 */
const store = Symbol('fields')
type MapRecord = { [store]: Map<string, unknown> } & Record<string, unknown>

/** A Map-backed twin of an entity class, reading the same field table the same way. */
export function mapBackedReader(type: EntityClass): (json: JsonMap) => MapRecord {
  class Twin {
    readonly [store] = new Map<string, unknown>()
  }
  for (const field of type.fields) Object.defineProperty(Twin.prototype, fieldName(field.key), accessor(field))
  const nested = new Map<string, (json: JsonMap) => MapRecord>()
  return (json) => {
    const entity = new Twin() as unknown as MapRecord
    for (const field of type.fields) {
      const value: unknown = json[field.key]
      const name = fieldName(field.key)
      // A null or missing value leaves the name out of the Map, so a required field throws when
      // read and a default one falls back to its initial value.
      if (value === null || value === undefined) continue
      if (field.kind === 'raw') entity[name] = value
      else if ('rawList' in field) entity[name] = [...(value as unknown[])]
      else if ('list' in field) {
        // The nested reader is made at the first list that needs it and then reused, so a class
        // that lists itself does not recurse endlessly while its reader is built.
        let read = nested.get(field.list)
        if (!read) {
          read = mapBackedReader(jsonConvert.classCollection.classOf(field.list) as EntityClass)
          nested.set(field.list, read)
        }
        entity[name] = (value as JsonMap[]).map((item) => read(item))
      } else {
        const converted = jsonConvert.convert(field.type, value)
        if (converted !== undefined) entity[name] = converted
      }
    }
    return entity
  }
}

function accessor(field: FieldRow): PropertyDescriptor {
  const name = fieldName(field.key)
  const set = function (this: MapRecord, value: unknown): void {
    this[store].set(name, value)
  }
  let get: (this: MapRecord) => unknown
  if (field.kind === 'required') {
    get = function () {
      if (!this[store].has(name)) throw new UnsetFieldError(name)
      return this[store].get(name)
    }
  } else if (field.kind === 'default' || field.kind === 'lazy') {
    // A function, so that each record gets its own empty array; storing it on first read makes
    // later reads return that same array.
    const initial = 'rawList' in field ? () => [] : () => field.value
    get = function () {
      if (!this[store].has(name)) this[store].set(name, initial())
      return this[store].get(name)
    }
  } else {
    get = function () {
      return this[store].get(name)
    }
  }
  return { get, set, enumerable: true, configurable: true }
}
