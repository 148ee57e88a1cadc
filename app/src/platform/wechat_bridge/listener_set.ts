/*
 * Keeps callbacks in order and passes each response to them; the function's identity decides what
 * counts as a duplicate and what gets removed.
 */
import type { WechatResponse, WechatResponseListener } from './types'

/** The response listeners of one bridge, in the order they subscribed. */
export class ResponseListeners {
  private readonly listeners: WechatResponseListener[] = []

  add(listener: WechatResponseListener): void {
    if (!this.listeners.includes(listener)) this.listeners.push(listener)
  }

  remove(listener: WechatResponseListener): void {
    const at = this.listeners.indexOf(listener)
    if (at >= 0) this.listeners.splice(at, 1)
  }

  get size(): number {
    return this.listeners.length
  }

  deliver(response: WechatResponse): void {
    // Loops over a copy, so a listener that removes itself during the call does not cause the next
    // one to be skipped.
    for (const listener of [...this.listeners]) listener(response)
  }
}
