/*
 * Sets the CSS units at start and measures the window then and on every resize or orientation
 * change, handing each size to the reactive base class.
 */
import { ReactiveScaler } from './reactive_scaler'

/** Follows the window's size and gives CSS one design unit as `--du`. */
export class WindowDesignScaler extends ReactiveScaler {
  /**
   * One bound function kept in a field, because `stop` must pass the same reference that `start`
   * registered.
   */
  private readonly onResize = (): void => this.measure()

  constructor(private readonly win: Window = window) {
    super()
  }

  start(): void {
    const root = this.win.document.documentElement.style
    root.setProperty('--du', `calc(100vw / ${this.designSize.width})`)
    root.setProperty('--du-h', `calc(100vh / ${this.designSize.height})`)
    this.measure()
    this.win.addEventListener('resize', this.onResize)
    this.win.addEventListener('orientationchange', this.onResize)
  }

  stop(): void {
    this.win.removeEventListener('resize', this.onResize)
    this.win.removeEventListener('orientationchange', this.onResize)
  }

  private measure(): void {
    this.setSize({ width: this.win.innerWidth, height: this.win.innerHeight })
  }
}
