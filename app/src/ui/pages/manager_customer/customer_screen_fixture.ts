import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { FakeLoggerOutput } from '@/platform/logger_output/fake'
import { loggerOutput } from '@/platform/logger_output/types'
import { FakePresenter } from '@/platform/presenter/fake'
import { presenter } from '@/platform/presenter/types'
import { ControllerRegistry, RouteStack, installRouteStack } from '@/platform/routing'
import { FakeCustomerService } from './fake_customer_service'
import { ManagerCustomerLogic, SCAN_LIST_ROUTE } from './manager_customer_logic'

export const CHECK_OUT_ROUTE = '/main/check_out'
export const MANAGER_ROUTE = '/main/manager_customer'

/** A customer as the service lists it. */
export const customerJson = (id: number, overrides: Record<string, unknown> = {}) => ({
  id,
  CustomerName: `城东养殖场${id}`,
  ContactName: `李四${id}`,
  ContactPhone: `1380000000${id}`,
  CustomerType: '养殖企业',
  Province: '河北省',
  City: '石家庄市',
  District: '长安区',
  ProvinceCode: 130000,
  CityCode: 130100,
  DistrictCode: 130102,
  PlatformCustomerId: 'P-00' + String(id),
  ...overrides,
})

/** The home screen with the two customer screens and the scan list on a route stack of its own. */
export class CustomerScreenWorld {
  readonly service = new FakeCustomerService()
  readonly dialogs = new FakePresenter()
  readonly logs = new FakeLoggerOutput()
  readonly stack: RouteStack
  private frames: (() => void)[] = []

  constructor() {
    loggerOutput.install(this.logs)
    presenter.install(this.dialogs)
    const blank = defineComponent({ render: () => h('div') })
    const registry = new ControllerRegistry((run) => this.frames.push(run))
    const customers = { dependencies: () => registry.lazyPut(ManagerCustomerLogic, () => new ManagerCustomerLogic(this.service)) }
    this.stack = installRouteStack(
      new RouteStack(
        [
          { name: '/main', view: () => blank },
          { name: CHECK_OUT_ROUTE, view: () => blank, binding: customers },
          { name: MANAGER_ROUTE, view: () => blank, binding: customers },
          { name: SCAN_LIST_ROUTE, view: () => blank },
        ],
        registry,
      ),
    )
    this.stack.open('/main')
  }

  /** Opens a customer screen over home and lets its first frame pass. */
  open(route: string): ManagerCustomerLogic {
    this.stack.open(route)
    const logic = this.stack.registry.find(ManagerCustomerLogic)
    for (const run of this.frames.splice(0)) run()
    return logic
  }

  /** The logged messages at info level, without their time lines. */
  get infoMessages(): string[] {
    return this.logs.events.filter((e) => e.level === 'info').map((e) => e.text.split('\n').slice(1).join('\n'))
  }

  /** The toast on screen now. */
  get toast(): string | undefined {
    return this.dialogs.surface.visible
  }

  /** Shows the list and answers its load with these customers. */
  async showList(logic: ManagerCustomerLogic, customers: unknown[]): Promise<void> {
    logic.showCustomerList()
    this.service.last('getCustomerList').reply(200, 'ok', customers)
    await flushPromises()
  }

  /** Loads the list and chooses one of its records. */
  async choose(logic: ManagerCustomerLogic, customers: unknown[], index: number): Promise<void> {
    await this.showList(logic, customers)
    logic.chooseCustomer(index)
  }
}
