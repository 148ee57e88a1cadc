import { PlatformSlot } from '../registry'

export interface ScreenSize {
  width: number
  height: number
}

/** The design every layout size refers to. */
export const defaultDesignSize: Readonly<ScreenSize> = Object.freeze({ width: 360, height: 690 })

/**
 * Scales design units of the 360 x 690 design to the screen. In CSS one design
 * unit is `var(--du)`. Every factor is reactive: views that read one re-render
 * when the screen size changes.
 */
export interface DesignScaler {
  readonly designSize: Readonly<ScreenSize>
  /** The screen size in CSS pixels. */
  readonly screenSize: Readonly<ScreenSize>
  /** Screen width / design width. */
  readonly widthFactor: number
  /** Screen height / design height. */
  readonly heightFactor: number
  /**
   * Font sizes scale with the width: screen width / design width. The system font scale is not
   * applied on top: the Android shell pins the WebView's text zoom at 100 %.
   */
  readonly fontFactor: number
  /** Design width units in CSS pixels. */
  w(units: number): number
  /** Design height units in CSS pixels. */
  h(units: number): number
  /** A design font size in CSS pixels. */
  sp(size: number): number
  /** Starts following the screen size (and sets the CSS unit). */
  start(): void
  stop(): void
}

export const designScaler = new PlatformSlot<DesignScaler>('design scaler')
