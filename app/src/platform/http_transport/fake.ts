/*
 * A transport whose header rule a test chooses, and may change later.
 */
import type { HttpTransport } from './types'

export class FakeHttpTransport implements HttpTransport {
  constructor(public refusesRestrictedHeaders = false) {}
}
