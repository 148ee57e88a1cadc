import { UnsetFieldError } from '@/core/json/entity_fields'
import { textForm } from '@/core/json/json_value'

/** A field as a row shows it: empty when the answer left it out, never "null" or "undefined". */
export function shownText(read: () => unknown): string {
  let value: unknown
  try {
    value = read()
  } catch (error) {
    if (error instanceof UnsetFieldError) return ''
    throw error
  }
  return value === undefined || value === null ? '' : textForm(value)
}
