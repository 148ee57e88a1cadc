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
 * The controllers of the app. Each route entry owns its own registrations, so the
 * same screen on the stack twice (or a new entry built before the old one leaves)
 * never shares or loses a controller; a lookup gets the newest registration of the
 * type, or the one of the entry asked for. Lazy registrations create their
 * controller at the first lookup; permanent ones stay for the life of the process.
 */
export class ControllerRegistry {
  /** Per type, its registrations oldest first; the last one is the one in view. */
  private readonly registrations = new Map<ControllerType, Registration[]>()
  /** The entry being opened; bindings run while it is set. */
  openingOwner: ControllerOwner | undefined

  constructor(private readonly scheduleFrame: FrameScheduler = afterFirstFrame) {}

  /**
   * Registers a factory; the controller is created at the first `find`. A type the
   * same owner (or a permanent registration) already holds is left as it is.
   */
  lazyPut<T extends Controller>(type: ControllerType<T>, factory: () => T, owner?: ControllerOwner): void {
    const resolved = this.resolveOwner(owner)
    const held = this.registrations.get(type) ?? []
    if (held.some((r) => r.owner === resolved || r.owner === 'permanent')) return
    this.add(type, { owner: resolved, factory, closed: false })
  }

  /** Registers an existing controller at once and runs its `onInit`; an owner's existing one is kept. */
  put<T extends Controller>(type: ControllerType<T>, instance: T, options: { permanent?: boolean; owner?: ControllerOwner } = {}): T {
    const owner = options.permanent ? 'permanent' : this.resolveOwner(options.owner)
    const existing = this.ownedBy(type, owner) ?? this.ownedBy(type, 'permanent')
    if (existing?.instance) return existing.instance as T
    const registration: Registration = { owner, instance, closed: false }
    this.add(type, registration)
    this.start(registration, instance)
    return instance
  }

  /**
   * Registers a page's own controller even when another page holds one of the
   * same type; the older one comes back into view when the newer page leaves.
   */
  putOwn<T extends Controller>(type: ControllerType<T>, instance: T, owner: ControllerOwner): T {
    const registration: Registration = { owner, instance, closed: false }
    this.add(type, registration)
    this.start(registration, instance)
    return instance
  }

  /**
   * The controller of `type`, created now when it was registered lazily: the one
   * `owner` registered when it has one, else the newest. While a route is being
   * opened, its own registration comes first.
   */
  find<T extends Controller>(type: ControllerType<T>, owner: ControllerOwner | undefined = this.openingOwner): T {
    const held = this.registrations.get(type)
    const registration = (owner !== undefined ? this.ownedBy(type, owner) : undefined) ?? held?.[held.length - 1]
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
    return (this.registrations.get(type)?.length ?? 0) > 0
  }

  /** Whether the controller in view of `type` exists (not merely registered). */
  isCreated(type: ControllerType): boolean {
    const held = this.registrations.get(type)
    return held?.[held.length - 1]?.instance !== undefined
  }

  /** Removes the registration in view of `type`, closing its controller; permanent ones stay unless forced. */
  delete(type: ControllerType, force = false): boolean {
    const held = this.registrations.get(type)
    const registration = held?.[held.length - 1]
    if (!held || !registration || (registration.owner === 'permanent' && !force)) return false
    this.drop(type, held, registration)
    return true
  }

  /** Removes every registration owned by a route entry that left the stack. */
  removeOwnedBy(owner: number): void {
    for (const [type, held] of [...this.registrations]) {
      for (const registration of [...held].reverse()) {
        if (registration.owner === owner) this.drop(type, held, registration)
      }
    }
  }

  private ownedBy(type: ControllerType, owner: ControllerOwner): Registration | undefined {
    const held = this.registrations.get(type)
    if (!held) return undefined
    for (let i = held.length - 1; i >= 0; i--) if (held[i].owner === owner) return held[i]
    return undefined
  }

  private add(type: ControllerType, registration: Registration): void {
    const held = this.registrations.get(type)
    if (held) held.push(registration)
    else this.registrations.set(type, [registration])
  }

  private drop(type: ControllerType, held: Registration[], registration: Registration): void {
    held.splice(held.indexOf(registration), 1)
    if (held.length === 0) this.registrations.delete(type)
    this.close(registration)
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
