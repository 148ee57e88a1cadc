import { routeStack, type Binding } from '@/platform/routing'
import { PriceManagerLogic } from './price_manager_logic'

export class PriceManagerBinding implements Binding {
  dependencies(): void {
    routeStack().registry.lazyPut(PriceManagerLogic, () => new PriceManagerLogic())
  }
}
