import { ResponseListeners } from './listener_set'
import type { WechatBridge, WechatBridgeFactory, WechatRegistration, WechatResponse, WechatResponseListener } from './types'

export type FakeWechatCall = 'registerApp' | 'addResponseListener' | 'removeResponseListener'

/**
 * A bridge a test drives: it records every call in order, settles a registration
 * when the test says so (`settleRegistration`) and delivers responses on `respond`.
 */
export class FakeWechatBridge implements WechatBridge {
  readonly calls: FakeWechatCall[] = []
  readonly registrations: WechatRegistration[] = []
  private readonly listeners = new ResponseListeners()
  private readonly pending: { resolve: (taken: boolean) => void; reject: (error: Error) => void }[] = []

  registerApp(registration: WechatRegistration): Promise<boolean> {
    this.calls.push('registerApp')
    this.registrations.push({ ...registration })
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }))
  }

  addResponseListener(listener: WechatResponseListener): void {
    this.calls.push('addResponseListener')
    this.listeners.add(listener)
  }

  removeResponseListener(listener: WechatResponseListener): void {
    this.calls.push('removeResponseListener')
    this.listeners.remove(listener)
  }

  /** Settles the oldest registration: taken, not taken, or failed. */
  settleRegistration(outcome: boolean | Error): void {
    const next = this.pending.shift()
    if (!next) throw new Error('no registration is waiting')
    if (outcome instanceof Error) next.reject(outcome)
    else next.resolve(outcome)
  }

  /** Sends a response from the platform to every subscribed listener. */
  respond(response: WechatResponse): void {
    this.listeners.deliver(response)
  }

  get listenerCount(): number {
    return this.listeners.size
  }
}

export class FakeWechatBridgeFactory implements WechatBridgeFactory {
  readonly created: FakeWechatBridge[] = []

  create(): FakeWechatBridge {
    const bridge = new FakeWechatBridge()
    this.created.push(bridge)
    return bridge
  }
}
