import { describe, expect, it } from 'vitest'
import { allSettled, at, fromEntries, hasOwn, replaceAll } from './polyfills'

// the engine's own methods are the reference: each stand-in answers as they do
describe('the language additions the oldest engine lacks', () => {
  // A text search is taken literally, while `$` sequences in the replacement still expand: '.'
  // with '$&$&' turns 'a.b.c' into 'a..b..c'. An empty search matches at every gap, giving
  // '-a-b-c-'.
  it.each([
    ['a-b-c', '-', '+'],
    ['a.b.c', '.', '$&$&'],
    ['[x][y]', '[', ''],
    ['aaa', 'aa', 'b'],
    ['abc', '', '-'],
    ['a$b', '$', '$$'],
    ['none here', 'x', 'y'],
  ])('replaceAll(%j, %j, %j) as the engine does', (text, search, replacement) => {
    expect(replaceAll.call(text, search, replacement)).toBe(text.replaceAll(search, replacement))
  })

  it('replaceAll takes a function and a global pattern, and refuses a pattern that is not global', () => {
    const seen: unknown[] = []
    const marked = replaceAll.call('x1x2', 'x', (match: string, offset: number) => {
      seen.push([match, offset])
      return `<${offset}>`
    })
    expect(marked).toBe('<0>1<2>2')
    expect(seen).toEqual([
      ['x', 0],
      ['x', 2],
    ])
    expect(replaceAll.call('a1b2', /\d/g, '#')).toBe('a#b#')
    expect(() => replaceAll.call('a1', /\d/, '#')).toThrow(TypeError)
  })

  // 1.7 truncates to 1 and NaN counts as 0; -3 reaches 'a', while 3 and -4 fall outside and give
  // undefined.
  it.each([0, 2, 3, -1, -3, -4, 1.7, Number.NaN])('at(%d) as the engine does', (index) => {
    const list = ['a', 'b', 'c']
    expect(at.call(list, index)).toBe(list.at(index))
  })

  it('fromEntries and hasOwn as the engine does', () => {
    const entries: Array<[string, number]> = [
      ['a', 1],
      ['b', 2],
      ['a', 3],
    ]
    expect(fromEntries(entries)).toEqual(Object.fromEntries(entries))
    expect(fromEntries(new Map(entries))).toEqual({ a: 3, b: 2 })
    const object = Object.create({ inherited: 1 }) as Record<string, number>
    object.own = 1
    expect([hasOwn(object, 'own'), hasOwn(object, 'inherited')]).toEqual([true, false])
  })

  it('allSettled keeps every outcome in order, whatever settles first', async () => {
    // The timer makes the first entry settle last, so a result ordered by time would fail.
    const late = new Promise((resolve) => setTimeout(() => resolve('late'), 5))
    const failed = Promise.reject(new Error('no'))
    const results = await allSettled([late, failed, 7])
    expect(results).toEqual(await Promise.allSettled([late, Promise.reject(new Error('no')), 7]))
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled'])
  })
})
