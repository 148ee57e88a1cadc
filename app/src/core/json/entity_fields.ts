/**
 * Field tables: each entity declares its fields once, as rows of (JSON key, type, kind). The field
 * name is the key with its first letter in lower case; `defineEntity` turns a table into a class
 * with one typed field per row, and `entity_codec` reads and writes any class from its table.
 */
import type { JsonConvertTypes } from './json_convert_content'
import type { JsonValue } from './json_value'

export type ScalarType = 'int' | 'double' | 'String' | 'bool'
export type EntityName = keyof JsonConvertTypes
export type ValueTypeName = ScalarType | EntityName

interface ScalarTypes {
  int: number
  double: number
  String: string
  bool: boolean
}
export type ValueOf<N extends ValueTypeName> = N extends ScalarType ? ScalarTypes[N] : N extends EntityName ? JsonConvertTypes[N] : never

type Scalar = string | number | boolean

/**
 * The kinds of a field:
 * - required: unset until stored; reading or writing it unset throws `UnsetFieldError`;
 * - optional: absent until stored, written as null;
 * - raw: any JSON value kept unconverted, absent when null;
 * - default: starts with `value`;
 * - lazy: like default, but the value is stored on first read (a list default is a new list per record).
 */
export type FieldRow =
  | { readonly key: string; readonly kind: 'required' | 'optional'; readonly type: ValueTypeName; readonly writeAfter?: string }
  | { readonly key: string; readonly kind: 'required' | 'optional'; readonly list: EntityName; readonly writeAfter?: string }
  | { readonly key: string; readonly kind: 'default' | 'lazy'; readonly type: ScalarType; readonly value: Scalar; readonly writeAfter?: string }
  | { readonly key: string; readonly kind: 'lazy'; readonly rawList: true; readonly writeAfter?: string }
  | { readonly key: string; readonly kind: 'raw'; readonly writeAfter?: string }

export const required = <const K extends string, const T extends ValueTypeName>(key: K, type: T) => ({ key, kind: 'required', type }) as const
export const optional = <const K extends string, const T extends ValueTypeName>(key: K, type: T) => ({ key, kind: 'optional', type }) as const
export const requiredList = <const K extends string, const T extends EntityName>(key: K, list: T) => ({ key, kind: 'required', list }) as const
export const optionalList = <const K extends string, const T extends EntityName>(key: K, list: T) => ({ key, kind: 'optional', list }) as const
export const raw = <const K extends string>(key: K) => ({ key, kind: 'raw' }) as const
export const withDefault = <const K extends string, const T extends ScalarType>(key: K, type: T, value: ScalarTypes[T]) =>
  ({ key, kind: 'default', type, value }) as const
export const lazy = <const K extends string, const T extends ScalarType>(key: K, type: T, value: ScalarTypes[T]) =>
  ({ key, kind: 'lazy', type, value }) as const
export const lazyRawList = <const K extends string>(key: K) => ({ key, kind: 'lazy', rawList: true }) as const
/** Writes the field right after the field with key `after` instead of at its table place. */
export const writtenAfter = <const F extends FieldRow>(field: F, after: string): F & { readonly writeAfter: string } => ({
  ...field,
  writeAfter: after,
})

/** The TypeScript type a row gives its field. */
export type FieldValue<F extends FieldRow> = F extends { kind: 'raw' }
  ? JsonValue | undefined
  : F extends { rawList: true }
    ? JsonValue[]
    : F extends { list: infer N extends EntityName }
      ? F extends { kind: 'optional' }
        ? JsonConvertTypes[N][] | undefined
        : JsonConvertTypes[N][]
      : F extends { type: infer N extends ValueTypeName }
        ? F extends { kind: 'optional' }
          ? ValueOf<N> | undefined
          : ValueOf<N>
        : never

export type FieldValues<T extends readonly FieldRow[]> = {
  -readonly [F in T[number] as Uncapitalize<F['key']>]: FieldValue<F>
}

/** The name a key gives its field: "UserId" gives userId, "TF" gives tF. */
export function fieldName(key: string): string {
  return key.charAt(0).toLowerCase() + key.slice(1)
}

/** Thrown on reading or writing a required field that holds no value. */
export class UnsetFieldError extends Error {
  constructor(readonly field: string) {
    super(`Field '${field}' has not been initialized.`)
    this.name = 'UnsetFieldError'
  }
}

/**
 * Any entity record. A field's value is a plain own property of the record under the field's slot
 * name (its name with a leading "$"), added when the value is stored; the field's accessor on the
 * class reads the slot, or gives the kind's initial state while it is absent (throwing for a
 * required field).
 */
export type EntityRecord = object

export interface EntityClass<T extends EntityRecord = EntityRecord> {
  new (): T
  readonly entityName: string
  readonly fields: readonly FieldRow[]
  /** Keys in the order the writer puts them. */
  readonly writeOrder: readonly FieldRow[]
}

type DefinedEntity<T extends readonly FieldRow[]> = {
  new (): FieldValues<T>
  readonly entityName: string
  readonly fields: T
  readonly writeOrder: readonly T[number][]
}

/** A base class whose instances carry one field per row of the table, every field in its initial state. */
export function defineEntity<const T extends readonly FieldRow[]>(entityName: string, fields: T): DefinedEntity<T> {
  const writeOrder = orderForWriting(fields)

  class Entity {
    static readonly entityName = entityName
    static readonly fields = fields
    static readonly writeOrder = writeOrder
  }

  for (const field of fields) {
    Object.defineProperty(Entity.prototype, fieldName(field.key), accessor(field))
  }
  return Entity as unknown as DefinedEntity<T>
}

/** The own property that holds a field's value. */
export function slotName(name: string): string {
  return `$${name}`
}

type Slots = Record<string, unknown>

function accessor(field: FieldRow): PropertyDescriptor {
  const slot = slotName(fieldName(field.key))
  const set = function (this: Slots, value: unknown): void {
    this[slot] = value
  }
  let get: (this: Slots) => unknown
  if (field.kind === 'required') {
    const name = fieldName(field.key)
    get = function () {
      const value = this[slot]
      if (value === undefined && !(slot in this)) throw new UnsetFieldError(name)
      return value
    }
  } else if (field.kind === 'default') {
    const initial = field.value
    get = function () {
      return slot in this ? this[slot] : initial
    }
  } else if (field.kind === 'lazy') {
    const initial = 'rawList' in field ? () => [] : () => field.value
    get = function () {
      if (!(slot in this)) this[slot] = initial()
      return this[slot]
    }
  } else {
    get = function () {
      return this[slot]
    }
  }
  return { get, set, enumerable: true, configurable: true }
}

function orderForWriting<T extends readonly FieldRow[]>(fields: T): T[number][] {
  const order: T[number][] = fields.filter((f) => f.writeAfter === undefined)
  for (const field of fields) {
    if (field.writeAfter === undefined) continue
    const at = order.findIndex((f) => f.key === field.writeAfter)
    if (at < 0) throw new Error(`${field.key}: no field "${field.writeAfter}" to be written after`)
    order.splice(at + 1, 0, field)
  }
  return order
}

/** Whether the field has a stored value (for a lazy field: whether it was read or written yet). */
export function hasValue(entity: EntityRecord, key: string): boolean {
  return Object.hasOwn(entity, slotName(fieldName(key)))
}
