import { computed, getCurrentInstance, inject, type ComputedRef, type InjectionKey } from 'vue'
import type { Controller, ControllerType } from './controller'
import type { ControllerScope } from './controller_scope'
import { routeStack } from './nav'
import type { RouteEntry, WillPopHandler } from './route_types'

export const routeEntryKey: InjectionKey<RouteEntry> = Symbol('route entry')
/** The controllers of the route entry a view belongs to. */
export const controllersKey: InjectionKey<ControllerScope> = Symbol('entry controllers')

/** The stack entry whose page this view belongs to. */
export function useRouteEntry(): RouteEntry | undefined {
  return inject(routeEntryKey, undefined)
}

/** From a view, its entry's controllers; elsewhere (and outside any entry) the permanent ones. */
function scopeInReach(): ControllerScope {
  const own = getCurrentInstance() ? inject(controllersKey, undefined) : undefined
  return own ?? routeStack().permanent
}

/**
 * The controller of `type` this view's route entry owns (created at the first lookup), else a
 * permanent one. A page never sees the controller of another entry, even of the same screen.
 */
export function findController<T extends Controller>(type: ControllerType<T>): T {
  return scopeInReach().find(type)
}

/** Registers and creates a controller for this view's route entry (screens without a binding), made from that entry. */
export function usePutController<T extends Controller>(type: ControllerType<T>, create: (entry: RouteEntry | undefined) => T): T {
  const scope = scopeInReach()
  const entry = getCurrentInstance() ? useRouteEntry() : undefined
  scope.lazyPut(type, () => create(entry))
  return scope.find(type)
}

/** Lets this view's route refuse or intercept the back key. */
export function useWillPop(handler: WillPopHandler): void {
  const entry = useRouteEntry()
  if (entry) routeStack().setWillPop(entry.id, handler)
}

/** A value the template reads so the view re-renders on the controller's `update()`. */
export function useRebuild(controller: Controller): ComputedRef<number> {
  return computed(() => controller.revision.value)
}
