import { shallowRef, type ShallowRef } from 'vue'

/**
 * Base of every screen's logic controller. The route stack calls `onInit` when the
 * controller is created, `onReady` after the first frame that follows, and `onClose`
 * when the route that owns it leaves the stack.
 */
export abstract class Controller {
  /** Bumped by `update()`; views that read it re-render. */
  readonly revision: ShallowRef<number> = shallowRef(0)

  onInit(): void {}

  onReady(): void {}

  onClose(): void {}

  /** Tells the views of this controller to rebuild. */
  update(): void {
    this.revision.value++
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- constructor parameters are the controller's own business
export type ControllerType<T extends Controller = Controller> = abstract new (...args: any[]) => T
