import { LogUtils } from '@/core/utils/log_utils'
import type { Controller, ControllerType } from './controller'
import { afterFirstFrame, type FrameScheduler } from './frame_scheduler'

interface Registration {
  readonly factory: () => Controller
  instance?: Controller
}

export interface ControllerScopeOptions {
  /** Where a type this scope does not hold is looked up (the app's permanent scope). */
  parent?: ControllerScope
  scheduleFrame?: FrameScheduler
  /** Wraps the creation of each controller (the route stack makes its entry the active one). */
  creating?: <T>(create: () => T) => T
}

/**
 * The controllers one owner holds: a route entry (for as long as it is on the stack) or the app
 * (permanent). Registration is lazy: the controller is created, and its `onInit` run, at its
 * first lookup; `onReady` follows after the next frame. Closing the scope closes its controllers.
 */
export class ControllerScope {
  private readonly registrations = new Map<ControllerType, Registration>()
  /** Created controllers in the order of their creation. */
  private readonly created: Controller[] = []
  private readonly parent: ControllerScope | undefined
  private readonly scheduleFrame: FrameScheduler
  private readonly creating: <T>(create: () => T) => T
  private isClosed = false

  constructor(options: ControllerScopeOptions = {}) {
    this.parent = options.parent
    this.scheduleFrame = options.scheduleFrame ?? options.parent?.scheduleFrame ?? afterFirstFrame
    this.creating = options.creating ?? ((create) => create())
  }

  get closed(): boolean {
    return this.isClosed
  }

  /** Registers how to create a controller of `type`; a type this scope already holds is kept. */
  lazyPut<T extends Controller>(type: ControllerType<T>, factory: () => T): void {
    if (this.isClosed) throw new Error(`${type.name}: the scope has closed`)
    if (this.registrations.has(type)) return
    this.registrations.set(type, { factory })
  }

  /** The controller of `type` this scope holds (created now if need be), else its parent's. */
  find<T extends Controller>(type: ControllerType<T>): T {
    const registration = this.registrations.get(type)
    if (!registration) {
      if (this.parent) return this.parent.find(type)
      throw new Error(`${type.name} is not registered`)
    }
    if (!registration.instance) {
      const instance = this.creating(registration.factory)
      registration.instance = instance
      this.created.push(instance)
      instance.onInit()
      this.scheduleFrame(() => {
        if (!this.isClosed) instance.onReady()
      })
    }
    return registration.instance as T
  }

  /** Whether this scope itself holds a registration of `type`. */
  isRegistered(type: ControllerType): boolean {
    return this.registrations.has(type)
  }

  /** Whether this scope's controller of `type` exists (not merely registered). */
  isCreated(type: ControllerType): boolean {
    return this.registrations.get(type)?.instance !== undefined
  }

  /** Closes every controller created here, newest first, and drops the registrations. Runs once. */
  close(): void {
    if (this.isClosed) return
    this.isClosed = true
    this.registrations.clear()
    for (const controller of this.created.splice(0).reverse()) {
      try {
        controller.onClose()
      } catch (error) {
        LogUtils.e(error)
      }
    }
  }
}
