import { LogUtils } from '@/core/utils/log_utils'
import type { Controller, ControllerType } from './controller'
import { afterFirstFrame, type FrameScheduler } from './frame_scheduler'

/** Who a registration belongs to: a route entry's id, or permanent. */
export type ControllerOwner = number | 'permanent'

interface Registration {
  owner: ControllerOwner
  factory?: () => Controller
  instance?: Controller
  closed: boolean
}

/**
 * The controllers of the app, one per type. Lazy registrations create their
 * controller at the first lookup; registrations owned by a route entry go when the
 * entry leaves the stack; permanent ones stay for the life of the process.
 */
export class ControllerRegistry {
  private readonly registrations = new Map<ControllerType, Registration>()
  /** Registrations hidden by a newer page's own controller of the same type, oldest first. */
  private readonly shadowed: { type: ControllerType; registration: Registration }[] = []
  /** The entry being opened; bindings run while it is set. */
  openingOwner: ControllerOwner | undefined

  constructor(private readonly scheduleFrame: FrameScheduler = afterFirstFrame) {}

  /** Registers a factory; the controller is created at the first `find`. */
  lazyPut<T extends Controller>(type: ControllerType<T>, factory: () => T, owner?: ControllerOwner): void {
    if (this.registrations.has(type)) return
    this.registrations.set(type, { owner: this.resolveOwner(owner), factory, closed: false })
  }

  /** Registers an existing controller at once and runs its `onInit`. */
  put<T extends Controller>(type: ControllerType<T>, instance: T, options: { permanent?: boolean; owner?: ControllerOwner } = {}): T {
    const existing = this.registrations.get(type)
    if (existing?.instance) return existing.instance as T
    const owner = options.permanent ? 'permanent' : this.resolveOwner(options.owner)
    const registration: Registration = { owner, instance, closed: false }
    this.registrations.set(type, registration)
    this.start(registration, instance)
    return instance
  }

  /** The registered controller of `type`, created now when it was registered lazily. */
  find<T extends Controller>(type: ControllerType<T>): T {
    const registration = this.registrations.get(type)
    if (!registration) throw new Error(`${type.name} is not registered`)
    if (!registration.instance) {
      const factory = registration.factory
      if (!factory) throw new Error(`${type.name} has no factory`)
      registration.instance = factory()
      this.start(registration, registration.instance)
    }
    return registration.instance as T
  }

  isRegistered(type: ControllerType): boolean {
    return this.registrations.has(type)
  }

  /** Whether a controller of `type` exists (not merely registered). */
  isCreated(type: ControllerType): boolean {
    return this.registrations.get(type)?.instance !== undefined
  }

  /** Removes one registration, closing its controller; permanent ones stay unless forced. */
  delete(type: ControllerType, force = false): boolean {
    const registration = this.registrations.get(type)
    if (!registration || (registration.owner === 'permanent' && !force)) return false
    this.registrations.delete(type)
    this.close(registration)
    return true
  }

  /**
   * Registers a page's own controller even when another page holds one of the
   * same type; the older one comes back into view when the newer page leaves.
   */
  putOwn<T extends Controller>(type: ControllerType<T>, instance: T, owner: ControllerOwner): T {
    const existing = this.registrations.get(type)
    if (existing) this.shadowed.push({ type, registration: existing })
    const registration: Registration = { owner, instance, closed: false }
    this.registrations.set(type, registration)
    this.start(registration, instance)
    return instance
  }

  /** Removes every registration owned by a route entry that left the stack. */
  removeOwnedBy(owner: number): void {
    for (let i = this.shadowed.length - 1; i >= 0; i--) {
      const hidden = this.shadowed[i]
      if (hidden.registration.owner === owner) {
        this.shadowed.splice(i, 1)
        this.close(hidden.registration)
      }
    }
    for (const [type, registration] of [...this.registrations]) {
      if (registration.owner !== owner) continue
      this.registrations.delete(type)
      this.close(registration)
      const at = this.shadowed.map((h) => h.type).lastIndexOf(type)
      if (at >= 0) this.registrations.set(type, this.shadowed.splice(at, 1)[0].registration)
    }
  }

  private resolveOwner(owner: ControllerOwner | undefined): ControllerOwner {
    return owner ?? this.openingOwner ?? 'permanent'
  }

  private start(registration: Registration, instance: Controller): void {
    instance.onInit()
    this.scheduleFrame(() => {
      if (!registration.closed) instance.onReady()
    })
  }

  private close(registration: Registration): void {
    registration.closed = true
    if (!registration.instance) return
    try {
      registration.instance.onClose()
    } catch (error) {
      LogUtils.e(error)
    }
  }
}
