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

const VIOLATION = 'content policy violation:'

// Runs in every frame before its own scripts; a blocked load or script shows up in the console.
function reportPolicyViolations(): void {
  document.addEventListener('securitypolicyviolation', (event) => {
    console.error(`content policy violation: ${event.violatedDirective} ${event.blockedURI} ${event.sourceFile}:${event.lineNumber}`)
  })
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
  const pages: string[][] = []
  const newPage = async (extra: BrowserContextOptions = {}) => {
    const context = await newPhoneContext(browser, { ...options.context, ...extra })
    contexts.push(context)
    await context.addInitScript(reportPolicyViolations)
    const page = await context.newPage()
    const lines = collectConsole(page)
    pages.push(lines)
    return { context, page, console: lines }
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
      // the app must run within its content policy on every screen a test visited
      const violations = pages.flat().filter((line) => line.startsWith(VIOLATION) || line.includes('Content Security Policy'))
      if (violations.length > 0) throw new Error(`content policy violated:\n${violations.join('\n')}`)
    },
  }
}
