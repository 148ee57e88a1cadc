// A Chromium driven over its DevTools protocol with nothing but a WebSocket: the protocol of an
// old engine (Chromium 72) lacks calls the test driver library sends, so the tests that must run
// on such an engine speak the handful of calls they need themselves. It drives a current
// Chromium the same way, so one test reads both.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

type Params = Record<string, unknown>
type Listener = (params: Params) => void

interface Reply {
  id?: number
  method?: string
  params?: Params
  result?: Params
  error?: { message: string }
}

/** One protocol connection (a page's). */
class Connection {
  private next = 1
  private readonly waiting = new Map<number, { resolve(result: Params): void; reject(error: Error): void; method: string }>()
  private readonly listeners = new Map<string, Listener[]>()

  private constructor(private readonly socket: WebSocket) {
    socket.addEventListener('message', (event) => {
      const reply = JSON.parse(String(event.data)) as Reply
      if (reply.id !== undefined) {
        const call = this.waiting.get(reply.id)
        this.waiting.delete(reply.id)
        if (reply.error) call?.reject(new Error(`${call.method}: ${reply.error.message}`))
        else call?.resolve(reply.result ?? {})
      } else if (reply.method) {
        for (const listener of this.listeners.get(reply.method) ?? []) listener(reply.params ?? {})
      }
    })
    socket.addEventListener('close', () => {
      for (const call of this.waiting.values()) call.reject(new Error(`${call.method}: the browser closed the connection`))
      this.waiting.clear()
    })
  }

  static open(url: string): Promise<Connection> {
    return new Promise((resolve, reject) => {
      const socket = new WebSocket(url)
      socket.addEventListener('open', () => resolve(new Connection(socket)), { once: true })
      socket.addEventListener('error', () => reject(new Error(`no protocol connection at ${url}`)), { once: true })
    })
  }

  send<T = Params>(method: string, params: Params = {}): Promise<T> {
    const id = this.next++
    return new Promise<T>((resolve, reject) => {
      this.waiting.set(id, { resolve: resolve as (result: Params) => void, reject, method })
      this.socket.send(JSON.stringify({ id, method, params }))
    })
  }

  on(method: string, listener: Listener): void {
    this.listeners.set(method, [...(this.listeners.get(method) ?? []), listener])
  }

  close(): void {
    this.socket.close()
  }
}

interface RemoteObject {
  type: string
  value?: unknown
  description?: string
}

interface Evaluated {
  result: RemoteObject
  exceptionDetails?: { text: string; exception?: RemoteObject }
}

// eslint-disable-next-line @typescript-eslint/no-base-to-string -- a value sent by value is a primitive or JSON, shown as it prints
const text = (o: RemoteObject) => (o.value !== undefined ? String(o.value) : (o.description ?? o.type))

/** A phone-sized page. Expressions run in the page as JavaScript text of the engine's own level. */
export class CdpPage {
  /** Every console line, uncaught error and browser log entry (a blocked load, a content-policy report) so far. */
  readonly console: string[] = []

  constructor(private readonly connection: Connection) {
    connection.on('Runtime.consoleAPICalled', (p) => this.console.push((p.args as RemoteObject[]).map(text).join(' ')))
    connection.on('Runtime.exceptionThrown', (p) => {
      const details = p.exceptionDetails as Evaluated['exceptionDetails']
      this.console.push(`pageerror: ${details?.exception?.description ?? details?.text}`)
    })
    connection.on('Log.entryAdded', (p) => {
      const entry = p.entry as { source: string; level: string; text: string; url?: string }
      this.console.push(`${entry.source} ${entry.level}: ${entry.text}${entry.url ? ` (${entry.url})` : ''}`)
    })
  }

  async setUp(): Promise<void> {
    await Promise.all([this.connection.send('Page.enable'), this.connection.send('Runtime.enable'), this.connection.send('Log.enable')])
    await this.connection.send('Network.enable')
    await this.connection.send('Emulation.setDeviceMetricsOverride', { width: 360, height: 690, deviceScaleFactor: 2, mobile: true })
    await this.connection.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 })
  }

  /** Runs `source` in every document before its own scripts. */
  async addInitScript(source: string): Promise<void> {
    await this.connection.send('Page.addScriptToEvaluateOnNewDocument', { source })
  }

  async goto(url: string): Promise<void> {
    const loaded = new Promise<void>((resolve) => this.connection.on('Page.loadEventFired', () => resolve()))
    await this.connection.send('Page.navigate', { url })
    await loaded
  }

  /** The value of an expression (a promise is awaited); an exception in the page is thrown here. */
  async evaluate<T>(expression: string): Promise<T> {
    const { result, exceptionDetails } = await this.connection.send<Evaluated>('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true })
    if (exceptionDetails) throw new Error(`in the page: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`)
    return result.value as T
  }

  /** Waits until the expression is truthy; the error names it and the page's last console lines. */
  async waitFor(expression: string, timeoutMs = 15_000): Promise<void> {
    const end = Date.now() + timeoutMs
    for (;;) {
      if (await this.evaluate<boolean>(`Boolean(${expression})`).catch(() => false)) return
      if (Date.now() > end) throw new Error(`timed out waiting for ${expression}\n${this.console.slice(-15).join('\n')}`)
      await new Promise((resolve) => setTimeout(resolve, 50))
    }
  }

  /** Taps the centre of the first visible element that matches (and holds `text`), once it stands still, as a finger would. */
  async tap(selector: string, text = ''): Promise<void> {
    const find = `[...document.querySelectorAll(${JSON.stringify(selector)})].find((e) => e.getClientRects().length > 0 && e.textContent.includes(${JSON.stringify(text)}))`
    await this.waitFor(find)
    // a screen that is still sliding in would take the tap somewhere else
    const point = await this.evaluate<{ x: number; y: number }>(`new Promise((resolve) => {
      const element = ${find}
      element.scrollIntoView({ block: 'center' })
      let last = ''
      const check = () => {
        const r = element.getBoundingClientRect()
        const now = [r.left, r.top, r.width, r.height].join()
        if (now === last) resolve({ x: r.left + r.width / 2, y: r.top + r.height / 2 })
        else {
          last = now
          requestAnimationFrame(() => requestAnimationFrame(check))
        }
      }
      check()
    })`)
    const touchPoints = [{ x: point.x, y: point.y }]
    await this.connection.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints })
    await this.connection.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  }

  /** Focuses a field and types into it as a keyboard's text input would. */
  async type(selector: string, value: string): Promise<void> {
    await this.waitFor(`document.querySelector(${JSON.stringify(selector)})`)
    await this.evaluate(`document.querySelector(${JSON.stringify(selector)}).focus()`)
    await this.connection.send('Input.insertText', { text: value })
  }

  /**
   * A scan gun's trigger: the text key by key (printable ASCII), then Enter. Each key carries its
   * own time stamp, so a loaded machine that delivers them late does not stretch the gaps the
   * page measures.
   */
  async scanWithGun(text: string, delayMs = 5): Promise<void> {
    const start = Date.now()
    const keys = [...text].map((char) => ({ key: char, text: char, code: /[a-z0-9]/i.test(char) ? char.toUpperCase().charCodeAt(0) : 0 }))
    for (const [i, { key, text: typed, code }] of [...keys, { key: 'Enter', text: '\r', code: 13 }].entries()) {
      const timestamp = (start + i * delayMs) / 1000
      await this.connection.send('Input.dispatchKeyEvent', { type: 'keyDown', key, text: typed, unmodifiedText: typed, windowsVirtualKeyCode: code, timestamp })
      await this.connection.send('Input.dispatchKeyEvent', { type: 'keyUp', key, windowsVirtualKeyCode: code, timestamp })
      await new Promise((resolve) => setTimeout(resolve, delayMs))
    }
  }

  async setOffline(offline: boolean): Promise<void> {
    await this.connection.send('Network.emulateNetworkConditions', { offline, latency: 0, downloadThroughput: -1, uploadThroughput: -1 })
  }

  /** A PNG of the viewport. */
  async screenshot(): Promise<Buffer> {
    const { data } = await this.connection.send<{ data: string }>('Page.captureScreenshot', { format: 'png' })
    return Buffer.from(data, 'base64')
  }
}

export interface CdpBrowser {
  /** What the engine says it is, e.g. "HeadlessChrome/72.0.3617.0". */
  product: string
  newPage(): Promise<CdpPage>
  /** Grants an origin the camera, as the site settings would. */
  grantCamera(origin: string): Promise<void>
  close(): Promise<void>
}

// no network beyond loopback: keep the engine from reaching out; headless, as root
const quietArgs = [
  '--headless',
  '--no-sandbox',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-default-apps',
  '--mute-audio',
  '--autoplay-policy=no-user-gesture-required',
  '--lang=zh-CN',
]

function devToolsAddress(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let seen = ''
    const timer = setTimeout(() => reject(new Error(`the browser printed no DevTools address:\n${seen}`)), 30_000)
    child.stderr?.on('data', (chunk: Buffer) => {
      seen += chunk.toString()
      const match = /DevTools listening on (ws:\/\/\S+)/.exec(seen)
      if (match) {
        clearTimeout(timer)
        resolve(match[1])
      }
    })
    child.once('exit', (code) => {
      clearTimeout(timer)
      reject(new Error(`the browser ended (${code}) before it listened:\n${seen}`))
    })
  })
}

/** Starts a headless Chromium of `executable` with a fresh profile, on the phone's time zone. */
export async function launchCdpBrowser(executable: string): Promise<CdpBrowser> {
  const profile = mkdtempSync(join(tmpdir(), 'korvinta-cdp-'))
  const child = spawn(executable, [...quietArgs, '--remote-debugging-port=0', `--user-data-dir=${profile}`, 'about:blank'], {
    stdio: ['ignore', 'ignore', 'pipe'],
    env: { ...process.env, TZ: 'Asia/Shanghai' },
  })
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()))
  const cleanUp = async () => {
    if (child.exitCode === null) child.kill('SIGKILL')
    await exited
    rmSync(profile, { recursive: true, force: true })
  }
  try {
    const address = new URL(await devToolsAddress(child))
    const http = `http://${address.host}`
    const version = (await (await fetch(`${http}/json/version`)).json()) as { Browser: string }
    const browser = await Connection.open(address.href)
    const connections: Connection[] = [browser]
    return {
      product: version.Browser,
      newPage: async () => {
        // a PUT on current engines, a GET on old ones
        const opened = await fetch(`${http}/json/new?about:blank`, { method: 'PUT' })
        const target = (await (opened.ok ? opened : await fetch(`${http}/json/new?about:blank`)).json()) as { webSocketDebuggerUrl: string }
        const connection = await Connection.open(target.webSocketDebuggerUrl)
        connections.push(connection)
        const page = new CdpPage(connection)
        await page.setUp()
        return page
      },
      grantCamera: async (origin) => {
        await browser.send('Browser.grantPermissions', { origin, permissions: ['videoCapture'] })
      },
      close: async () => {
        for (const connection of connections) connection.close()
        await cleanUp()
      },
    }
  } catch (error) {
    await cleanUp()
    throw error
  }
}
