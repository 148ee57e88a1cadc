/*
 * Mounts the list through a small wrapper component and reads the DOM back: row order, the index
 * handed to the slot, the split into blocks and the size each block declares.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import BlockList from './block_list.vue'

/**
 * Sixty rows fill two blocks of 25 and leave a last one of 10, so a partly filled block is covered
 * too.
 */
const rows = Array.from({ length: 60 }, (_, i) => `第${i + 1}行`)

function mountList(list: readonly string[]) {
  return mount(
    defineComponent({
      render: () =>
        h(
          BlockList<string>,
          { rows: list, rowHeight: 96 },
          { default: ({ row, index }: { row: string; index: number }) => h('p', { 'data-index': index }, row) },
        ),
    }),
  )
}

describe('block list', () => {
  it('renders every row in order with its index, in blocks sized for the rows they hold', () => {
    const wrapper = mountList(rows)
    const shown = wrapper.findAll('p')
    expect(shown.map((p) => p.text())).toEqual(rows)
    expect(shown.map((p) => Number(p.attributes('data-index')))).toEqual(rows.map((_, i) => i))
    const blocks = wrapper.findAll('.block-list__block')
    expect(blocks.map((b) => b.findAll('p').length)).toEqual([25, 25, 10])
    // The size is the block's own row count times the row height: 25 * 96 = 2400 and 10 * 96 =
    // 960.
    expect(blocks.map((b) => b.attributes('style'))).toEqual([
      'contain-intrinsic-size: auto calc(var(--du) * 2400);',
      'contain-intrinsic-size: auto calc(var(--du) * 2400);',
      'contain-intrinsic-size: auto calc(var(--du) * 960);',
    ])
  })

  it('renders nothing for no rows', () => {
    expect(mountList([]).findAll('.block-list__block')).toHaveLength(0)
  })
})
