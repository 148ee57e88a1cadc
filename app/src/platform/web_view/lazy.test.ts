/*
 * Checks a web view controller whose factory arrives by promise, with the fake factory as the real
 * one behind it. One test follows calls from the waiting queue to the fake, the other a factory
 * promise that rejects.
 */
import { expect, it } from 'vitest'
import { FakeWebViewFactory } from './fake'
import { LazyWebViewFactory } from './lazy'
import type { WebResourceError, WebViewFactory } from './types'

/**
 * A zero timeout runs after the pending promise callbacks, so by then the factory has settled and
 * the queued calls have been replayed.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

it('takes the calls made before its module came and hands them on in order', async () => {
  const fake = new FakeWebViewFactory()
  const controller = new LazyWebViewFactory(() => Promise.resolve(fake)).createController()
  const finished: string[] = []
  controller.setNavigationDelegate({ onPageFinished: (url) => finished.push(url) })
  controller.loadRequest('https://example.test/agreement.html')
  const host = document.createElement('div')
  controller.attach(host)
  // No promise callback has run yet, so this is the address the lazy controller noted itself.
  expect(controller.currentUrl).toBe('https://example.test/agreement.html')

  await settle()
  const real = fake.last!
  expect(real.loads).toEqual(['https://example.test/agreement.html'])
  expect(real.host).toBe(host)
  real.simulatePageLoad()
  expect(finished).toEqual(['https://example.test/agreement.html'])
  // The real controller is in place now, so the call passes straight through without another
  // `settle`.
  controller.loadRequest('https://example.test/privacy.html')
  expect(real.loads).toHaveLength(2)
})

it('reports a module that did not load as a failed load of its address', async () => {
  const controller = new LazyWebViewFactory(() => Promise.reject<WebViewFactory>(new Error('chunk not fetched'))).createController()
  const errors: WebResourceError[] = []
  controller.setNavigationDelegate({ onWebResourceError: (error) => errors.push(error) })
  controller.loadRequest('https://example.test/agreement.html')
  await settle()
  // The load only waited in the queue; the rejection empties it and reports the error with the
  // last requested address.
  expect(errors.map(String)).toEqual(['WebResourceError: chunk not fetched (https://example.test/agreement.html)'])
})
