import type { Component } from 'vue'

/** Registers a screen's controllers when its route opens, before its view is built. */
export interface Binding {
  dependencies(): void
}

export interface RouteTransition {
  kind: 'default' | 'none'
  durationMs: number
}

/** One entry of the route table. */
export interface RouteDefinition {
  name: string
  /** Builds the screen's view component. */
  view: () => Component
  binding?: Binding
  transition?: RouteTransition
}

/** Decides whether the top route may be left by the back key; false refuses. */
export type WillPopHandler = () => boolean | Promise<boolean>

/** One page on the navigation stack. */
export interface RouteEntry {
  readonly id: number
  /** The route name without its query. */
  readonly name: string
  readonly argument: unknown
  /** Text parameters, from the query of the opened name and the explicit ones. */
  readonly parameters: Readonly<Record<string, string>>
  readonly view: Component
  readonly transition: RouteTransition
  willPop?: WillPopHandler
}

export interface OpenOptions {
  argument?: unknown
  parameters?: Record<string, string>
}

export const defaultTransition: RouteTransition = { kind: 'default', durationMs: 300 }
