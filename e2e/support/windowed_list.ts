import type { Locator } from 'playwright-core'

/**
 * The first line of every row of a windowed list, in list order. The list keeps only the rows
 * near its viewport in the page, so it is scrolled through from the top, each row taken once by
 * its place in the list, and put back.
 */
export async function listedRowNames(list: Locator, row: string): Promise<string[]> {
  if ((await list.count()) === 0) return []
  return list.evaluate(async (element, selector) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
    const was = element.scrollTop
    const names = new Map<number, string>()
    element.scrollTop = 0
    for (;;) {
      await frame()
      const top = element.getBoundingClientRect().top - element.scrollTop
      for (const found of element.querySelectorAll<HTMLElement>(selector)) {
        const first = found.firstElementChild as HTMLElement | null
        names.set(Math.round(found.getBoundingClientRect().top - top), first?.innerText ?? '')
      }
      if (element.scrollTop + element.clientHeight >= element.scrollHeight - 1) break
      element.scrollTop += element.clientHeight
    }
    element.scrollTop = was
    return [...names.entries()].sort((a, b) => a[0] - b[0]).map(([, name]) => name)
  }, row)
}
