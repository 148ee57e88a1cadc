/*
 * Hands the controller scope a factory for `ManagerCustomerLogic`, whose service and state take
 * the constructor defaults.
 */
import type { Binding, ControllerScope } from '@/platform/routing'
import { ManagerCustomerLogic } from './manager_customer_logic'

export class ManagerCustomerBinding implements Binding {
  dependencies(controllers: ControllerScope): void {
    controllers.lazyPut(ManagerCustomerLogic, () => new ManagerCustomerLogic())
  }
}
