// The login the build draws into index.html (tools/vite/first_login.ts) and the page's first script
// shows (public/first_paint.js) when the last start of the app opened the login first. Until the
// app's login view mounts, the drawn one takes the user's typing and presses; the view then takes
// over what was typed, ticked and pressed, and the drawn one goes.

import { FIRST_LOGIN_ID, FIRST_LOGIN_SHOWN_CLASS, PRESSES_ATTRIBUTE } from '@/first_paint_names'

export type EarlyPress = 'login' | 'forget' | 'agreement' | 'privacy'
const earlyPresses: ReadonlySet<string> = new Set<EarlyPress>(['login', 'forget', 'agreement', 'privacy'])

export type LoginField = 'userName' | 'password'

export interface DrawnLogin {
  /** What was typed into each field; '' for a field left alone. */
  userName: string
  password: string
  agreed: boolean
  /** The field the caret is in, and where. */
  focused: { field: LoginField; start: number | null; end: number | null } | undefined
  presses: EarlyPress[]
}

/** The drawn login, while the page's first script shows it (until the login view takes it over). */
export function shownDrawnLogin(doc: Document = document): HTMLElement | undefined {
  const page = doc.getElementById(FIRST_LOGIN_ID)
  return page && !page.hidden ? page : undefined
}

export function drawnLoginShown(doc: Document = document): boolean {
  return shownDrawnLogin(doc) !== undefined
}

function field(page: HTMLElement, name: LoginField): HTMLInputElement | null {
  return page.querySelector<HTMLInputElement>(`input[name="${name}"]`)
}

/** The drawn login as the user left it, if the page shows it. */
export function readDrawnLogin(doc: Document = document): DrawnLogin | undefined {
  const page = shownDrawnLogin(doc)
  if (!page) return undefined
  const active = doc.activeElement
  const focusedField = (['userName', 'password'] as const).find((name) => field(page, name) === active)
  const input = focusedField && field(page, focusedField)
  return {
    userName: field(page, 'userName')?.value ?? '',
    password: field(page, 'password')?.value ?? '',
    agreed: page.querySelector('[role="checkbox"]')?.getAttribute('aria-checked') === 'true',
    focused: focusedField && input ? { field: focusedField, start: input.selectionStart, end: input.selectionEnd } : undefined,
    presses: (page.getAttribute(PRESSES_ATTRIBUTE) ?? '').split(' ').filter((p): p is EarlyPress => earlyPresses.has(p)),
  }
}

/** Takes the drawn login off the page (a hidden one too), and the cover rules it brought: the app's own screen is there now. */
export function removeDrawnLogin(doc: Document = document): void {
  doc.getElementById(FIRST_LOGIN_ID)?.remove()
  doc.documentElement.classList.remove(FIRST_LOGIN_SHOWN_CLASS)
}
