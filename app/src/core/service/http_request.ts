// The catalogue of service calls: the only place where paths and bodies are written.
import { currentBossToken } from '@/core/utils/set_user_info'
import { LogUtils } from '@/core/utils/log_utils'
import { encodeJson } from '@/core/json/json_value'
import type { CustomerListData } from '@/core/model/customer_list_entity'
import type { MedicineInfo } from '@/core/model/medicine_info'
import { SavePriceEntity, type SavePricePrice } from '@/core/model/save_price_entity'
import { HttpBaseRequest, FormFields, type HttpMethod, type RequestOptions, type RequestParams } from './http_base_request'
import { paramsText } from './request_params'
import type { ServiceReply } from './service_answer'

/** Percent-encoding of a text as a URI component (UTF-8, upper-case hex). */
const q = encodeURIComponent

export class MyHttpRequest {
  private static shared: MyHttpRequest | undefined

  /** The shared instance, created on first use; it holds no state. */
  static getInstance(): MyHttpRequest {
    MyHttpRequest.shared ??= new MyHttpRequest()
    return MyHttpRequest.shared
  }

  private constructor() {}

  private async call(path: string, method: HttpMethod, params?: RequestParams, options?: RequestOptions): Promise<ServiceReply> {
    const reply = await HttpBaseRequest.getInstance().request(path, method, params, options)
    // An answer that should echo a credential still shows it masked.
    LogUtils.i(() => paramsText(reply.text))
    return reply
  }

  /** Sign-in; the answer carries the user record and is never written to the log. */
  async loginUser(userName: string, password: string): Promise<ServiceReply> {
    const form = new FormFields([
      ['userId', userName],
      ['password', password],
      ['clientType', '2'],
    ])
    return HttpBaseRequest.getInstance().request('/api/user', 'POST', form, { hideAnswer: true, outsideSession: true })
  }

  /** Sign-out: the service forgets the token this call carries. */
  async signOut(): Promise<ServiceReply> {
    return this.call('/api/user', 'DELETE', undefined, { outsideSession: true })
  }

  async getCustomerList(): Promise<ServiceReply> {
    return this.call('/api/userCustomer', 'GET')
  }

  async insertCustomer(customerType: string, customerName: string, contactName: string, contactPhone: string): Promise<ServiceReply> {
    return this.call('/api/userCustomer', 'POST', {
      CustomerType: customerType,
      CustomerName: customerName,
      ContactName: contactName,
      ContactPhone: contactPhone,
    })
  }

  /** Same path and method as the insert; the body (a whole customer record) tells them apart. */
  async updateCustomer(customer: CustomerListData): Promise<ServiceReply> {
    return this.call('/api/userCustomer', 'POST', customer)
  }

  async deleteCustomer(customerName: string, contactName: string, contactPhone: string, id: number): Promise<ServiceReply> {
    const path = `/api/userCustomer?id=${id}&CustomerName=${q(customerName)}` + `&ContactName=${q(contactName)}&ContactPhone=${q(contactPhone)}`
    return this.call(path, 'DELETE')
  }

  async getScannedData(): Promise<ServiceReply> {
    return this.call('/api/checkinScan', 'GET')
  }

  async checkInScanData(item: MedicineInfo): Promise<ServiceReply> {
    return this.call('/api/checkinScan', 'POST', item)
  }

  async checkInRemove(zsm: string): Promise<ServiceReply> {
    return this.call(`/api/checkinScan?zsm=${q(zsm)}`, 'DELETE')
  }

  async checkInSaveData(): Promise<ServiceReply> {
    return this.call('/api/checkin', 'POST')
  }

  async getCheckOutScannedData(): Promise<ServiceReply> {
    return this.call('/api/checkoutScan', 'GET')
  }

  async checkOutScanData(item: MedicineInfo): Promise<ServiceReply> {
    return this.call('/api/checkoutScan', 'POST', item)
  }

  async checkOutRemove(zsm: string): Promise<ServiceReply> {
    return this.call(`/api/checkoutScan?zsm=${q(zsm)}`, 'DELETE')
  }

  async checkOutSaveData(customer: CustomerListData): Promise<ServiceReply> {
    return this.call('/api/checkout2', 'POST', {
      Customer: customer.toJson(),
      OrgAmount: 0,
      SalesAmount: 0,
      SalesPriceType: '零售价',
    })
  }

  async getReturnScannedData(): Promise<ServiceReply> {
    return this.call('/api/destroyScan', 'GET')
  }

  /** Unlike the other scan calls it carries the code alone. */
  async returnScanData(zsm: string): Promise<ServiceReply> {
    return this.call('/api/destroyScan', 'POST', encodeJson({ Zsm: zsm }))
  }

  async returnRemove(zsm: string): Promise<ServiceReply> {
    return this.call(`/api/destroyScan?zsm=${q(zsm)}`, 'DELETE')
  }

  async returnSaveData(): Promise<ServiceReply> {
    return this.call('/api/destroy', 'POST')
  }

  async getRestorativesInfo(zsm: string): Promise<ServiceReply> {
    return this.call(`/api/zsm2?zsm=${q(zsm)}`, 'GET')
  }

  /** `expires` and `add` are 2 when their filter is on, else 0. */
  async stockQuery(expires: number, add: number): Promise<ServiceReply> {
    return this.call(`/api/store?expires=${expires}&add=${add}`, 'GET')
  }

  /** Record type 0 lists purchase-ins, any other value sales-outs; days are "yyyy-MM-dd". */
  async queryInAndOutRecord(type: number, optType: number, start: string, end: string): Promise<ServiceReply> {
    const base = type === 0 ? '/api/enterRecord' : '/api/exitRecord'
    return this.call(`${base}?optType=${optType}&start=${start}&end=${end}`, 'GET')
  }

  async queryInDetail(supplyName: string, productName: string, operateTime: string): Promise<ServiceReply> {
    const path = `/api/enterRecordZsm?SupplyName=${q(supplyName)}&ProductName=${q(productName)}&OperateTime=${q(operateTime)}`
    return this.call(path, 'GET')
  }

  async queryOutDetail(customerName: string, productName: string, operateTime: string): Promise<ServiceReply> {
    const path = `/api/exitRecordZsm?CustomerName=${q(customerName)}&ProductName=${q(productName)}&OperateTime=${q(operateTime)}`
    return this.call(path, 'GET')
  }

  /** The query key is spelt "boosToken"; the trace masks its value. */
  async priceList(): Promise<ServiceReply> {
    return this.call(`/api/price?boosToken=${currentBossToken ?? ''}&pagename=exit_sales`, 'GET')
  }

  /** The four prices (texts) of the goods named by product name, approval number and maker. */
  async saveShoppingPrice(price: SavePricePrice): Promise<ServiceReply> {
    const body = new SavePriceEntity()
    // Before a sign-in the token stays unset and writing the body fails.
    if (currentBossToken !== undefined) body.bossToken = currentBossToken
    body.price = price
    return this.call('/api/price', 'PUT', encodeJson(body.toJson()))
  }
}
