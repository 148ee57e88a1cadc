import type { Component } from 'vue'
import type { ControllerScope } from './controller_scope'

/** The controllers a route entry owns; each factory is handed the entry, whose argument and parameters the screen is made for. */
export type EntryControllers = ControllerScope<RouteEntry>

/** Registers a screen's controllers with the route entry that opens it, before its view is built. */
export interface Binding {
  dependencies(controllers: EntryControllers): void
}

/** A route whose screen is loaded when it opens: its view and, where it has one, its binding. */
export interface LazyPage {
  view: () => Promise<Component>
  binding?: () => Promise<Binding>
}

export interface RouteTransition {
  kind: 'default' | 'none'
  durationMs: number
}

/**
 * One entry of the route table: either a view and binding at hand, or loaders of both (the
 * screen's chunks), asked for as the route opens; the binding runs as soon as it has arrived.
 */
export type RouteDefinition = {
  name: string
  transition?: RouteTransition
} & (
  | {
      /** Builds the screen's view component. */
      view: () => Component
      binding?: Binding
    }
  | { load: LazyPage }
)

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
  /** The controllers this entry owns, made from it; they close when it leaves the stack. */
  readonly controllers: EntryControllers
  willPop?: WillPopHandler
}

export interface OpenOptions {
  argument?: unknown
  parameters?: Record<string, string>
  /** this opening's transition instead of the route's own */
  transition?: RouteTransition
}

export const defaultTransition: RouteTransition = { kind: 'default', durationMs: 300 }
/** The page is there at once: the first screen after the splash slides in from nothing. */
export const noTransition: RouteTransition = { kind: 'none', durationMs: 0 }
