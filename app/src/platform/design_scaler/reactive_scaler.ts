/*
 * Holds the screen size in a ref and computes the factors from it at each read, so views depending
 * on them follow `setSize`, which subclasses call. Until then the size is that of the default
 * design.
 */
import { shallowRef } from 'vue'
import { defaultDesignSize, type DesignScaler, type ScreenSize } from './types'

/** The factor arithmetic over a reactive screen size. */
export abstract class ReactiveScaler implements DesignScaler {
  private readonly size = shallowRef<ScreenSize>({ ...defaultDesignSize })

  constructor(readonly designSize: Readonly<ScreenSize> = defaultDesignSize) {}

  get screenSize(): Readonly<ScreenSize> {
    return this.size.value
  }

  get widthFactor(): number {
    return this.size.value.width / this.designSize.width
  }

  get heightFactor(): number {
    return this.size.value.height / this.designSize.height
  }

  get fontFactor(): number {
    return this.widthFactor
  }

  w(units: number): number {
    return units * this.widthFactor
  }

  h(units: number): number {
    return units * this.heightFactor
  }

  sp(size: number): number {
    return size * this.fontFactor
  }

  protected setSize(size: ScreenSize): void {
    const now = this.size.value
    // The ref is shallow, so only a new object triggers dependents; an unchanged size keeps the
    // old one and causes no re-render.
    if (now.width !== size.width || now.height !== size.height) this.size.value = { ...size }
  }

  abstract start(): void
  abstract stop(): void
}
