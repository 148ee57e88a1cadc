import { decodeJson, isJsonMap, jsonNumber, type JsonMap } from '@/core/json/json_value'

/**
 * A service answer as the screens read it: every call answers a JSON object whose
 * "StatusCode" 200 means success and whose "Message" says why it was refused.
 */
export type ServiceAnswer =
  | { readonly kind: 'success'; readonly data: JsonMap }
  | { readonly kind: 'refused'; readonly message: string | undefined; readonly data: JsonMap }
  | { readonly kind: 'unreadable' }

const unreadable: ServiceAnswer = { kind: 'unreadable' }

/** What a call to the service came back with: its text, and the text decoded once. */
export interface ServiceReply {
  readonly text: string
  readonly answer: ServiceAnswer
}

/** Decodes an answer text, once, into the reply every caller reads. */
export function replyOf(text: string): ServiceReply {
  return { text, answer: readServiceAnswer(text) }
}

/** Reads an answer text. Only a whole-number 200 counts as success; "200" as text is a refusal. */
export function readServiceAnswer(text: string): ServiceAnswer {
  const data = decodeJsonMap(text)
  if (!data) return unreadable
  if (jsonNumber(data.StatusCode) === 200) return { kind: 'success', data }
  const message = data.Message
  return { kind: 'refused', message: typeof message === 'string' ? message : undefined, data }
}

/** The text decoded as a JSON object, else undefined (empty, not JSON, or not an object). */
export function decodeJsonMap(text: string): JsonMap | undefined {
  if (text === '') return undefined
  try {
    const decoded = decodeJson(text)
    return isJsonMap(decoded) ? decoded : undefined
  } catch {
    return undefined
  }
}
