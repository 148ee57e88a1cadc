import { routeStack, type Binding } from '@/platform/routing'
import { ManagerCustomerLogic } from '@/ui/pages/manager_customer/manager_customer_logic'

/** The check-out screen has no logic of its own: it drives the customer form's. */
export class CheckOutBinding implements Binding {
  dependencies(): void {
    routeStack().registry.lazyPut(ManagerCustomerLogic, () => new ManagerCustomerLogic())
  }
}
