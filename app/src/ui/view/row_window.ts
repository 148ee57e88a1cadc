/** The rows a scrolled list renders: `start` to `end` (exclusive), with the heights of those above and below. */
export interface RowWindow {
  start: number
  end: number
  before: number
  after: number
}

/**
 * The window of a list of `count` rows of the given heights, scrolled to `scrollTop` in a
 * viewport of `viewport` pixels, with `overscan` pixels of rows rendered beyond each edge.
 */
export function rowWindow(count: number, heightOf: (index: number) => number, scrollTop: number, viewport: number, overscan: number): RowWindow {
  const top = Math.max(0, scrollTop - overscan)
  const bottom = scrollTop + viewport + overscan
  let offset = 0
  let i = 0
  while (i < count && offset + heightOf(i) <= top) offset += heightOf(i++)
  const start = i
  const before = offset
  while (i < count && offset < bottom) offset += heightOf(i++)
  const end = i
  let after = 0
  for (; i < count; i++) after += heightOf(i)
  return { start, end, before, after }
}
