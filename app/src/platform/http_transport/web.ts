import type { HttpTransport } from './types'

/** The browser's XMLHttpRequest, which sets cookie and user-agent itself. */
export class BrowserHttpTransport implements HttpTransport {
  readonly refusesRestrictedHeaders = true
}
