import type { Component } from 'vue'
import type { RouteStack } from './route_stack'
import type { OpenOptions, RouteEntry } from './route_types'

let installed: RouteStack | undefined

/** Start-up installs the app's one stack; tests install their own. */
export function installRouteStack(stack: RouteStack): RouteStack {
  installed = stack
  return stack
}

export function routeStack(): RouteStack {
  if (!installed) throw new Error('the route stack is not installed')
  return installed
}

/** The navigation operations the screens use. */
export const nav = {
  open: (name: string, options?: OpenOptions): boolean => routeStack().open(name, options),
  replace: (name: string, options?: OpenOptions): boolean => routeStack().replace(name, options),
  clearAndOpen: (name: string, options?: OpenOptions): boolean => routeStack().clearAndOpen(name, options),
  closeAndOpen: (name: string, options?: OpenOptions): boolean => routeStack().closeAndOpen(name, options),
  back: (): boolean => routeStack().back(),
  pushView: (view: Component, argument?: unknown): void => routeStack().pushView(view, argument),

  /** The route a screen that is being created belongs to. */
  get activeEntry(): RouteEntry | undefined {
    return routeStack().active
  },
  /** The argument of that route. */
  get argument(): unknown {
    return routeStack().active?.argument
  },
  /** The text parameters of that route. */
  get parameters(): Readonly<Record<string, string>> {
    return routeStack().active?.parameters ?? {}
  },
}
