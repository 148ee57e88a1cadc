import { routeStack, type Binding } from '@/platform/routing'
import { ManagerCustomerLogic } from './manager_customer_logic'

export class ManagerCustomerBinding implements Binding {
  dependencies(): void {
    routeStack().registry.lazyPut(ManagerCustomerLogic, () => new ManagerCustomerLogic())
  }
}
