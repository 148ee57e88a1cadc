/*
 * Runs gapMargin on rule texts cut into declarations in source order, and compares the margin it
 * returns whole, with undefined for rules that need none.
 */
import { describe, expect, it } from 'vitest'
import { gapMargin } from './flex_gap_fallback'

const decls = (css: string) =>
  css
    .split(';')
    .filter((d) => d.includes(':'))
    .map((d) => ({ prop: d.split(':')[0].trim(), value: d.slice(d.indexOf(':') + 1).trim() }))

// the plugin in the build is tested on the old engine itself (e2e/engines.e2e.ts)
describe('the margin that stands for a flex gap', () => {
  // In `4px 9px` the row gap comes first: a column container takes 4px as its top margin, a row
  // 9px as its left one. The spaces inside calc() must not split the value.
  it.each([
    ['display: flex; gap: 8px', { prop: 'margin-left', value: '8px' }],
    ['display: inline-flex; gap: calc(var(--du) * 6)', { prop: 'margin-left', value: 'calc(var(--du) * 6)' }],
    ['display: flex; flex-direction: column; gap: 4px 9px', { prop: 'margin-top', value: '4px' }],
    ['display: flex; gap: 4px 9px', { prop: 'margin-left', value: '9px' }],
    ['display: flex; column-gap: 3px', { prop: 'margin-left', value: '3px' }],
    ['display: flex; flex-direction: column-reverse; row-gap: 2px', { prop: 'margin-top', value: '2px' }],
    ['display: grid; gap: 8px', undefined],
    ['display: flex; gap: 0', undefined],
    ['display: flex', undefined],
  ])('%s → %j', (css, margin) => {
    expect(gapMargin(decls(css))).toEqual(margin)
  })
})
