/*
 * Pins how short messages replace one another, first against a fake presenter that records what
 * was shown, then against the web presenter through the page's DOM. Both parts run on fake timers,
 * and each test has to reset the shared presenter when it ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { presenter } from '@/platform/presenter/types'
import { FakePresenter } from '@/platform/presenter/fake'
import { WebPresenter } from '@/platform/presenter/web'
import { ToastUtil } from './toast'

describe('ToastUtil.showToast', () => {
  let p: FakePresenter
  beforeEach(() => {
    vi.useFakeTimers()
    p = presenter.install(new FakePresenter())
  })
  afterEach(() => {
    vi.useRealTimers()
    presenter.reset()
  })

  it.each(['', '   ', '\n\t '])('shows nothing for blank text %j', (text) => {
    ToastUtil.showToast(text)
    expect(p.surface.shown).toEqual([])
  })

  it('two quick calls leave one toast with the second text', () => {
    ToastUtil.showToast('获取数据失败！')
    ToastUtil.showToast('保存数据失败！')
    expect(p.surface.visible).toBe('保存数据失败！')
    // Refresh mode leaves a single toast, so one 2000 ms run empties the surface.
    vi.advanceTimersByTime(2000)
    expect(p.surface.visible).toBeUndefined()
  })

  it('shows the text as given, spaces kept', () => {
    ToastUtil.showToast(' 请前往国家兽药追溯系统找回 ')
    expect(p.surface.visible).toBe(' 请前往国家兽药追溯系统找回 ')
  })
})

it('the toolkit toast on the page shows the replacing text', async () => {
  vi.useFakeTimers()
  presenter.install(new WebPresenter())
  ToastUtil.showToast('第一')
  ToastUtil.showToast('第二')
  // the toolkit's toast comes with the first one
  const texts = () => [...document.body.querySelectorAll('.van-toast__text')].map((e) => e.textContent)
  // With fake timers on, waitFor moves the clock itself between tries, so the polling does not
  // hang.
  await vi.waitFor(() => expect(texts()).toEqual(['第二']))
  ToastUtil.showToast('第三')
  await nextTick()
  expect(texts()).toEqual(['第三'])
  vi.advanceTimersByTime(2000)
  vi.useRealTimers()
  presenter.reset()
})
