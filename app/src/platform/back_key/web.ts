import { BackKeyDispatcher } from './dispatcher'

const guardState = { korvintaBackGuard: true }

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>).korvintaBackGuard === true
}

/**
 * The browser's back button. A guard history entry sits on top of the page's
 * own; going back lands on the page's entry, which fires `popstate`: the guard
 * is pushed again and the press delivered, so the browser never leaves the app.
 */
export class PopStateBackKey extends BackKeyDispatcher {
  private readonly onPopState = (event: PopStateEvent): void => {
    if (isGuard(event.state)) return
    this.win.history.pushState(guardState, '')
    this.press()
  }

  constructor(private readonly win: Window = window) {
    super()
  }

  start(): void {
    if (!isGuard(this.win.history.state)) this.win.history.pushState(guardState, '')
    this.win.addEventListener('popstate', this.onPopState)
  }

  stop(): void {
    this.win.removeEventListener('popstate', this.onPopState)
  }
}
