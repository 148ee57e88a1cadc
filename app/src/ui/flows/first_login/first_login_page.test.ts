/*
 * Checks reading and removing the pre-mount login against a small DOM built in the global
 * document. The tests share that document, so each relies on the cleanup after the one before.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { drawnLoginShown, readDrawnLogin, removeDrawnLogin } from './first_login_page'

function drawPage({ shown = true, presses = '', agreed = false }: { shown?: boolean; presses?: string; agreed?: boolean } = {}): HTMLElement {
  document.body.innerHTML = `<div id="first-login" ${shown ? '' : 'hidden'} data-presses="${presses}">
    <input name="userName"><input name="password" type="password">
    <span role="checkbox" aria-checked="${agreed}"></span></div>`
  // The mark sits on the root element, outside the body, so replacing the body's markup neither
  // sets nor clears it.
  if (shown) document.documentElement.classList.add('first-login-shown')
  return document.getElementById('first-login')!
}

afterEach(() => {
  document.body.innerHTML = ''
  document.documentElement.classList.remove('first-login-shown')
})

describe('the drawn login as the user left it', () => {
  it('gives what was typed, the tick, the field and caret, and the presses in order', () => {
    const page = drawPage({ presses: 'agreement login', agreed: true })
    page.querySelector<HTMLInputElement>('[name="userName"]')!.value = 'shop01'
    const password = page.querySelector<HTMLInputElement>('[name="password"]')!
    password.value = 'secret'
    // The reader finds the field by comparing it with the document's active element; without
    // focus, `focused` would be undefined.
    password.focus()
    password.setSelectionRange(2, 4)
    expect(readDrawnLogin()).toEqual({
      userName: 'shop01',
      password: 'secret',
      agreed: true,
      focused: { field: 'password', start: 2, end: 4 },
      presses: ['agreement', 'login'],
    })
  })

  it('keeps only the presses the login view knows', () => {
    drawPage({ presses: 'login  tick <b> forget' })
    // Splitting at single blanks gives "login", "", "tick", "<b>", "forget"; the filter drops the
    // empty part from the double blank along with the unknown names.
    expect(readDrawnLogin()?.presses).toEqual(['login', 'forget'])
  })

  it.each([
    ['not shown', () => drawPage({ shown: false })],
    ['gone', () => undefined],
  ])('is nothing when %s', (_case, draw) => {
    // The "gone" case draws nothing and needs the body already emptied.
    draw()
    expect(readDrawnLogin()).toBeUndefined()
    expect(drawnLoginShown()).toBe(false)
  })

  it('goes with its mark on the root', () => {
    drawPage()
    expect(drawnLoginShown()).toBe(true)
    removeDrawnLogin()
    expect(document.getElementById('first-login')).toBeNull()
    expect(document.documentElement.classList.contains('first-login-shown')).toBe(false)
  })
})
