/*
 * Mounts the list with a fake size observer and checks which rows it puts in the page, how high
 * the spacers are and which elements stay observed. A test mounts first, then takes the observer
 * the component made, reports sizes through it and waits a tick before reading the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import WindowedList from './windowed_list.vue'

interface Row {
  n: number
}

// Stands in for the browser's observer: the test reports sizes, as the page would after layout.
class FakeResizeObserver {
  /**
   * The newest observer made. A test reads it right after mounting, before another mount replaces
   * it.
   */
  static last: FakeResizeObserver | undefined
  readonly targets = new Set<Element>()
  constructor(private readonly callback: (entries: ResizeObserverEntry[]) => void) {
    FakeResizeObserver.last = this
  }
  observe(target: Element): void {
    this.targets.add(target)
  }
  unobserve(target: Element): void {
    this.targets.delete(target)
  }
  disconnect(): void {
    this.targets.clear()
  }
  /**
   * Calls back at once with both size forms filled in, so it doesn't matter which of them the
   * component reads. The page changes only after the next tick.
   */
  report(sizes: Array<[Element, number]>): void {
    this.callback(
      sizes.map(([target, height]) => ({ target, contentRect: { height }, borderBoxSize: [{ blockSize: height }] }) as unknown as ResizeObserverEntry),
    )
  }
}

const rows: Row[] = Array.from({ length: 1000 }, (_, n) => ({ n }))

/**
 * The wrapper component lets a render function pass the typed slot; each row carries its index for
 * the tests to read.
 */
function mountList(list: readonly Row[]) {
  return mount(
    defineComponent({
      render: () =>
        h(
          WindowedList<Row>,
          { rows: list, estimate: 100, 'data-test': 'list' },
          { default: ({ row, index }: { row: Row; index: number }) => h('p', { 'data-index': index }, `第${row.n + 1}行`) },
        ),
    }),
  )
}

const shownIndices = (wrapper: ReturnType<typeof mountList>) => wrapper.findAll('p').map((p) => Number(p.attributes('data-index')))
/**
 * Heights in page order: the spacer above the rows, then the one below.
 */
const spacers = (wrapper: ReturnType<typeof mountList>) =>
  wrapper.findAll('.windowed-list__spacer').map((s) => parseFloat((s.element as HTMLElement).style.height))

describe('windowed list', () => {
  beforeEach(() => {
    // Stubbed before any mount, since the component picks up its observer from the global.
    vi.stubGlobal('ResizeObserver', FakeResizeObserver)
    vi.stubGlobal('innerHeight', 600)
  })
  afterEach(() => vi.unstubAllGlobals())

  it('puts only the rows in and near view in the page, the others standing as spacer height', async () => {
    const wrapper = mountList(rows)
    const observer = FakeResizeObserver.last!
    const root = wrapper.find('[data-test="list"]').element
    observer.report([[root, 600]])
    await nextTick()
    // 600 px of view and 600 px beyond its lower edge, at the estimated 100 px a row
    expect(shownIndices(wrapper)).toEqual(Array.from({ length: 12 }, (_, i) => i))
    // 1000 rows less the 12 shown leaves 988, at 100 px each.
    expect(spacers(wrapper)).toEqual([0, 98_800])
    // every row in the page is observed, with the scroller itself
    expect(observer.targets.size).toBe(13)
  })

  it('takes the heights the observer reports, and follows the scroll position', async () => {
    const wrapper = mountList(rows)
    const observer = FakeResizeObserver.last!
    const root = wrapper.find('[data-test="list"]').element as HTMLElement
    observer.report([[root, 600], ...wrapper.findAll('p').map((p): [Element, number] => [p.element, 50])])
    await nextTick()
    // the first height seen stands for the rows not yet measured
    expect(shownIndices(wrapper)).toHaveLength(24)
    // 1200 px at 50 px a row takes 24 rows, which leaves 976 below.
    expect(spacers(wrapper)).toEqual([0, 976 * 50])
    root.scrollTop = 25_000
    await wrapper.find('[data-test="list"]').trigger('scroll')
    const shown = shownIndices(wrapper)
    // 25,000 less 600 is 24,400, or 488 rows of 50 px above; the lower edge at 26,200 makes 523
    // the last row.
    expect(shown[0]).toBe(488)
    expect(shown.at(-1)).toBe(523)
    const [before, after] = spacers(wrapper)
    expect(before + shown.length * 50 + after).toBe(50_000)
    // the rows that left the page are no longer observed
    expect(observer.targets.size).toBe(shown.length + 1)
  })

  it('renders every row of a short list and nothing for none', () => {
    expect(shownIndices(mountList(rows.slice(0, 3)))).toEqual([0, 1, 2])
    expect(mountList([]).findAll('p')).toHaveLength(0)
  })
})
