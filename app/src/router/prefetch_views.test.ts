import { afterEach, describe, expect, it } from 'vitest'
import { prefetchedViews, prefetchViewsWhenIdle, resetPrefetchForTest } from './prefetch_views'

afterEach(() => resetPrefetchForTest())

describe('prefetchViewsWhenIdle', () => {
  it('loads every view in the first idle moment, goes on past a failed one and runs only once', async () => {
    const idles: Array<() => void> = []
    const loaded: string[] = []
    const loader = (name: string, fail = false) => async () => {
      loaded.push(name)
      if (fail) throw new Error('offline')
    }
    const loaders = [loader('a'), loader('b', true), loader('c')]
    const done = prefetchViewsWhenIdle((run) => idles.push(run), loaders)
    void prefetchViewsWhenIdle((run) => idles.push(run), loaders)
    expect(idles).toHaveLength(1)
    expect(loaded).toEqual([])
    idles[0]()
    await done
    expect(loaded).toEqual(['a', 'b', 'c'])
  })

  it('covers every view of the route table, and the table imports no view statically', async () => {
    const source = (await import('./router.ts?raw')).default
    expect(source).not.toMatch(/^import [^\n]* from '[^']*\.vue'/m)
    const lazy = [...source.matchAll(/import\('@\/(ui\/pages\/[^']+\.vue)'\)/g)].map((m) => `../${m[1]}`)
    expect(lazy.length).toBeGreaterThan(0)
    expect(lazy.filter((view) => !prefetchedViews.includes(view))).toEqual([])
  })
})
