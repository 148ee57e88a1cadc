// @vitest-environment node
// The page's first script runs before any module and spells the shared names out: it must spell
// them as the app and the build do.
import { readFileSync } from 'node:fs'
import { expect, it } from 'vitest'
import { NO_FLEX_GAP_CLASS } from './engine_floor'
import * as names from './first_paint_names'

const script = readFileSync(new URL('../public/first_paint.js', import.meta.url), 'utf8')

it.each(Object.entries({ ...names, NO_FLEX_GAP_CLASS }).filter(([name]) => name !== 'APP_STYLES_ATTRIBUTE'))(
  'public/first_paint.js names %s as the app does',
  (_name, value) => {
    expect(script).toContain(`'${value}'`)
  },
)
