import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core'
import { collectConsole } from './app'
import { launchBrowser, newPhoneContext } from './browser'
import { startTestService, type TestService } from './service'

export interface Harness {
  service: TestService
  browser: Browser
  context: BrowserContext
  page: Page
  /** Every console line of the page so far. */
  console: string[]
  /** A fresh phone context and page on the same service and browser. */
  newPage(options?: BrowserContextOptions): Promise<{ context: BrowserContext; page: Page; console: string[] }>
  close(): Promise<void>
}

export interface HarnessOptions {
  /** More Chromium flags, e.g. a fake camera. */
  chromiumArgs?: readonly string[]
  context?: BrowserContextOptions
}

/** One stand-in service, one Chromium and one phone page, for one test file. */
export async function startHarness(options: HarnessOptions = {}): Promise<Harness> {
  const service = await startTestService()
  const browser = await launchBrowser(options.chromiumArgs)
  const contexts: BrowserContext[] = []
  const newPage = async (extra: BrowserContextOptions = {}) => {
    const context = await newPhoneContext(browser, { ...options.context, ...extra })
    contexts.push(context)
    const page = await context.newPage()
    return { context, page, console: collectConsole(page) }
  }
  const first = await newPage()
  return {
    service,
    browser,
    ...first,
    newPage,
    close: async () => {
      for (const context of contexts) await context.close().catch(() => {})
      await browser.close().catch(() => {})
      await service.close()
    },
  }
}
