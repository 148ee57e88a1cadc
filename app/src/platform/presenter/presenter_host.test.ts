/*
 * Mounts the host component with a fake presenter and checks that dialogs reach the DOM with their
 * props and react to taps on their overlays.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { presenter } from './types'
import { FakePresenter } from './fake'
import PresenterHost from './presenter_host.vue'

const Card = defineComponent({ props: { text: String }, setup: (props) => () => h('p', { class: 'card' }, props.text) })

afterEach(() => presenter.reset())

it('renders shown dialogs with their props and closes on a tap outside when allowed', async () => {
  const p = presenter.install(new FakePresenter())
  // Attached to the body because the queries below search the whole document.
  const host = mount(PresenterHost, { attachTo: document.body })
  p.showDialog({ component: Card, props: { text: '操作成功!' }, tag: 'result' })
  p.showDialog({ component: Card, props: { text: '需要相机权限' }, tapOutsideCloses: false })
  // the toolkit's popup comes with the first dialog
  await vi.waitFor(() => expect(document.body.querySelectorAll('.card')).toHaveLength(2))
  expect(document.body.textContent).toContain('操作成功!')

  const overlays = document.body.querySelectorAll<HTMLElement>('.van-overlay')
  // The last overlay belongs to the second dialog, whose tapOutsideCloses is false, so both stay
  // open; the first overlay then closes only the dialog tagged result.
  overlays[overlays.length - 1].click()
  await nextTick()
  expect(p.visibleDialogs).toHaveLength(2)
  overlays[0].click()
  await nextTick()
  expect(p.isDialogShowing('result')).toBe(false)
  expect(document.body.textContent).not.toContain('操作成功!')
  host.unmount()
})
