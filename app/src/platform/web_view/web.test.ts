// @vitest-environment-options {"settings":{"enableIframePageLoading":true,"disableIframePageLoading":false}}
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { FakeWebViewFactory } from './fake'
import { WebResourceError } from './types'
import { IframeWebViewController } from './web'

let server: Server
let origin: string

beforeAll(async () => {
  server = createServer((req, res) => {
    // Every path gets a page, so any address under `origin` loads.
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
    res.end(`<!doctype html><title>${req.url}</title><p>page ${req.url}</p>`)
  })
  // Port 0 lets the system pick a free port, so `origin` can be built only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})

afterAll(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()))
})

/**
 * Turns handler calls into one list of strings, so a test can compare their order and arguments
 * together. It replaces the controller's handlers, so it has to run before the events it should
 * record.
 */
function recorder(controller: IframeWebViewController): string[] {
  const log: string[] = []
  controller.setNavigationDelegate({
    onProgress: (p) => log.push(`progress ${p}`),
    onPageStarted: (url) => log.push(`started ${url}`),
    onPageFinished: (url) => log.push(`finished ${url}`),
    onWebResourceError: (e) => log.push(String(e)),
  })
  return log
}

/**
 * Checks at once and then about every 10 ms. The condition is tested before the deadline, so one
 * that has become true by the last tick still passes.
 */
function waitFor(check: () => boolean, ms = 3000): Promise<void> {
  const until = Date.now() + ms
  return new Promise((resolve, reject) => {
    const tick = (): void => {
      if (check()) resolve()
      else if (Date.now() > until) reject(new Error('timed out'))
      else setTimeout(tick, 10)
    }
    tick()
  })
}

describe('IframeWebViewController', () => {
  it('fills its host, with the background colour and scripts allowed, and loads an address given before attaching', async () => {
    const controller = new IframeWebViewController()
    const log = recorder(controller)
    controller.setJavaScriptMode('unrestricted')
    controller.setBackgroundColor('#424242')
    controller.loadRequest(`${origin}/agreement.html`)
    // Without a frame the address is only held back, and the start is not reported until `attach`
    // loads it.
    expect(log).toEqual([])

    const host = document.createElement('div')
    document.body.appendChild(host)
    controller.attach(host)
    const frame = host.querySelector('iframe')!
    expect(frame.style.width).toBe('100%')
    expect(frame.style.height).toBe('100%')
    expect(frame.getAttribute('sandbox')?.split(' ')).toContain('allow-scripts')
    expect(frame.getAttribute('sandbox')).not.toContain('allow-top-navigation')
    // A DOM may hand the colour back in another notation, such as rgb(66, 66, 66) for #424242, so
    // only its presence is checked.
    expect(frame.style.backgroundColor).toBeTruthy()

    await waitFor(() => log.some((l) => l.startsWith('finished')))
    // `happyDOM` is the test DOM's own handle on the window and missing from the standard types,
    // hence the cast. Waiting on it lets outstanding page work end before the frame is taken away.
    await (window as unknown as { happyDOM: { waitUntilComplete(): Promise<void> } }).happyDOM.waitUntilComplete()
    // the test DOM fires `load` twice for one page; a browser fires it once
    expect(log.slice(0, 4)).toEqual([`started ${origin}/agreement.html`, 'progress 0', 'progress 100', `finished ${origin}/agreement.html`])
    controller.detach()
    // `detach` removes the frame but leaves the host in the document, so the test removes that
    // itself.
    expect(host.querySelector('iframe')).toBeNull()
    host.remove()
  })

  it('without JavaScript the frame gets no script permission', () => {
    const controller = new IframeWebViewController()
    controller.setJavaScriptMode('disabled')
    const host = document.createElement('div')
    // The host is not in the document here; the flags are set on the frame before it is appended,
    // so they can be read all the same.
    controller.attach(host)
    expect(host.querySelector('iframe')!.getAttribute('sandbox')).not.toContain('allow-scripts')
  })

  // a page with scripts may send the frame on to the app's own origin, so no page gets both
  it.each([
    ["a page of the app's own origin", () => `${window.location.origin}/agreement.html`],
    ['a page of another origin', () => 'https://pages.korvinta.example/news.html'],
    ["a blob of the app's origin", () => `blob:${window.location.origin}/5f1c`],
    ['a data address', () => 'data:text/html,<p>x</p>'],
  ])('with scripts, %s never gets same origin too', (_name, address) => {
    const controller = new IframeWebViewController()
    controller.setJavaScriptMode('unrestricted')
    const host = document.createElement('div')
    controller.attach(host)
    const frame = host.querySelector('iframe')!
    // The flags are checked twice because they are written twice: by `attach` on the still empty
    // frame, and by `load` just before it sets `src`.
    expect(frame.getAttribute('sandbox')?.split(' ')).not.toContain('allow-same-origin')
    // The table holds functions, so `window.location.origin` is read when the case runs, not when
    // the table is built.
    controller.loadRequest(address())
    const flags = frame.getAttribute('sandbox')!.split(' ')
    expect(flags).toContain('allow-scripts')
    expect(flags).not.toContain('allow-same-origin')
    expect(flags).not.toContain('allow-top-navigation')
    expect(flags).not.toContain('allow-popups')
    controller.detach()
  })

  it('an address that does not parse is reported as an error and nothing loads', () => {
    const controller = new IframeWebViewController()
    const log = recorder(controller)
    const host = document.createElement('div')
    controller.attach(host)
    controller.loadRequest('::not an address')
    // The address fails to parse before `load` is reached, so the log has the error alone and no
    // "started" entry.
    expect(log).toEqual(['WebResourceError: invalid address (::not an address)'])
    // `attach` sets no `src` when no address is waiting, so a missing attribute shows that nothing
    // was navigated.
    expect(host.querySelector('iframe')!.getAttribute('src')).toBeNull()
  })
})

it('the fake plays page events to the handlers', () => {
  const factory = new FakeWebViewFactory()
  const controller = factory.createController()
  const log: string[] = []
  // The start and finish handlers are left out, so the log holds just the default progress steps
  // 0, 50 and 100 and then the error.
  controller.setNavigationDelegate({ onProgress: (p) => log.push(String(p)), onWebResourceError: (e) => log.push(e.description) })
  controller.loadRequest('https://example.org/')
  factory.last!.simulatePageLoad()
  factory.last!.simulateError('net::ERR_FAILED')
  expect(factory.last!.loads).toEqual(['https://example.org/'])
  expect(log).toEqual(['0', '50', '100', 'net::ERR_FAILED'])
  // Without an address the part in brackets is dropped.
  expect(String(new WebResourceError('x', undefined))).toBe('WebResourceError: x')
})
