import { afterEach, describe, expect, it } from 'vitest'
import { prefetchedViews, prefetchViewsOnceShown, prefetchViewsWhenIdle, resetPrefetchForTest, routePageShown } from './prefetch_views'

afterEach(() => {
  resetPrefetchForTest()
  document.body.innerHTML = ''
})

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

  it('covers every view and binding of the route table, and the table imports no screen statically', async () => {
    const source = (await import('./router.ts?raw')).default
    expect(source).not.toMatch(/^import (?!type )[^\n]* from '@\/ui\//m)
    const lazy = (pattern: RegExp) => [...source.matchAll(pattern)].map((m) => `../${m[1]}`)
    const views = lazy(/import\('@\/(ui\/pages\/[^']+\.vue)'\)/g)
    const bindings = lazy(/import\('@\/(ui\/pages\/[^']+_binding)'\)/g).map((path) => `${path}.ts`)
    expect(views.length).toBeGreaterThan(0)
    expect(bindings.length).toBeGreaterThan(0)
    expect([...views, ...bindings].filter((module) => !prefetchedViews.includes(module))).toEqual([])
  })
})

describe('prefetchViewsOnceShown', () => {
  const frames = () => {
    const queue: Array<() => void> = []
    return { frame: (run: () => void) => void queue.push(run), step: () => queue.shift()?.(), get waiting() { return queue.length } }
  }

  it('asks for the idle moment only a frame after the first screen shows', () => {
    const f = frames()
    const idles: Array<() => void> = []
    let shown = false
    void prefetchViewsOnceShown(() => shown, f.frame, (run) => idles.push(run))
    for (let i = 0; i < 5; i++) f.step()
    expect(idles).toHaveLength(0)
    shown = true
    f.step()
    expect(idles).toHaveLength(0)
    f.step()
    expect(idles).toHaveLength(1)
    expect(f.waiting).toBe(0)
  })

  it('starts regardless once a screen that never shows has had its frames', () => {
    const f = frames()
    const idles: Array<() => void> = []
    void prefetchViewsOnceShown(() => false, f.frame, (run) => idles.push(run), 10)
    for (let i = 0; i < 9; i++) f.step()
    expect(idles).toHaveLength(0)
    f.step()
    f.step()
    expect(idles).toHaveLength(1)
  })

  it.each([
    ['no page of the route', '<div class="route-page" data-route="/main"><p></p></div>', false],
    ['the page before its view has arrived', '<div class="route-page" data-route="/login"></div>', false],
    ['the page with its view', '<div class="route-page" data-route="/login"><form></form></div>', true],
  ])('tells a route page shown: %s', (_case, html, shown) => {
    document.body.innerHTML = html
    expect(routePageShown('/login')).toBe(shown)
  })
})
