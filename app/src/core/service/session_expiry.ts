// A call refused with a 401 envelope means the service no longer knows the sign-in: the HTTP core
// reports it here once, and the one listener (installed at start-up) takes the user back to sign in.
import type { ServiceAnswer } from './service_answer'
import { jsonNumber } from '@/core/json/json_value'
import { currentToken, dropToken } from '@/core/utils/set_user_info'

type Listener = () => void

let listener: Listener | undefined

/** Sets the one listener; returns its removal. */
export function onSessionExpired(run: Listener): () => void {
  listener = run
  return () => {
    if (listener === run) listener = undefined
  }
}

/** Whether the decoded answer is an envelope whose "StatusCode" is 401. */
export function isSessionRefusal(answer: ServiceAnswer): boolean {
  return answer.kind === 'refused' && jsonNumber(answer.data.StatusCode) === 401
}

/**
 * A call that carried `token` was refused as not signed in. Only the sign-in in use counts:
 * an answer to a call of an earlier sign-in, or a second refusal of the same one, changes nothing.
 */
export function reportSessionRefused(token: string): void {
  if (token !== currentToken) return
  dropToken()
  listener?.()
}
