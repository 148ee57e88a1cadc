import { ManagerCustomerBinding } from '@/ui/pages/manager_customer/manager_customer_binding'

/** The check-out screen has no logic of its own: it registers the customer form's. */
export class CheckOutBinding extends ManagerCustomerBinding {}
