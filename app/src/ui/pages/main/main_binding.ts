import { routeStack, type Binding } from '@/platform/routing'
import { MainLogic } from './main_logic'

export class MainBinding implements Binding {
  dependencies(): void {
    routeStack().registry.lazyPut(MainLogic, () => new MainLogic())
  }
}
