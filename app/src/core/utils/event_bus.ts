import { LogUtils } from '@/core/utils/log_utils'
import type { Subscription } from '@/platform/subscription'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EventType<T> = abstract new (...args: any[]) => T

interface Registration {
  type: EventType<unknown>
  listener: (event: unknown) => void
  active: boolean
}

/**
 * A synchronous broadcast bus: `fire` runs every current listener of the
 * event's type (subclasses included) before it returns, in subscription order.
 */
export class EventBus {
  private registrations: Registration[] = []

  on<T extends object>(type: EventType<T>, listener: (event: T) => void): Subscription {
    const registration: Registration = { type, listener: listener as (event: unknown) => void, active: true }
    this.registrations.push(registration)
    return {
      cancel: () => {
        registration.active = false
        this.registrations = this.registrations.filter((r) => r !== registration)
      },
    }
  }

  fire(event: object): void {
    // listeners added while delivering hear the next event; cancelled ones stop at once
    for (const registration of [...this.registrations]) {
      if (!registration.active || !(event instanceof registration.type)) continue
      try {
        registration.listener(event)
      } catch (error) {
        LogUtils.e(error)
      }
    }
  }
}

/** The app's one event bus. */
export const eventBus = new EventBus()
