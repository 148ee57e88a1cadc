/*
 * Checks file name cleaning against listed cases and base64 encoding against Node's Buffer.
 */
import { expect, it } from 'vitest'
import { base64Of } from './native'
import { safeFileName } from './types'

it.each([
  ['出库记录_20261201-20261220.xlsx', '出库记录_20261201-20261220.xlsx'],
  ['出库明细_阿莫西林/克拉维酸钾_20261220.xlsx', '出库明细_阿莫西林_克拉维酸钾_20261220.xlsx'],
  ['a:b*c?"d"<e>|f\\g.xlsx', 'a_b_c__d__e__f_g.xlsx'],
  ['𠮷野兽药.xlsx', '𠮷野兽药.xlsx'],
  ['  ', 'export'],
  ['..', 'export'],
])('the file name %j is saved as %j', (name, saved) => {
  expect(safeFileName(name)).toBe(saved)
})

// Lengths 0 to 3 cover the padding cases: one byte ends in two equals signs, two bytes in one,
// three in none.
it.each([0, 1, 2, 3, 0x8000 - 1, 0x8000, 0x8000 * 3 + 7])('base64 of %i bytes matches the standard encoding, also across slices', (length) => {
  const bytes = Uint8Array.from({ length }, (_, i) => (i * 131 + 7) % 256)
  expect(base64Of(bytes)).toBe(Buffer.from(bytes).toString('base64'))
})
