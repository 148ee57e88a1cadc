// A child process that holds many connections that never read their answers, from several loopback
// addresses, until its time is up; then it closes every socket, reports and exits. Run by Node
// itself (type stripping), so it imports nothing but Node's own modules.
import { connect, type Socket } from 'node:net'

export interface FloodOrder {
  port: number
  /** Loopback addresses to connect from, 127.0.0.x. */
  addresses: string[]
  perAddress: number
  runMs: number
}

export interface FloodReport {
  opened: number
  /** Connections the service closed or cut off while the flood ran. */
  cut: number
  /** Most connections open at once. */
  peak: number
}

// Three kinds of client that never read: one that sends nothing, one that trickles a body that never
// ends, one that trickles headers that never end.
const TRICKLE_BODY = 'POST /api/user HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/form-data; boundary=XX\r\nContent-Length: 90000\r\n\r\n--XX\r\n'
const TRICKLE_HEADERS = 'GET /version/update.txt HTTP/1.1\r\nHost: x\r\n'

const WAVE = 400
const WAVE_MS = 40

function run(order: FloodOrder): Promise<FloodReport> {
  const endAt = Date.now() + order.runMs
  const open = new Set<Socket>()
  const report: FloodReport = { opened: 0, cut: 0, peak: 0 }
  const slot = (address: string, kind: number): void => {
    if (Date.now() >= endAt) return
    const socket = connect({ port: order.port, host: '127.0.0.1', localAddress: address })
    report.opened += 1
    open.add(socket)
    report.peak = Math.max(report.peak, open.size)
    let trickle: NodeJS.Timeout | undefined
    socket.on('error', () => socket.destroy())
    socket.once('connect', () => {
      if (kind === 0) {
        // sends nothing; what comes is dropped unseen, which to the service is the same as never read
        // for an answer its kernel buffer holds, and lets this slot see the end and connect again
        socket.on('data', () => undefined)
        return
      }
      // never reads: only a failed write of the trickle shows that the service let go
      socket.pause()
      socket.write(kind === 1 ? TRICKLE_BODY : TRICKLE_HEADERS)
      trickle = setInterval(() => socket.write(kind === 1 ? 'a' : 'X-A: b\r\n'), 400)
    })
    socket.once('close', () => {
      clearInterval(trickle)
      open.delete(socket)
      if (Date.now() < endAt) {
        report.cut += 1
        setTimeout(() => slot(address, kind), 50)
      }
    })
  }
  // opened in waves, so that the service's accept queue takes them rather than dropping most for a retry
  const slots = order.addresses.flatMap((address) => Array.from({ length: order.perAddress }, (_, i) => [address, i % 3] as const))
  for (let wave = 0; wave * WAVE < slots.length; wave++) {
    setTimeout(() => slots.slice(wave * WAVE, (wave + 1) * WAVE).forEach(([address, kind]) => slot(address, kind)), wave * WAVE_MS)
  }
  return new Promise((resolve) =>
    setTimeout(() => {
      for (const socket of open) socket.destroy()
      resolve(report)
    }, order.runMs),
  )
}

if (process.send) {
  process.once('message', (order: FloodOrder) => {
    void run(order).then((report) => process.send?.(report, () => process.disconnect()))
  })
}
