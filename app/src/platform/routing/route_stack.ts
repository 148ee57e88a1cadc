import { markRaw, shallowReactive, type Component } from 'vue'
import { LogUtils } from '@/core/utils/log_utils'
import { ControllerRegistry } from './controller_registry'
import {
  defaultTransition,
  type OpenOptions,
  type RouteDefinition,
  type RouteEntry,
  type WillPopHandler,
} from './route_types'

/** Splits "/a/b?x=1&y=2" into the name and its text parameters. */
export function splitRouteName(full: string): { name: string; parameters: Record<string, string> } {
  const at = full.indexOf('?')
  if (at < 0) return { name: full, parameters: {} }
  const parameters: Record<string, string> = {}
  for (const [key, value] of new URLSearchParams(full.slice(at + 1))) parameters[key] = value
  return { name: full.slice(0, at), parameters }
}

/**
 * The app's one navigation stack. Pages below the top stay mounted, and the
 * controllers registered for an entry live exactly as long as the entry.
 */
export class RouteStack {
  readonly entries: RouteEntry[] = shallowReactive([])
  readonly registry: ControllerRegistry
  private readonly table = new Map<string, RouteDefinition>()
  private nextId = 1
  /** The entry whose binding and view factory are running right now. */
  private opening: RouteEntry | undefined
  private readonly leaveListeners: ((entry: RouteEntry) => void)[] = []

  constructor(routes: readonly RouteDefinition[], registry = new ControllerRegistry()) {
    this.registry = registry
    for (const route of routes) this.table.set(route.name, route)
  }

  get current(): RouteEntry | undefined {
    return this.entries[this.entries.length - 1]
  }

  /** The entry being opened, else the top one: whose argument a new screen reads. */
  get active(): RouteEntry | undefined {
    return this.opening ?? this.current
  }

  get names(): string[] {
    return this.entries.map((e) => e.name)
  }

  hasRoute(name: string): boolean {
    return this.table.has(splitRouteName(name).name)
  }

  /** Opens a route on top. False, with an error logged, for an unknown name. */
  open(name: string, options: OpenOptions = {}): boolean {
    const entry = this.build(name, options)
    if (!entry) return false
    this.entries.push(entry)
    return true
  }

  /** Replaces the current route with another. */
  replace(name: string, options: OpenOptions = {}): boolean {
    return this.swapTop(name, options)
  }

  /** Closes the current route and opens another in its place. */
  closeAndOpen(name: string, options: OpenOptions = {}): boolean {
    return this.swapTop(name, options)
  }

  /** Clears the whole stack and opens a route. */
  clearAndOpen(name: string, options: OpenOptions = {}): boolean {
    const entry = this.build(name, options)
    if (!entry) return false
    const old = this.entries.splice(0, this.entries.length, entry)
    for (const gone of old.reverse()) this.dispose(gone)
    return true
  }

  /** Pushes a view directly, not by a route name. */
  pushView(view: Component, argument?: unknown): void {
    const name = `/${view.name ?? (view as { __name?: string }).__name ?? 'page'}`
    const entry = this.createEntry(name, view, argument, {}, defaultTransition)
    this.entries.push(entry)
  }

  /** Closes the current route. The bottom route is never closed this way. */
  back(): boolean {
    if (this.entries.length <= 1) return false
    const gone = this.entries.pop()
    if (gone) this.dispose(gone)
    return true
  }

  /** The back key: the top entry may refuse it; otherwise it goes back. */
  async handleBackKey(): Promise<boolean> {
    const top = this.current
    if (!top) return false
    if (top.willPop) {
      const allowed = await top.willPop()
      if (!allowed || this.current !== top) return false
    }
    return this.back()
  }

  /** Lets a view refuse or intercept the back key for its entry. */
  setWillPop(entryId: number, handler: WillPopHandler | undefined): void {
    const entry = this.entries.find((e) => e.id === entryId)
    if (entry) entry.willPop = handler
  }

  private swapTop(name: string, options: OpenOptions): boolean {
    const entry = this.build(name, options)
    if (!entry) return false
    const gone = this.entries.pop()
    this.entries.push(entry)
    if (gone) this.dispose(gone)
    return true
  }

  private build(fullName: string, options: OpenOptions): RouteEntry | undefined {
    const { name, parameters } = splitRouteName(fullName)
    const route = this.table.get(name)
    if (!route) {
      LogUtils.e(`unknown route: ${fullName}`)
      return undefined
    }
    const entry = this.createEntry(name, undefined, options.argument, { ...parameters, ...options.parameters }, route.transition ?? defaultTransition)
    const previousOwner = this.registry.openingOwner
    const previousOpening = this.opening
    this.registry.openingOwner = entry.id
    this.opening = entry
    try {
      route.binding?.dependencies()
      ;(entry as { view: Component }).view = markRaw(route.view())
    } catch (error) {
      this.registry.removeOwnedBy(entry.id)
      LogUtils.e(error)
      return undefined
    } finally {
      this.registry.openingOwner = previousOwner
      this.opening = previousOpening
    }
    return entry
  }

  private createEntry(
    name: string,
    view: Component | undefined,
    argument: unknown,
    parameters: Record<string, string>,
    transition: RouteEntry['transition'],
  ): RouteEntry {
    return {
      id: this.nextId++,
      name,
      argument,
      parameters: Object.freeze(parameters),
      view: (view ? markRaw(view) : undefined) as Component,
      transition,
    }
  }

  /** Runs `listener` for every entry that leaves the stack, after its controllers closed. */
  onEntryLeft(listener: (entry: RouteEntry) => void): void {
    this.leaveListeners.push(listener)
  }

  private dispose(entry: RouteEntry): void {
    this.registry.removeOwnedBy(entry.id)
    for (const listener of this.leaveListeners) listener(entry)
  }
}
