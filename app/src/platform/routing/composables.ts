import { computed, getCurrentInstance, inject, onUnmounted, type ComputedRef, type InjectionKey } from 'vue'
import type { Controller, ControllerType } from './controller'
import { routeStack } from './nav'
import type { RouteEntry, WillPopHandler } from './route_types'

export const routeEntryKey: InjectionKey<RouteEntry> = Symbol('route entry')

/** The stack entry whose page this view belongs to. */
export function useRouteEntry(): RouteEntry | undefined {
  return inject(routeEntryKey, undefined)
}

/**
 * Looks a registered controller up, creating it at the first lookup. From a view,
 * the controller its own route registered comes first, so a page never picks up
 * the controller of another page of the same screen.
 */
export function findController<T extends Controller>(type: ControllerType<T>): T {
  const entry = getCurrentInstance() ? useRouteEntry() : undefined
  return routeStack().registry.find(type, entry?.id)
}

/** Registers a controller for this view's route at once (screens without a binding). */
export function usePutController<T extends Controller>(
  type: ControllerType<T>,
  create: () => T,
  options: { removeOnUnmount?: boolean } = {},
): T {
  const registry = routeStack().registry
  const entry = useRouteEntry()
  const controller = entry ? registry.putOwn(type, create(), entry.id) : registry.put(type, create())
  if (options.removeOnUnmount && entry) onUnmounted(() => registry.removeOwnedBy(entry.id))
  return controller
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
