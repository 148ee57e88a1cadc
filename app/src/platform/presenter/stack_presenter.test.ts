/*
 * Exercises the presenter's toast and dialog rules through the fake, which differs from the real
 * one only in its recording surface. The toast tests move fake timers to the exact millisecond at
 * which a text should change. The dialog tests install a fake back key with a route listener
 * behind it, so a count of route presses shows whether a dialog used up the key.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, shallowRef } from 'vue'
import { backKey } from '../back_key/types'
import { FakeBackKey } from '../back_key/fake'
import { FakePresenter } from './fake'

const Content = defineComponent({ props: { text: String }, setup: (props) => () => h('p', props.text) })

describe('toasts', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('queued toasts show one after another, each for its time', () => {
    const p = new FakePresenter()
    p.showToast('一')
    p.showToast('二')
    p.showToast('三', { durationMs: 500 })
    expect(p.surface.visible).toBe('一')
    // The default time is 2000 ms: at 1999 the first toast is still up, and one millisecond more
    // brings the second. The third ends after its own 500.
    vi.advanceTimersByTime(1999)
    expect(p.surface.visible).toBe('一')
    vi.advanceTimersByTime(1)
    expect(p.surface.visible).toBe('二')
    vi.advanceTimersByTime(2000)
    expect(p.surface.visible).toBe('三')
    vi.advanceTimersByTime(500)
    expect(p.surface.visible).toBeUndefined()
    expect(p.surface.shown).toEqual(['一', '二', '三'])
  })

  it('a refresh toast replaces the visible text and restarts its time', () => {
    const p = new FakePresenter()
    p.showToast('first', { mode: 'refresh' })
    vi.advanceTimersByTime(1500)
    p.showToast('second', { mode: 'refresh' })
    expect(p.surface.visible).toBe('second')
    // 3000 ms after the first toast but only 1500 after the second, so the text is still there;
    // the next 500 complete the second's 2000.
    vi.advanceTimersByTime(1500)
    expect(p.surface.visible).toBe('second')
    vi.advanceTimersByTime(500)
    expect(p.surface.visible).toBeUndefined()
    expect(p.surface.shown).toEqual(['first', 'second'])
  })

  it('a refresh toast replaces a queued one on screen; those waiting still follow', () => {
    const p = new FakePresenter()
    p.showToast('a')
    p.showToast('b')
    // Takes the place of a at once and gets a full 2000 ms; a does not come back, and b follows as
    // queued.
    p.showToast('now', { mode: 'refresh' })
    expect(p.surface.visible).toBe('now')
    vi.advanceTimersByTime(2000)
    expect(p.surface.visible).toBe('b')
  })
})

describe('dialogs', () => {
  let key: FakeBackKey
  let routeBackPresses: number

  beforeEach(() => {
    // Must be installed before a dialog opens, since the stack does not subscribe without a back
    // key. The route listener subscribes first, so a dialog has to get ahead of it by subscribing
    // later.
    key = backKey.install(new FakeBackKey())
    routeBackPresses = 0
    // the route stack listens from start-up on
    key.subscribe(() => {
      routeBackPresses++
      return true
    })
  })

  afterEach(() => backKey.reset())

  it('by tag: showing, closing, and a new one replacing an open one', () => {
    const p = new FakePresenter()
    const closed: string[] = []
    p.showDialog({ component: Content, tag: 'update', onClose: () => closed.push('update-1') })
    p.showDialog({ component: Content, tag: 'other', onClose: () => closed.push('other') })
    expect(p.isDialogShowing('update')).toBe(true)
    p.showDialog({ component: Content, tag: 'update', onClose: () => closed.push('update-2') })
    expect(closed).toEqual(['update-1'])
    // The replacement goes to the end as the newest, behind other, although the dialog it replaced
    // was opened first.
    expect(p.visibleDialogs.map((d) => d.tag)).toEqual(['other', 'update'])

    expect(p.closeDialog('update')).toBe(true)
    expect(p.isDialogShowing('update')).toBe(false)
    expect(p.closeDialog('update')).toBe(false)
    expect(p.isDialogShowing()).toBe(true)
    expect(closed).toEqual(['update-1', 'update-2'])
  })

  it('closeDialog without a tag closes the newest; the close callback runs once', () => {
    const p = new FakePresenter()
    const onClose = vi.fn()
    p.showDialog({ component: Content, props: { text: 'old' } })
    const top = p.showDialog({ component: Content, props: { text: 'new' }, onClose })
    expect(p.closeDialog()).toBe(true)
    // Closing through the handle after closeDialog already did so changes nothing, which keeps the
    // callback count at 1.
    top.close()
    expect(onClose).toHaveBeenCalledTimes(1)
    expect(top.closed).toBe(true)
    expect(p.visibleDialogs.map((d) => d.options.props?.text)).toEqual(['old'])
    p.closeAllDialogs()
    expect(p.closeDialog()).toBe(false)
  })

  it.each([
    { backKeyCloses: undefined, closes: true },
    { backKeyCloses: true, closes: true },
    { backKeyCloses: false, closes: false },
  ])('the back key goes to the dialog first (backKeyCloses $backKeyCloses)', ({ backKeyCloses, closes }) => {
    const p = new FakePresenter()
    p.showDialog({ component: Content, backKeyCloses })
    expect(key.press()).toBe(true)
    expect(p.isDialogShowing()).toBe(!closes)
    // Holds in the refusing case too: a dialog that does not close still keeps the key from the
    // route.
    expect(routeBackPresses).toBe(0)
    // With no dialog left, the stack gives up its back key subscription and the next press reaches
    // the route.
    p.closeAllDialogs()
    key.press()
    expect(routeBackPresses).toBe(1)
  })

  it.each([
    { tapOutsideCloses: undefined, closes: true },
    { tapOutsideCloses: false, closes: false },
  ])('a tap outside closes only when allowed ($tapOutsideCloses)', ({ tapOutsideCloses, closes }) => {
    const p = new FakePresenter()
    p.showDialog({ component: Content, tapOutsideCloses })
    p.visibleDialogs[0].tapOutside()
    expect(p.isDialogShowing()).toBe(!closes)
  })

  it('a dialog stays with its page: hidden under a pushed page, closed when its page leaves', () => {
    const top = shallowRef<string>('login')
    const p = new FakePresenter()
    p.bindPages({ current: () => top.value })
    p.showDialog({ component: Content, tag: 'consent', backKeyCloses: false })
    top.value = 'web_view'
    // visibleDialogs looks at the current page only, while isDialogShowing counts open dialogs on
    // every page.
    expect(p.visibleDialogs).toEqual([])
    expect(p.isDialogShowing('consent')).toBe(true)
    // The stack is still subscribed here, but it declines the key because its only dialog belongs
    // to the covered page.
    key.press()
    expect(routeBackPresses).toBe(1)

    top.value = 'login'
    expect(p.visibleDialogs.map((d) => d.tag)).toEqual(['consent'])
    // Leaving the page closes its dialogs even when the back key may not.
    p.pageLeft('login')
    expect(p.isDialogShowing('consent')).toBe(false)
  })
})
