/*
 * Gives the controller scope it receives a factory for the splash logic.
 */
import type { Binding, ControllerScope } from '@/platform/routing'
import { SplashLogic } from './splash_logic'

export class SplashBinding implements Binding {
  dependencies(controllers: ControllerScope): void {
    controllers.lazyPut(SplashLogic, () => new SplashLogic())
  }
}
