/*
 * Keeps the listeners in one list, oldest first, which subscribing extends and a press walks from
 * the end.
 */
import type { Subscription } from '../subscription'
import type { BackKey, BackKeyListener } from './types'

/** Hands a press to the listeners, newest first, until one takes it. */
export class BackKeyDispatcher implements BackKey {
  private listeners: BackKeyListener[] = []

  subscribe(listener: BackKeyListener): Subscription {
    // A fresh wrapper per subscription: a listener added twice gets two entries, and cancelling
    // removes only its own.
    const own = (): boolean => listener()
    this.listeners.push(own)
    return { cancel: () => (this.listeners = this.listeners.filter((l) => l !== own)) }
  }

  press(): boolean {
    // The copy is needed because `reverse` works in place and would flip the stored order.
    for (const listener of [...this.listeners].reverse()) {
      if (listener()) return true
    }
    return false
  }

  get listenerCount(): number {
    return this.listeners.length
  }
}
