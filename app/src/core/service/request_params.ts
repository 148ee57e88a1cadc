// The bodies a request may carry, how each goes on the wire and how it reads in the trace.
import { decodeJson, encodeJson } from '@/core/json/json_value'
import { LOG_MASK, isSecretKey, maskJson, mayHoldSecretKey } from './log_masking'

/** Anything with a JSON form: the entities and the scanned item. */
export interface JsonEntity {
  toJson(): Record<string, unknown>
}

/** Text fields of a multipart form, sent in the order given. */
export class FormFields {
  readonly fields: ReadonlyArray<readonly [string, string]>

  constructor(fields: ReadonlyArray<readonly [string, string]>) {
    this.fields = fields.map(([name, value]) => [name, value] as const)
  }

  toFormData(): FormData {
    const form = new FormData()
    for (const [name, value] of this.fields) form.append(name, value)
    return form
  }

  /** Trace form; credential fields masked. */
  toString(): string {
    const parts = this.fields.map(([name, value]) => `${name}: ${isSecretKey(name) ? LOG_MASK : value}`)
    return `FormData{${parts.join(', ')}}`
  }
}

/** A ready JSON text, a map, an entity, or form fields. */
export type RequestParams = string | FormFields | JsonEntity | Record<string, unknown>

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

function isEntity(params: object): params is JsonEntity {
  return typeof (params as { toJson?: unknown }).toJson === 'function'
}

/**
 * What goes on the wire: a text (sent as UTF-8) or a form. Only POST and PUT carry a
 * body; other methods take their parameters in the path's query.
 */
export function encodeBody(method: HttpMethod, params: RequestParams | undefined): string | FormData | undefined {
  if (params === undefined || params === null) return undefined
  if (method !== 'POST' && method !== 'PUT') return undefined
  if (typeof params === 'string') return params
  if (params instanceof FormFields) return params.toFormData()
  return encodeJson(isEntity(params) ? params.toJson() : params)
}

/** The parameters as the trace prints them ("null" when absent), credentials masked. */
export function paramsText(params: RequestParams | undefined): string {
  if (params === undefined || params === null) return 'null'
  if (params instanceof FormFields) return params.toString()
  if (typeof params === 'string') {
    if (!mayHoldSecretKey(params)) return params
    let decoded: unknown
    try {
      decoded = decodeJson(params)
    } catch {
      return params
    }
    const { value, masked } = maskJson(decoded)
    return masked ? encodeJson(value) : params
  }
  return encodeJson(maskJson(params).value)
}
