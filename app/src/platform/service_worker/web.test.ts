import { beforeEach, describe, expect, it } from 'vitest'
import { loggerOutput } from '@/platform/logger_output/types'
import { FakeLoggerOutput } from '@/platform/logger_output/fake'
import { REQUEST_FLAG } from './request_flag'
import { BrowserOfflineShell, policyOfBuild, type OfflineShellPolicy } from './web'

interface PageOptions {
  worker?: boolean
  secure?: boolean
  loaded?: boolean
  asked?: boolean
  refuse?: Error
}

/** A page with a service-worker container that records each registration. */
function page({ worker = true, secure = true, loaded = true, asked = false, refuse }: PageOptions = {}) {
  const registered: { url: string; options: RegistrationOptions | undefined }[] = []
  const target = new EventTarget()
  const container = {
    register: async (url: string, options?: RegistrationOptions) => {
      // Recorded before the refusal is thrown, so a refused attempt is listed too.
      registered.push({ url, options })
      if (refuse) throw refuse
      return {}
    },
  }
  const doc = { baseURI: 'https://shop.example/app/index.html', readyState: loaded ? 'complete' : 'loading' }
  // `Object.assign` returns the event target itself, so a listener the shell adds through `win`
  // hears the event that `load()` dispatches on `target`.
  const win = Object.assign(target, {
    navigator: worker ? { serviceWorker: container } : {},
    isSecureContext: secure,
    document: doc,
    ...(asked ? { [REQUEST_FLAG]: true } : {}),
  }) as unknown as Window
  return { win, registered, load: () => target.dispatchEvent(new Event('load')) }
}

let logs: FakeLoggerOutput
beforeEach(() => {
  logs = loggerOutput.install(new FakeLoggerOutput())
})

describe('registering the offline shell', () => {
  it.each([
    [{ MODE: 'production' }, 'always'],
    [{ MODE: 'e2e' }, 'onRequest'],
    [{ MODE: 'development' }, 'never'],
    [{ MODE: 'test' }, 'never'],
  ] as const)('the build %j registers %s', (env, policy) => {
    expect(policyOfBuild(env)).toBe(policy)
  })

  it('registers the worker beside the page, once however often it is started, and asks the service for the script every time', async () => {
    const { win, registered } = page()
    const shell = new BrowserOfflineShell('always', win)
    // The second start comes before the first has settled and gets the same stored promise, hence
    // two outcomes but one registration.
    expect(await Promise.all([shell.start(), shell.start()])).toEqual(['registered', 'registered'])
    expect(registered).toEqual([{ url: 'https://shop.example/app/sw.js', options: { updateViaCache: 'none' } }])
  })

  it.each<[string, OfflineShellPolicy, PageOptions, string]>([
    ['a build without the worker', 'never', {}, 'skipped'],
    ["the tests' build, a page that did not ask", 'onRequest', {}, 'skipped'],
    ["the tests' build, a page that asked", 'onRequest', { asked: true }, 'registered'],
    ['a browser without service workers', 'always', { worker: false }, 'unsupported'],
    ['a page that is not a secure context', 'always', { secure: false }, 'unsupported'],
  ])('%s: %s', async (_name, policy, options, outcome) => {
    const { win, registered } = page(options)
    // The shell's default check also demands the e2e mode; this one reads the flag alone, so the
    // outcome does not depend on the mode the tests run in.
    const asked = (w: Window) => (w as unknown as Record<string, unknown>)[REQUEST_FLAG] === true
    expect(await new BrowserOfflineShell(policy, win, asked).start()).toBe(outcome)
    expect(registered).toHaveLength(outcome === 'registered' ? 1 : 0)
  })

  it('waits for the page to finish loading before registering', async () => {
    const { win, registered, load } = page({ loaded: false })
    const started = new BrowserOfflineShell('always', win).start()
    // A timer turn lets pending promise steps run first, so an empty list means the shell is
    // waiting for the load event.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(registered).toEqual([])
    load()
    expect(await started).toBe('registered')
    expect(registered).toHaveLength(1)
  })

  it('a refused registration is logged and the app runs on', async () => {
    const { win } = page({ refuse: new DOMException('The script has an unsupported MIME type', 'SecurityError') })
    expect(await new BrowserOfflineShell('always', win).start()).toBe('failed')
    expect(logs.events.at(-1)).toMatchObject({
      level: 'error',
      text: expect.stringContaining('service worker not registered: The script has an unsupported MIME type'),
    })
  })
})
