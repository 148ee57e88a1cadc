// The HTTP core decodes every answer once (it must look for a 401 before anyone else sees the text)
// and leaves the decoded form here, so the screen that asked reads it instead of parsing again.
import { readServiceAnswer, type ServiceAnswer } from './service_answer'

/** Answers in flight between the core and their screen; older ones give way, never growing without bound. */
const HELD_AT_MOST = 16

const held = new Map<string, ServiceAnswer>()

/** Decodes an answer text the core has received and keeps the result for the caller. */
export function decodeAndHandOn(text: string): ServiceAnswer {
  const answer = readServiceAnswer(text)
  held.delete(text)
  held.set(text, answer)
  if (held.size > HELD_AT_MOST) {
    const oldest = held.keys().next()
    if (!oldest.done) held.delete(oldest.value)
  }
  return answer
}

/** The decoded answer the core handed on for this text, else the text decoded now (e.g. a fake's answer in a test). */
export function takeServiceAnswer(text: string): ServiceAnswer {
  const answer = held.get(text)
  if (answer === undefined) return readServiceAnswer(text)
  held.delete(text)
  return answer
}
