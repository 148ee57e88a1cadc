// A plain HTTP client with its own connection pool, for load from several independent clients.
import { Agent, request } from 'node:http'

export interface LoopbackClient {
  send(method: string, path: string, body?: string): Promise<{ status: number; text: string }>
  close(): void
}

export function loopbackClient(baseUrl: string, unitCode: string, sockets = 8): LoopbackClient {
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
              Authorization: unitCode,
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
  return JSON.stringify({ CloudId: 0, ProductNum: 1, FactoryPhone: '0531-1234567', Zsm: zsm, ProductName: '测试用兽药', Directive: '兽药字（2024）000000001', Factory: '测试兽药厂', SupplyName: '' })
}
