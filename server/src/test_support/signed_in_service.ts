// One fresh service per test file and a signed-in loopback client on it, started before the
// file's tests and stopped after them.
import { afterAll, beforeAll } from 'vitest'
import type { RunningService } from '../service'
import { freshService, type Answer, type FreshService } from './fresh_service'
import { loopbackClient, signInOverHttp, type LoopbackClient } from './loopback_client'

export interface SignedInService {
  /** The running service; read it inside tests, once the file's set-up has run. */
  readonly service: RunningService
  /** Sends a signed-in call and reads its envelope, with the HTTP status beside it. */
  call: (method: string, path: string, body?: string) => Promise<Answer & { status: number }>
}

/** Registers the file's set-up and tear-down; `sockets` bounds the client's parallel connections. */
export function useSignedInService(sockets: number): SignedInService {
  let fresh: FreshService | undefined
  let client: LoopbackClient | undefined
  beforeAll(async () => {
    fresh = await freshService()
    client = loopbackClient(fresh.service.url, await signInOverHttp(fresh.service.url), sockets)
  })
  afterAll(async () => {
    client?.close()
    await fresh?.close()
  })
  const started = (): { fresh: FreshService; client: LoopbackClient } => {
    if (!fresh || !client) throw new Error('the service starts in the file set-up, before the tests')
    return { fresh, client }
  }
  return {
    get service() {
      return started().fresh.service
    },
    call: async (method, path, body) => {
      const res = await started().client.send(method, path, body)
      return { status: res.status, ...(JSON.parse(res.text) as Answer) }
    },
  }
}
