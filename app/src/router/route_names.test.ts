/*
 * Ties the name list to the route table: two equal names would shrink the set below 19, while a
 * name without a route would still pass here.
 */
import { describe, expect, it } from 'vitest'
import { AsRouter } from './router'
import { RouteNames } from './route_names'

describe('route names', () => {
  it('are 19 distinct names, and the route table uses only them, each once', () => {
    const names = Object.values(RouteNames)
    expect(new Set(names).size).toBe(19)
    const table = AsRouter.getPages.map((page) => page.name)
    expect(new Set(table).size).toBe(table.length)
    expect(names).toEqual(expect.arrayContaining(table))
    expect(AsRouter.initialRoute).toBe(RouteNames.splash)
  })
})
