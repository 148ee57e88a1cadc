/*
 * Registers a splash logic factory directly in the route stack's own registry.
 */
import { routeStack, type Binding } from '@/platform/routing'
import { SplashLogic } from './logic'

export class SplashBinding implements Binding {
  dependencies(): void {
    routeStack().registry.lazyPut(SplashLogic, () => new SplashLogic())
  }
}
