import { decodeJson, isJsonMap, jsonNumber, type JsonMap } from '@/generated/json/base/json_value'

/** The decoded answer when the call succeeded (a text whose "StatusCode" is 200), else undefined. */
export function successfulAnswer(text: string): JsonMap | undefined {
  if (text === '') return undefined
  try {
    const decoded = decodeJson(text)
    return isJsonMap(decoded) && jsonNumber(decoded.StatusCode) === 200 ? decoded : undefined
  } catch {
    return undefined
  }
}
