// Chromium takes `gap` for flex containers from version 84 on; the oldest engine the app runs on
// (72) ignores it there, and a row's buttons would touch. For every rule that makes a flex
// container with a gap, this adds the same space as a margin between its children, under the
// class `no-flex-gap` that the page sets where the engine lacks flex gaps (app/public/first_paint.js).
// Every such rule of the app sets `display: flex` beside its gap and does not wrap.
import type { Rule } from 'postcss'
import { NO_FLEX_GAP_CLASS } from '../../app/src/engine_floor.ts'

interface Declaration {
  prop: string
  value: string
}

/** The margin that stands for a flex rule's gap, or undefined when the rule makes no flex gap. */
export function gapMargin(declarations: readonly Declaration[]): Declaration | undefined {
  const last = (prop: string) =>
    declarations
      .filter((d) => d.prop === prop)
      .at(-1)
      ?.value.trim()
  if (!/^(inline-)?flex$/.test(last('display') ?? '')) return undefined
  const column = /^column/.test(last('flex-direction') ?? '')
  const [rowGap, columnGap = rowGap] = (last('gap') ?? '').split(/\s+(?![^(]*\))/).filter(Boolean)
  const value = column ? (last('row-gap') ?? rowGap) : (last('column-gap') ?? columnGap)
  if (!value || /^(0|normal)$/.test(value)) return undefined
  return { prop: column ? 'margin-top' : 'margin-left', value }
}

export const flexGapFallback = {
  postcssPlugin: 'korvinta-flex-gap-fallback',
  Rule(rule: Rule) {
    const declarations: Declaration[] = []
    rule.walkDecls((decl) => {
      declarations.push({ prop: decl.prop, value: decl.value })
    })
    const margin = gapMargin(declarations)
    if (!margin) return
    // the new declaration names the rule's place in its source, as the source map needs
    rule.cloneAfter({ selectors: rule.selectors.map((s) => `.${NO_FLEX_GAP_CLASS} ${s} > * + *`), nodes: [] }).append({ ...margin, source: rule.source })
  },
}
