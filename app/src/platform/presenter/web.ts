import { LazyToastSurface } from './lazy_toast_surface'
import { StackPresenter } from './stack_presenter'

/** Toasts through the UI toolkit; dialogs rendered by `PresenterHost`, which the app shell mounts. */
export class WebPresenter extends StackPresenter {
  constructor() {
    super(new LazyToastSurface(() => import('./vant_toast_surface').then(({ VantToastSurface }) => new VantToastSurface())))
  }
}
