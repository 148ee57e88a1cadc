/*
 * Keeps the one installed route stack in a module variable and forwards navigation to it. Each nav
 * function looks the stack up when called, so nav can be imported before installRouteStack has
 * run, but using it that early throws.
 */
import type { Component } from 'vue'
import type { RouteStack } from './route_stack'
import type { OpenOptions } from './route_types'

let installed: RouteStack | undefined

/** Start-up installs the app's one stack; tests install their own. */
export function installRouteStack(stack: RouteStack): RouteStack {
  // A second install simply replaces the first; the entries of the earlier stack are not closed
  // here.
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
  back: (): boolean => routeStack().back(),
  pushView: (view: Component, argument?: unknown): void => routeStack().pushView(view, argument),
}
