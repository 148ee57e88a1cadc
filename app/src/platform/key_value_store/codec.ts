import type { StoredValue } from './types'

// Values are saved as JSON so a text "true" and the truth value true stay apart.
export function encodeStoredValue(value: StoredValue): string {
  return JSON.stringify(value)
}

/** The saved value, or undefined when the saved text is not one of ours. */
export function decodeStoredValue(text: string | null): StoredValue | undefined {
  if (text === null) return undefined
  try {
    const value: unknown = JSON.parse(text)
    return typeof value === 'string' || typeof value === 'boolean' ? value : undefined
  } catch {
    return undefined
  }
}
