import { routeStack, type Binding } from '@/platform/routing'
import { SplashLogic } from './splash_logic'

export class SplashBinding implements Binding {
  dependencies(): void {
    routeStack().registry.lazyPut(SplashLogic, () => new SplashLogic())
  }
}
