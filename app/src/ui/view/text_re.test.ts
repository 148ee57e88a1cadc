/*
 * Checks the text style and the element built from it against a fake scaler whose screen width the
 * tests set. Sizes are expected to follow width / 360, both when a style is computed afresh and
 * when a mounted text is already on screen.
 */
import { afterEach, beforeEach, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, nextTick } from 'vue'
import { designScaler } from '@/platform/design_scaler/types'
import { FakeDesignScaler } from '@/platform/design_scaler/fake'
import { TextRe, textRe, textReStyle } from './text_re'

let scaler: FakeDesignScaler
// A new fake for each test drops the screen size an earlier test has set; the default width leaves
// sizes unscaled, so 14 stays 14px below.
beforeEach(() => (scaler = designScaler.install(new FakeDesignScaler())))
afterEach(() => designScaler.reset())

it('scales the font size by screen width / 360', () => {
  scaler.setScreenSize({ width: 720, height: 1380 })
  expect(textReStyle(18).fontSize).toBe('36px')
})

it('defaults: colour #FDFDFD, weight 400, line height 1.5, no line limit', () => {
  const style = textReStyle(14)
  expect(style).toMatchObject({ fontSize: '14px', color: '#FDFDFD', fontWeight: 400, lineHeight: '1.5', textAlign: 'start', textDecoration: 'none' })
  expect(style.WebkitLineClamp).toBeUndefined()
})

it('takes the named options and limits lines', () => {
  const style = textReStyle(16, { color: '#46C7F6', fontWeight: 'bold', height: 1.2, maxLines: 1 })
  expect(style).toMatchObject({ color: '#46C7F6', fontWeight: 'bold', lineHeight: '1.2', WebkitLineClamp: '1', overflow: 'hidden' })
})

it('renders the text and follows a change of the screen width', async () => {
  const View = defineComponent({ setup: () => () => textRe('库存查询', 18) })
  const wrapper = mount(View)
  expect(wrapper.text()).toBe('库存查询')
  expect(wrapper.find('span').attributes('style')).toContain('font-size: 18px')
  // 540 / 360 = 1.5, so the mounted 18 becomes 27px after the next tick, and the 20 mounted later
  // starts at 30px.
  scaler.setScreenSize({ width: 540, height: 1035 })
  await nextTick()
  expect(wrapper.find('span').attributes('style')).toContain('font-size: 27px')
  const component = mount(TextRe, { props: { text: '销售出库', fontSize: 20, color: '#0D6024' } })
  expect(component.attributes('style')).toContain('font-size: 30px')
  expect(component.attributes('style')).toContain('color: #0D6024')
})
