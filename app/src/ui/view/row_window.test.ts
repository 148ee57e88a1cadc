/*
 * Checks the window arithmetic with plain numbers and no page: fixed cases with even rows, then a
 * total-height rule with uneven ones.
 */
import { describe, expect, it } from 'vitest'
import { rowWindow } from './row_window'

describe('rowWindow', () => {
  const even = () => 100

  // The middle case: 50,000 less 250 is 49,750, so 497 whole rows lie above; rows are then added
  // until 50,850 is covered, which ends at 509.
  it.each([
    ['the top of a long list', 1000, 0, { start: 0, end: 9, before: 0, after: 99_100 }],
    ['the middle, overscan on both sides', 1000, 50_000, { start: 497, end: 509, before: 49_700, after: 49_100 }],
    ['the bottom', 1000, 99_400, { start: 991, end: 1000, before: 99_100, after: 0 }],
    ['a list shorter than the screen', 3, 0, { start: 0, end: 3, before: 0, after: 0 }],
    ['an empty list', 0, 0, { start: 0, end: 0, before: 0, after: 0 }],
  ])('%s', (_name, count, scrollTop, expected) => {
    expect(rowWindow(count, even, scrollTop, 600, 250)).toEqual(expected)
  })

  it('keeps the total height whatever the window, with uneven rows', () => {
    const heights = Array.from({ length: 50 }, (_, i) => 80 + (i % 3) * 20)
    const total = heights.reduce((a, b) => a + b, 0)
    for (const scrollTop of [0, 777, 2000, total - 600]) {
      const w = rowWindow(heights.length, (i) => heights[i], scrollTop, 600, 100)
      const inside = heights.slice(w.start, w.end).reduce((a, b) => a + b, 0)
      expect(w.before + inside + w.after).toBe(total)
      expect(w.before).toBeLessThanOrEqual(Math.max(0, scrollTop - 100))
      // 700 is the viewport of 600 plus the overscan of 100, capped where the list ends.
      expect(w.before + inside).toBeGreaterThanOrEqual(Math.min(total, scrollTop + 700))
    }
  })
})
