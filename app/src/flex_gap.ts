// Engines before Chromium 84 lay flex containers out without their `gap`: there the page gets the
// class under which the build's fallback spaces the children with margins instead
// (tools/vite/flex_gap_fallback.ts).
import { NO_FLEX_GAP_CLASS } from './engine_floor'

/** Whether the engine spaces a flex container's children by its `gap`, measured on a probe. */
function hasFlexGap(): boolean {
  const probe = document.createElement('div')
  probe.style.cssText = 'display:flex;flex-direction:column;row-gap:1px;position:absolute;visibility:hidden'
  probe.appendChild(document.createElement('div'))
  probe.appendChild(document.createElement('div'))
  document.body.appendChild(probe)
  const spaced = probe.scrollHeight === 1
  probe.remove()
  return spaced
}

export function markFlexGap(): void {
  if (!hasFlexGap()) document.documentElement.classList.add(NO_FLEX_GAP_CLASS)
}
