import { LogUtils } from '@/core/utils/log_utils'
import type { Controller, ControllerType } from './controller'
import { afterFirstFrame, type FrameScheduler } from './frame_scheduler'

interface Registration<Owner> {
  factory(owner: Owner): Controller
  instance?: Controller
}

export interface ControllerScopeOptions<Owner> {
  /** What each factory is handed: the route entry whose scope it is (its argument and parameters). */
  owner: Owner
  /** Where a type this scope does not hold is looked up (the app's permanent scope). */
  parent?: ControllerScope<undefined>
  scheduleFrame?: FrameScheduler
}

/**
 * The controllers one owner holds: a route entry (for as long as it is on the stack) or the app
 * (permanent). Registration is lazy: the controller is created, and its `onInit` run, at its
 * first lookup; `onReady` follows after the next frame. Closing the scope closes its controllers.
 */
export class ControllerScope<Owner = unknown> {
  private readonly registrations = new Map<ControllerType, Registration<Owner>>()
  /** Created controllers in the order of their creation. */
  private readonly created: Controller[] = []
  private readonly owner: Owner
  private readonly parent: ControllerScope<undefined> | undefined
  private readonly scheduleFrame: FrameScheduler
  private isClosed = false

  constructor(options: ControllerScopeOptions<Owner>) {
    this.owner = options.owner
    this.parent = options.parent
    this.scheduleFrame = options.scheduleFrame ?? options.parent?.scheduleFrame ?? afterFirstFrame
  }

  get closed(): boolean {
    return this.isClosed
  }

  /** Registers how to create a controller of `type` from the scope's owner; a type this scope already holds is kept. */
  lazyPut<T extends Controller>(type: ControllerType<T>, factory: (owner: Owner) => T): void {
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
      const instance = registration.factory(this.owner)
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
