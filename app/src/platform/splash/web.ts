import { splashElementId, type Splash } from './types'

/** The full-screen element of index.html, shown from the first paint until removed. */
export class DomSplash implements Splash {
  constructor(private readonly doc: Document = document) {}

  async hold(): Promise<void> {
    this.element()?.removeAttribute('hidden')
  }

  async remove(): Promise<void> {
    this.element()?.remove()
  }

  private element(): HTMLElement | null {
    return this.doc.getElementById(splashElementId)
  }
}
