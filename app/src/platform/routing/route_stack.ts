import { defineAsyncComponent, defineComponent, markRaw, shallowReactive, type Component } from 'vue'
import { LogUtils } from '@/core/utils/log_utils'
import type { Controller, ControllerType } from './controller'
import { ControllerScope } from './controller_scope'
import type { FrameScheduler } from './frame_scheduler'
import { defaultTransition, type LazyPage, type OpenOptions, type RouteDefinition, type RouteEntry, type WillPopHandler } from './route_types'

/** Splits "/a/b?x=1&y=2" into the name and its text parameters. */
export function splitRouteName(full: string): { name: string; parameters: Record<string, string> } {
  const at = full.indexOf('?')
  if (at < 0) return { name: full, parameters: {} }
  const parameters: Record<string, string> = {}
  for (const [key, value] of new URLSearchParams(full.slice(at + 1))) parameters[key] = value
  return { name: full.slice(0, at), parameters }
}

/** What a lazily loaded route shows when its chunk or binding failed (the error is logged). */
const unloadedPage = defineComponent({ name: 'UnloadedPage', render: () => null })

/**
 * The app's one navigation stack. Pages below the top stay mounted. Each entry owns the
 * controllers its binding registers (`RouteEntry.controllers`) and closes them when it leaves;
 * its view reaches them through `findController`. The permanent scope holds what outlives
 * every entry (the network state).
 */
export class RouteStack {
  readonly entries: RouteEntry[] = shallowReactive([])
  readonly permanent: ControllerScope<undefined>
  private readonly table = new Map<string, RouteDefinition>()
  private nextId = 1
  private readonly leaveListeners: ((entry: RouteEntry) => void)[] = []

  constructor(routes: readonly RouteDefinition[], options: { scheduleFrame?: FrameScheduler } = {}) {
    this.permanent = new ControllerScope({ owner: undefined, scheduleFrame: options.scheduleFrame })
    for (const route of routes) this.table.set(route.name, route)
  }

  /** The controller of `type` that `entry` (by default the top one) sees: its own, else a permanent one. */
  find<T extends Controller>(type: ControllerType<T>, entry: RouteEntry | undefined = this.current): T {
    return (entry?.controllers ?? this.permanent).find(type)
  }

  get current(): RouteEntry | undefined {
    return this.entries[this.entries.length - 1]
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

  /** Closes the current route and opens another in its place. */
  replace(name: string, options: OpenOptions = {}): boolean {
    const entry = this.build(name, options)
    if (!entry) return false
    const gone = this.entries.pop()
    this.entries.push(entry)
    if (gone) this.dispose(gone)
    return true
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
    const entry = this.createEntry(name, argument, {}, defaultTransition)
    entry.view = markRaw(view)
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

  private build(fullName: string, options: OpenOptions): RouteEntry | undefined {
    const { name, parameters } = splitRouteName(fullName)
    const route = this.table.get(name)
    if (!route) {
      LogUtils.e(`unknown route: ${fullName}`)
      return undefined
    }
    const entry = this.createEntry(
      name,
      options.argument,
      { ...parameters, ...options.parameters },
      options.transition ?? route.transition ?? defaultTransition,
    )
    if ('load' in route) {
      entry.view = markRaw(this.loadedView(entry, route.load))
      return entry
    }
    try {
      route.binding?.dependencies(entry.controllers)
      entry.view = markRaw(route.view())
    } catch (error) {
      entry.controllers.close()
      LogUtils.e(error)
      return undefined
    }
    return entry
  }

  /**
   * The view of a lazily loaded route. Both parts are asked for as the route opens; the binding
   * registers with the entry as soon as it is in (so a logic it creates at once starts before the
   * view has come), and the view shows once both are in.
   */
  private loadedView(entry: RouteEntry, page: LazyPage): Component {
    const bound = page.binding?.().then((binding) => {
      // an entry that left while its chunk was loading registers nothing
      if (!entry.controllers.closed) binding.dependencies(entry.controllers)
    })
    const shown: Promise<Component> = Promise.all([page.view(), bound]).then(
      ([view]) => (entry.controllers.closed ? unloadedPage : view),
      (error: unknown) => {
        LogUtils.e(error)
        return unloadedPage
      },
    )
    return defineAsyncComponent(() => shown)
  }

  private createEntry(
    name: string,
    argument: unknown,
    parameters: Record<string, string>,
    transition: RouteEntry['transition'],
  ): RouteEntry & { view: Component } {
    const entry = {
      id: this.nextId++,
      name,
      argument,
      parameters: Object.freeze(parameters),
      view: unloadedPage as Component,
      transition,
    } as { -readonly [K in keyof RouteEntry]: RouteEntry[K] } & { view: Component }
    // the entry's controllers are made from it: their factories are handed the entry
    entry.controllers = new ControllerScope<RouteEntry>({ owner: entry, parent: this.permanent })
    return entry
  }

  /** Runs `listener` for every entry that leaves the stack, after its controllers closed. */
  onEntryLeft(listener: (entry: RouteEntry) => void): { cancel(): void } {
    this.leaveListeners.push(listener)
    return {
      cancel: () => {
        const at = this.leaveListeners.indexOf(listener)
        if (at >= 0) this.leaveListeners.splice(at, 1)
      },
    }
  }

  private dispose(entry: RouteEntry): void {
    entry.controllers.close()
    for (const listener of this.leaveListeners) listener(entry)
  }
}
