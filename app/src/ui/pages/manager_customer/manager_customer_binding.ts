/*
 * Registers a factory that builds the customer form's logic and hands it its route entry.
 */
import type { Binding, EntryControllers } from '@/platform/routing'
import { ManagerCustomerLogic } from './manager_customer_logic'

export class ManagerCustomerBinding implements Binding {
  dependencies(controllers: EntryControllers): void {
    controllers.lazyPut(ManagerCustomerLogic, (entry) => new ManagerCustomerLogic(entry))
  }
}
