// A plain HTTP client with its own connection pool, for load from several independent clients.
import { Agent, request } from 'node:http'
import { DEFAULT_DEMO_PASSWORD, DEFAULT_DEMO_USER } from '../service'

export interface LoopbackClient {
  send(method: string, path: string, body?: string): Promise<{ status: number; text: string }>
  close(): void
}

/** What a signed-in call carries: the unit code in "Authorization" and the sign-in's token. */
export interface Credentials {
  unitCode: string
  token: string
}

/** Signs in with a plain multipart POST, as the app does, and answers the call credentials. */
export async function signInOverHttp(baseUrl: string, user = DEFAULT_DEMO_USER, password = DEFAULT_DEMO_PASSWORD): Promise<Credentials> {
  const form = new FormData()
  form.append('userId', user)
  form.append('password', password)
  form.append('clientType', '2')
  const res = await fetch(`${baseUrl}/api/user`, { method: 'POST', body: form })
  const answer = (await res.json()) as { StatusCode: number; Message: string; Data: { Token: string; User: { Unit: string } } | null }
  if (answer.StatusCode !== 200 || !answer.Data) throw new Error(`sign-in refused: ${answer.Message}`)
  return { unitCode: answer.Data.User.Unit, token: answer.Data.Token }
}

/** The headers of a signed-in call. */
export const signedInHeaders = (credentials: Credentials): Record<string, string> => ({ Authorization: credentials.unitCode, Token: credentials.token })

export function loopbackClient(baseUrl: string, credentials: Credentials, sockets = 8): LoopbackClient {
  const agent = new Agent({ keepAlive: true, maxSockets: sockets })
  const base = new URL(baseUrl)
  return {
    send: (method, path, body) =>
      new Promise((resolve, reject) => {
        const data = body === undefined ? undefined : Buffer.from(body, 'utf8')
        const req = request(
          {
            agent,
            host: base.hostname,
            port: base.port,
            method,
            path,
            headers: {
              ...signedInHeaders(credentials),
              'content-type': 'application/json',
              ...(data ? { 'content-length': String(data.length) } : {}),
            },
          },
          (res) => {
            const chunks: Buffer[] = []
            res.on('data', (c: Buffer) => chunks.push(c))
            res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }))
            res.on('error', reject)
          },
        )
        req.on('error', reject)
        req.end(data)
      }),
    close: () => agent.destroy(),
  }
}

/** A purchase-in item for a code the platform does not know, as the app would send it. */
export function unknownItem(zsm: string): string {
  return JSON.stringify({
    CloudId: 0,
    ProductNum: 1,
    FactoryPhone: '0531-1234567',
    Zsm: zsm,
    ProductName: '测试用兽药',
    Directive: '兽药字（2024）000000001',
    Factory: '测试兽药厂',
    SupplyName: '',
  })
}
