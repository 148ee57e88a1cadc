/*
 * Drives the prefetch with a hand-held idle callback and fake loaders, then compares the real
 * glob's module paths with the lazy imports in the route table's source text. The run is
 * remembered in module state, so it is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { prefetchedViews, prefetchViewsWhenIdle, resetPrefetchForTest } from './prefetch_views'

afterEach(() => {
  resetPrefetchForTest()
  document.body.innerHTML = ''
})

describe('prefetchViewsWhenIdle', () => {
  it('loads every view in the first idle moment, goes on past a failed one and runs only once', async () => {
    const idles: Array<() => void> = []
    const loaded: string[] = []
    const loader =
      (name: string, fail = false) =>
      async () => {
        loaded.push(name)
        if (fail) throw new Error('offline')
      }
    const loaders = [loader('a'), loader('b', true), loader('c')]
    const done = prefetchViewsWhenIdle((run) => idles.push(run), loaders)
    // The second call gets the promise already started and never reaches its idle callback, so one
    // entry is queued.
    void prefetchViewsWhenIdle((run) => idles.push(run), loaders)
    expect(idles).toHaveLength(1)
    expect(loaded).toEqual([])
    idles[0]()
    await done
    expect(loaded).toEqual(['a', 'b', 'c'])
  })

  it('covers every view and binding of the route table, and the table imports no screen statically', async () => {
    const source = (await import('./router.ts?raw')).default
    expect(source).not.toMatch(/^import (?!type )[^\n]* from '@\/ui\//m)
    // The alias path is rewritten relative to the router folder, the form the glob's keys have.
    const lazy = (pattern: RegExp) => [...source.matchAll(pattern)].map((m) => `../${m[1]}`)
    const views = lazy(/import\('@\/(ui\/pages\/[^']+\.vue)'\)/g)
    const bindings = lazy(/import\('@\/(ui\/pages\/[^']+_binding)'\)/g).map((path) => `${path}.ts`)
    // Without these two checks, patterns that match nothing would let the final comparison pass on
    // empty lists.
    expect(views.length).toBeGreaterThan(0)
    expect(bindings.length).toBeGreaterThan(0)
    expect([...views, ...bindings].filter((module) => !prefetchedViews.includes(module))).toEqual([])
  })
})
