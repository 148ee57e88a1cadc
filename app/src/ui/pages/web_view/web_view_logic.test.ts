/*
 * Drives the web page logic through its lifecycle with a fake view factory and a fake logger,
 * without mounting a component. A helper passes the route argument in and runs onInit, then
 * onReady; the tests read the controller the factory made last. They cover loading and logging, a
 * missing address, and the view's settings.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { loggerOutput } from '@/platform/logger_output/types'
import { FakeLoggerOutput } from '@/platform/logger_output/fake'
import { webView } from '@/platform/web_view/types'
import { FakeWebViewFactory } from '@/platform/web_view/fake'
import { WebViewLogic } from './web_view_logic'

let factory: FakeWebViewFactory
let logs: FakeLoggerOutput

beforeEach(() => {
  // install hands back the fake it was given, so the tests can inspect the same instance the logic
  // uses.
  factory = webView.install(new FakeWebViewFactory())
  logs = loggerOutput.install(new FakeLoggerOutput())
})

function open(argument: unknown): WebViewLogic {
  const logic = new WebViewLogic(argument)
  // Order matters: onInit reads the argument and creates the controller, and onReady then loads
  // into it.
  logic.onInit()
  logic.onReady()
  return logic
}

describe('WebViewLogic', () => {
  it('loads the address after the first frame and logs progress, start, finish and errors', () => {
    const logic = open({ URL_TAG: 'http://127.0.0.1:9/agreement.html', TITLE_TAG: '用户服务协议' })
    expect(logic.title).toBe('用户服务协议')
    const controller = factory.last!
    expect(controller.loads).toEqual(['http://127.0.0.1:9/agreement.html'])
    controller.simulatePageLoad('http://127.0.0.1:9/agreement.html', [0, 40, 100])
    controller.simulateError('net::ERR_FAILED')
    // The first line of each log text is cut off, leaving the message itself. Start and finish
    // both log the bare address, so the same row appears before and after the progress rows.
    expect(logs.events.map((e) => [e.level, e.text.split('\n').slice(1).join('\n')])).toEqual([
      ['info', 'http://127.0.0.1:9/agreement.html'],
      ['info', '网页加载进度: 0'],
      ['info', '网页加载进度: 40'],
      ['info', '网页加载进度: 100'],
      ['info', 'http://127.0.0.1:9/agreement.html'],
      ['error', 'WebResourceError: net::ERR_FAILED (http://127.0.0.1:9/agreement.html)'],
    ])
  })

  // Both cases stop at the falsy check in onReady, before the address is parsed, which is why not
  // even an error is logged.
  it.each([
    ['an empty address', { URL_TAG: '', TITLE_TAG: '隐私保护政策' }],
    ['no address', { TITLE_TAG: '隐私保护政策' }],
  ])('with %s shows the title over an empty view and logs nothing', (_case, argument) => {
    const logic = open(argument)
    expect(logic.title).toBe('隐私保护政策')
    expect(factory.last!.loads).toEqual([])
    expect(logs.events).toEqual([])
  })

  it('configures the view: scripts allowed and the dark background', () => {
    open({ URL_TAG: 'https://example.invalid/', TITLE_TAG: 't' })
    const controller = factory.last!
    expect(controller.javaScriptMode).toBe('unrestricted')
    expect(controller.backgroundColor).toBe('#424242')
  })
})
