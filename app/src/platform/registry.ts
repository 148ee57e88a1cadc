/**
 * One installed implementation of a platform interface. Start-up installs the
 * web or native implementation once; tests install fakes.
 */
export class PlatformSlot<T> {
  private impl: T | undefined

  constructor(readonly name: string) {}

  install<I extends T>(impl: I): I {
    this.impl = impl
    return impl
  }

  get installed(): boolean {
    return this.impl !== undefined
  }

  get(): T {
    if (this.impl === undefined) throw new Error(`platform interface "${this.name}" is not installed`)
    return this.impl
  }

  /** Tests only: forget the installed implementation. */
  reset(): void {
    this.impl = undefined
  }
}
