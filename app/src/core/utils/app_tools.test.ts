/*
 * Checks closeKeyboard twice over: with a fake that counts unfocus calls, and with the
 * document-based implementation acting on real page elements. Each test installs its
 * implementation in the keyboardFocus slot, which closeKeyboard reads on every call; afterEach
 * resets the slot and empties the page.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { keyboardFocus } from '@/platform/keyboard/types'
import { FakeKeyboardFocus } from '@/platform/keyboard/fake'
import { DocumentKeyboardFocus } from '@/platform/keyboard/web'
import { AppTools } from './app_tools'

afterEach(() => {
  keyboardFocus.reset()
  document.body.innerHTML = ''
})

describe('AppTools.closeKeyboard', () => {
  it.each([
    { name: 'a focused field loses focus', context: true, focused: true, unfocused: 1 },
    { name: 'nothing focused: no change', context: true, focused: false, unfocused: 0 },
    { name: 'no root view: no change', context: false, focused: true, unfocused: 0 },
  ])('$name', ({ context, focused, unfocused }) => {
    const focus = keyboardFocus.install(new FakeKeyboardFocus())
    focus.context = context
    focus.focused = focused
    AppTools.closeKeyboard()
    expect(focus.unfocusCalls).toBe(unfocused)
  })

  it('blurs the focused text field of the page and leaves focus outside the app alone', () => {
    keyboardFocus.install(new DocumentKeyboardFocus())
    // One field sits inside #app and one beside it, so the same call must blur the first and spare
    // the second.
    document.body.innerHTML = '<div id="app"><input id="name"></div><input id="outside">'
    const name = document.getElementById('name') as HTMLInputElement
    name.focus()
    expect(document.activeElement).toBe(name)
    AppTools.closeKeyboard()
    expect(document.activeElement).not.toBe(name)

    const outside = document.getElementById('outside') as HTMLInputElement
    outside.focus()
    AppTools.closeKeyboard()
    expect(document.activeElement).toBe(outside)
  })
})
