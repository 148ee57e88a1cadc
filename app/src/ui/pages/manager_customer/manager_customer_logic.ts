import { CustomerListEntity, type CustomerListData } from '@/core/model/customer_list_entity'
import { MyHttpRequest } from '@/core/service/http_request'
import { ANSWER_MAP, type AnswerReader } from '@/core/service/screen_answers'
import { LogUtils } from '@/core/utils/log_utils'
import { ToastUtil } from '@/core/utils/toast'
import { nav, routeStack, type RouteEntry } from '@/platform/routing'
import { RouteNames } from '@/router/route_names'
import type { ScanMode } from '@/ui/pages/scan_qr_result/scan_qr_result_state'
import { FIELD_MAX_LENGTH, ManagerCustomerState } from './manager_customer_state'
import { customerTypeIndex } from './customer_types'
import { NO_ANSWER_TOAST, ScreenController } from '@/ui/logic/screen_controller'
import { readField } from '@/ui/flows/books_export/counts'
import { searchList, type Found } from '@/ui/view/list_search'

/** The service calls of the customer form. */
export type CustomerService = Pick<MyHttpRequest, 'getCustomerList' | 'insertCustomer' | 'deleteCustomer'>

const SALES_OUT: ScanMode = 'fromCheckOut'

export const MISSING_VALUES_TOAST = '请提供客户类型、企业名称、联系人姓名、联系电话！'
export const CHOOSE_CUSTOMER_TOAST = '请先从客户列表选择客户'
export const CHOOSE_TYPE_TOAST = '请选择客户类型'

/** The customers of a list answer; a record that is not whole could be neither shown nor handed on, so it spoils the answer. */
const CUSTOMERS: AnswerReader<CustomerListData[]> = {
  fromJson(answer) {
    const customers = CustomerListEntity.fromJson(answer).data
    // Writing fails on an unset required field, so this proves each record whole.
    for (const customer of customers) customer.toJson()
    return customers
  },
}

/** Cuts a field's text to the length the field takes, without splitting a character. */
function cut(text: string): string {
  const chars = Array.from(text)
  return chars.length > FIELD_MAX_LENGTH ? chars.slice(0, FIELD_MAX_LENGTH).join('') : text
}

/**
 * The customer form and list: the check-out screen picks the sales-out customer with it,
 * customer management adds and deletes customers with it.
 */
export class ManagerCustomerLogic extends ScreenController {
  readonly state: ManagerCustomerState
  /** The record last chosen from the list (the very record of `items`); unset until one is chosen. */
  selectedCustomerInfo: CustomerListData | undefined
  private readonly focusListener = (): void => this._handleFocusChanged()
  /** An add or a delete waiting for its answer; its button ignores presses meanwhile. */
  private saving = false
  private deleting = false
  private started = false

  /** `entry`: this screen's route entry, which a sales-out it starts takes the place of. */
  constructor(
    private readonly entry: RouteEntry,
    private readonly service: CustomerService = MyHttpRequest.getInstance(),
    state: ManagerCustomerState = new ManagerCustomerState(),
  ) {
    super()
    this.state = state
  }

  override onReady(): void {
    for (const node of this.focusNodes()) node.addListener(this.focusListener)
  }

  override onClose(): void {
    super.onClose()
    for (const node of this.focusNodes()) {
      node.removeListener(this.focusListener)
      node.dispose()
    }
    this.state.customerNameController.dispose()
    this.state.personNameController.dispose()
    this.state.telController.dispose()
  }

  _handleFocusChanged(): void {
    const s = this.state
    s.customerNameFocus = s.customerNameFocusNode.hasFocus
    s.personNameFocus = s.personNameFocusNode.hasFocus
    s.telFocus = s.telFocusNode.hasFocus
    this.update()
  }

  setSelectedType(index: number): void {
    this.state.selectType = index
    this.update()
  }

  /** The user edited the company name; returns the text the field keeps. */
  setCustomerName(text: string): string {
    const kept = cut(text)
    this.state.customerNameController.setText(kept)
    this.state.customerName = kept
    return kept
  }

  /** The user edited the contact person; returns the text the field keeps. */
  setPersonName(text: string): string {
    const kept = cut(text)
    this.state.personNameController.setText(kept)
    this.state.personName = kept
    return kept
  }

  /** The user edited the telephone; returns the text the field keeps. */
  setTel(text: string): string {
    const kept = cut(text)
    this.state.telController.setText(kept)
    this.state.tel = kept
    return kept
  }

  /** "客户列表": flips between form and list; every showing loads the list afresh. */
  showCustomerList(): void {
    this.state.showCustomersList = !this.state.showCustomersList
    if (this.state.showCustomersList) this.getCustomersList()
    this.update()
  }

  getCustomersList(): void {
    // Only the latest showing's list answer counts; an older one is dropped with its toast.
    this.answer(
      this.awaited(this.service.getCustomerList()),
      CUSTOMERS,
      {
        ok: (customers) => {
          this.state.items = customers
          this.update()
        },
        failed: () => ToastUtil.showToast('获取数据失败！'),
        noAnswer: () => ToastUtil.showToast(NO_ANSWER_TOAST),
      },
      'list',
    )
  }

  /** The search text typed over the customer list; the list follows it at once. */
  setCustomerSearch(text: string): void {
    this.state.customerSearch = text
    this.update()
  }

  /** The customers that match the search by name, contact or phone, each with its place in `items`. */
  get shownCustomers(): Found<CustomerListData>[] {
    return searchList(this.state.items, this.state.customerSearch, (c) => [
      readField(() => c.customerName),
      readField(() => c.contactName),
      readField(() => c.contactPhone),
    ])
  }

  /** Takes a record of the list into the form and shows the form again. */
  chooseCustomer(index: number): void {
    const customer = this.state.items[index]
    if (!customer) return
    this.selectedCustomerInfo = customer
    this.state.selectType = customerTypeIndex(customer.customerType)
    this.fillForm(customer.customerName, customer.contactName, customer.contactPhone)
    this.state.showCustomersList = false
    this.update()
  }

  /** All three values are there (blanks count as content; the type is not looked at). */
  userInfoUsable(): boolean {
    return this.state.customerName !== '' && this.state.personName !== '' && this.state.tel !== ''
  }

  /** The check-out start button: hands the chosen customer, as corrected in the form, to the sales-out scan list. */
  startScanning(): void {
    if (this.started) return
    this.logEntered()
    if (!this.userInfoUsable()) return ToastUtil.showToast(MISSING_VALUES_TOAST)
    const customer = this.selectedCustomerInfo
    if (!customer) return ToastUtil.showToast(CHOOSE_CUSTOMER_TOAST)
    const type = this.chosenTypeValue()
    if (type === undefined) return ToastUtil.showToast(CHOOSE_TYPE_TOAST)
    // A press that arrives after this screen has left the top must not replace another screen.
    if (routeStack().current !== this.entry) return
    customer.customerType = type
    customer.customerName = this.state.customerName
    customer.contactName = this.state.personName
    customer.contactPhone = this.state.tel
    const selectedCustomerInfo = customer.toString()
    this.started = nav.replace(RouteNames.scanList, { argument: SALES_OUT, parameters: { selectedCustomerInfo } })
  }

  /** The customer management save button. */
  onSavePressed(): void {
    if (this.saving) return
    this.logEntered()
    if (!this.userInfoUsable()) return this.missingValues()
    if (this.chosenTypeValue() === undefined) return ToastUtil.showToast(CHOOSE_TYPE_TOAST)
    this.insertCustomer()
  }

  /** The customer management delete button. */
  onDeletePressed(): void {
    if (this.deleting) return
    if (!this.userInfoUsable()) return this.missingValues()
    if (!this.selectedCustomerInfo) return ToastUtil.showToast(CHOOSE_CUSTOMER_TOAST)
    this.deleteCustomer()
  }

  /** Adds a customer from the form's values. */
  insertCustomer(): void {
    const type = this.chosenTypeValue()
    if (type === undefined) return
    const s = this.state
    this.saving = true
    this.answer(
      this.awaited(this.service.insertCustomer(type, s.customerName, s.personName, s.tel)),
      ANSWER_MAP,
      {
        ok: () => this.afterChange('客户信息已保存！'),
        failed: () => ToastUtil.showToast('保存数据失败！'),
        noAnswer: () => ToastUtil.showToast(NO_ANSWER_TOAST),
        settled: () => (this.saving = false),
      },
      'save',
    )
  }

  /** Deletes the chosen customer by its id, sending the values now in the form. */
  deleteCustomer(): void {
    const customer = this.selectedCustomerInfo
    if (!customer) return
    const s = this.state
    this.deleting = true
    this.answer(
      this.awaited(this.service.deleteCustomer(s.customerName, s.personName, s.tel, customer.id)),
      ANSWER_MAP,
      {
        ok: () => {
          // The record is gone from the service; a later delete must not send its id again,
          // and the list shown before its reload answers must not offer it either.
          this.selectedCustomerInfo = undefined
          this.state.items = this.state.items.filter((item) => item.id !== customer.id)
          this.afterChange('客户信息已删除！')
        },
        failed: () => ToastUtil.showToast('删除数据失败！'),
        noAnswer: () => ToastUtil.showToast(NO_ANSWER_TOAST),
        settled: () => (this.deleting = false),
      },
      'delete',
    )
  }

  /** A taken add or delete: the form is emptied. */
  private afterChange(done: string): void {
    this.state.selectType = 0
    this.fillForm('', '', '')
    this.update()
    ToastUtil.showToast(done)
  }

  /** The missing-values toast, shown only where the form is. */
  private missingValues(): void {
    if (!this.state.showCustomersList) ToastUtil.showToast(MISSING_VALUES_TOAST)
  }

  private chosenTypeValue(): string | undefined {
    return this.state.typeList[this.state.selectType]
  }

  private fillForm(customerName: string, personName: string, tel: string): void {
    const s = this.state
    s.customerNameController.setText(customerName)
    s.customerName = customerName
    s.personNameController.setText(personName)
    s.personName = personName
    s.telController.setText(tel)
    s.tel = tel
  }

  private logEntered(): void {
    LogUtils.i(`用户类型: ${this.state.selectType}`)
    LogUtils.i(`企业名称: ${this.state.customerName}`)
    LogUtils.i(`联系人名称: ${this.state.personName}`)
    LogUtils.i(`联系电话: ${this.state.tel}`)
  }

  private focusNodes() {
    return [this.state.customerNameFocusNode, this.state.personNameFocusNode, this.state.telFocusNode]
  }
}
