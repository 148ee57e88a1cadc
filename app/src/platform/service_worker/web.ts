import { LogUtils } from '@/core/utils/log_utils'
import { REQUEST_FLAG } from './request_flag'
import type { OfflineShell, OfflineShellOutcome } from './types'

/**
 * When the browser build registers its worker: the shipped build always; the
 * browser tests' build only for a page that asks (a worker that answers from its
 * cache would stand between every other test and the answers it holds or drops);
 * the dev server never, since it builds no worker.
 */
export type OfflineShellPolicy = 'always' | 'onRequest' | 'never'

export function policyOfBuild(env: { MODE: string } = import.meta.env): OfflineShellPolicy {
  // by mode, not by PROD: the tests' build is made as a development build
  if (env.MODE === 'e2e') return 'onRequest'
  return env.MODE === 'production' ? 'always' : 'never'
}

/** Whether a test's page asked for the worker. Only the tests' build reads the flag: the shipped one carries no trace of it. */
function askedByPage(win: Window): boolean {
  return import.meta.env.MODE === 'e2e' && (win as unknown as Record<string, unknown>)[REQUEST_FLAG] === true
}

/** The worker the build writes beside index.html (`sw.js`), registered for the app's folder. */
export class BrowserOfflineShell implements OfflineShell {
  private started: Promise<OfflineShellOutcome> | undefined

  constructor(
    private readonly policy: OfflineShellPolicy = policyOfBuild(),
    private readonly win: Window = window,
    private readonly asked: (win: Window) => boolean = askedByPage,
    private readonly script = 'sw.js',
  ) {}

  start(): Promise<OfflineShellOutcome> {
    this.started ??= this.register()
    return this.started
  }

  private async register(): Promise<OfflineShellOutcome> {
    if (!this.wanted()) return 'skipped'
    const container = this.win.navigator.serviceWorker as ServiceWorkerContainer | undefined
    if (!container || !this.win.isSecureContext) return 'unsupported'
    // after the load, so the worker's downloads do not compete with the first screen's
    if (this.win.document.readyState !== 'complete') await new Promise((resolve) => this.win.addEventListener('load', resolve, { once: true }))
    try {
      // the worker script itself is always asked of the service, so a new build is found at once
      await container.register(new URL(this.script, this.win.document.baseURI).href, { updateViaCache: 'none' })
      LogUtils.d('service worker registered')
      return 'registered'
    } catch (error) {
      LogUtils.e(`service worker not registered: ${error instanceof Error ? error.message : String(error)}`)
      return 'failed'
    }
  }

  private wanted(): boolean {
    if (this.policy === 'never') return false
    return this.policy === 'always' || this.asked(this.win)
  }
}
