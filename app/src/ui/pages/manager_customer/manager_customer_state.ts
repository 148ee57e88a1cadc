import type { CustomerListData } from '@/core/model/customer_list_entity'
import { TextEditController } from '@/ui/pages/login/text_edit_controller'
import { CUSTOMER_TYPES } from './customer_types'
import { FocusNode } from './focus_node'

/** The longest text each form field takes. */
export const FIELD_MAX_LENGTH = 20

/** The customer form and list shared by the check-out and the customer management screens. */
export class ManagerCustomerState {
  /** Index to stored type value. */
  readonly typeList: readonly string[] = CUSTOMER_TYPES.map((type) => type.value)
  /** Index of the chosen type; -1 after choosing a customer whose type is none of the six. */
  selectType = 0

  readonly customerNameController = new TextEditController()
  readonly personNameController = new TextEditController()
  readonly telController = new TextEditController()

  readonly customerNameFocusNode = new FocusNode()
  readonly personNameFocusNode = new FocusNode()
  readonly telFocusNode = new FocusNode()

  /** Company name, contact person and telephone as entered. */
  customerName = ''
  personName = ''
  tel = ''

  /** True: the customer list is shown instead of the form. */
  showCustomersList = false
  /** The customer list as last loaded. */
  items: CustomerListData[] = []
  /** The search text over the customer list. */
  customerSearch = ''

  customerNameFocus = false
  personNameFocus = false
  telFocus = false
}
