// What the request trace may show: secrets of the user record never reach a log line.

/** Stands in for every secret value in the request trace. */
export const LOG_MASK = '******'

// Keys whose values are credentials (compared without regard to case).
const secretKeys = new Set(['password', 'token', 'bosstoken', 'boostoken', 'authorization'])

/**
 * False when a JSON text cannot hold a credential key: none of the key names occurs in it and
 * it has no escapes that could spell one. A long answer (a pending list of 1,000 codes) is
 * then logged as it is, without being decoded and walked for masking first.
 */
export function mayHoldSecretKey(text: string): boolean {
  const lower = text.toLowerCase()
  if (lower.includes('\\u')) return true
  for (const key of secretKeys) if (lower.includes(key)) return true
  return false
}

export function isSecretKey(key: string): boolean {
  return secretKeys.has(key.toLowerCase())
}

/** The address with the values of credential query keys (the price list's "boosToken") masked. */
export function maskUrl(url: string): string {
  return url.replace(/([?&])([^=&#]*)=([^&#]*)/g, (whole, lead: string, key: string) => (isSecretKey(safeDecode(key)) ? `${lead}${key}=${LOG_MASK}` : whole))
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/**
 * A copy of a JSON-like value whose credential entries hold the mask; entities are
 * taken through their JSON form. Reports whether anything was masked.
 */
export function maskJson(value: unknown): { value: unknown; masked: boolean } {
  let masked = false
  const walk = (v: unknown): unknown => {
    if (Array.isArray(v)) return v.map(walk)
    if (v !== null && typeof v === 'object') {
      const toJson = (v as { toJson?: unknown }).toJson
      if (typeof toJson === 'function') return walk(toJson.call(v))
      const proto: unknown = Object.getPrototypeOf(v)
      if (proto !== Object.prototype && proto !== null) return v
      const out: Record<string, unknown> = {}
      for (const [k, item] of Object.entries(v)) {
        if (isSecretKey(k) && item !== null && item !== undefined) {
          out[k] = LOG_MASK
          masked = true
        } else {
          out[k] = walk(item)
        }
      }
      return out
    }
    return v
  }
  const result = walk(value)
  return { value: result, masked }
}
