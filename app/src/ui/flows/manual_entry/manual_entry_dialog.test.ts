/*
 * Mounts the dialog alone and drives it through its field and buttons, with spies in place of the
 * two callbacks that `showManualEntry` would pass. What is typed must reach `onConfirm` as exactly
 * 24 characters, by the button or by Enter. Each test mounts its own dialog into the page and
 * unmounts it at the end.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import ManualEntryDialog from './manual_entry_dialog.vue'

const CODE = '810123456789012345678901'

function dialog() {
  const onConfirm = vi.fn()
  const onCancel = vi.fn()
  // Attached to the document because an element outside it cannot hold the focus, which the first
  // test reads from `document.activeElement`.
  const wrapper = mount(ManualEntryDialog, { props: { onConfirm, onCancel }, attachTo: document.body })
  const field = wrapper.get('[data-test="manual-code"]')
  const confirm = wrapper.get('[data-test="manual-confirm"]')
  // `count` is a function so that each call reads the counter as it stands after the latest input.
  return { wrapper, field, confirm, onConfirm, onCancel, count: () => wrapper.get('[data-test="manual-count"]').text() }
}

describe('manual-entry dialog', () => {
  it('asks for the code on a digits keyboard, with the field focused', () => {
    const { wrapper, field } = dialog()
    expect(field.attributes('inputmode')).toBe('numeric')
    expect(document.activeElement).toBe(field.element)
    expect(wrapper.text()).toContain('手动输入')
    wrapper.unmount()
  })

  it('counts what is typed, and enables "确定" only at 24 characters', async () => {
    const { wrapper, field, confirm, onConfirm, count } = dialog()
    expect(count()).toBe('0/24')
    await field.setValue(CODE.slice(0, 23))
    expect(count()).toBe('23/24')
    expect(confirm.attributes('disabled')).toBeDefined()
    await confirm.trigger('click')
    // Enter goes through the field, so the disabled button alone would not stop a 23-character
    // code here.
    await field.trigger('keydown', { key: 'Enter' })
    expect(onConfirm).not.toHaveBeenCalled()

    await field.setValue(CODE)
    expect(count()).toBe('24/24')
    expect(confirm.attributes('disabled')).toBeUndefined()
    await confirm.trigger('click')
    expect(onConfirm).toHaveBeenCalledWith(CODE)
    wrapper.unmount()
  })

  it('drops blanks and what goes past 24, so a scan gun typing into the field gives the code; its Enter confirms', async () => {
    const { wrapper, field, onConfirm, count } = dialog()
    // The three blanks must go before the cut: cutting this text at 24 first would leave only 21
    // digits. The 12 digits typed in groups and the 12 from the slice make up the whole code, and
    // the label's tail falls off.
    await field.setValue(`8101 2345 6789 ${CODE.slice(12)}，阿莫西林`)
    expect((field.element as HTMLInputElement).value).toBe(CODE)
    expect(count()).toBe('24/24')
    await field.trigger('keydown', { key: 'Enter' })
    expect(onConfirm).toHaveBeenCalledWith(CODE)
    wrapper.unmount()
  })

  it('"取消" cancels', async () => {
    const { wrapper, onCancel } = dialog()
    await wrapper.get('[data-test="manual-cancel"]').trigger('click')
    expect(onCancel).toHaveBeenCalledOnce()
    wrapper.unmount()
  })
})
