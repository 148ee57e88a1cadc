import type { HttpTransport } from './types'

/** Capacitor's native HTTP (enabled in capacitor.config.ts) carries every header we set. */
export class NativeHttpTransport implements HttpTransport {
  readonly refusesRestrictedHeaders = false
}
