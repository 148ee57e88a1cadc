import { PlatformSlot } from '../registry'

/** How service requests leave the device. */
export interface HttpTransport {
  /**
   * Whether the transport refuses script-set "cookie" and "user-agent" headers:
   * true in a browser, false where requests go out through the native HTTP stack.
   */
  readonly refusesRestrictedHeaders: boolean
}

export const httpTransport = new PlatformSlot<HttpTransport>('http transport')
