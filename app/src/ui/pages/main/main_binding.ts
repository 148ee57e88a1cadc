/*
 * Registers how the home screen's controller is built, handing over a factory, not an instance.
 */
import type { Binding, ControllerScope } from '@/platform/routing'
import { MainLogic } from './main_logic'

export class MainBinding implements Binding {
  dependencies(controllers: ControllerScope): void {
    controllers.lazyPut(MainLogic, () => new MainLogic())
  }
}
