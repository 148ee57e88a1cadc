import { flushPromises } from '@vue/test-utils'
import type { Binding, RouteStack } from '@/platform/routing'
import { RouteNames } from '@/router/route_names'
import { FakeCustomerService } from './fake_customer_service'
import { blankView, createWorld, type ScreenWorld } from './screen_world'
import { ManagerCustomerLogic } from '@/ui/pages/manager_customer/manager_customer_logic'

/** The screen test world with home, the two customer screens and the scan list, and a fake of the customer calls. */
export class CustomerScreenWorld {
  private constructor(
    readonly world: ScreenWorld,
    readonly service: FakeCustomerService,
  ) {}

  static async create(): Promise<CustomerScreenWorld> {
    const service = new FakeCustomerService()
    const customers: Binding = { dependencies: (controllers) => controllers.lazyPut(ManagerCustomerLogic, (entry) => new ManagerCustomerLogic(entry, service)) }
    const world = await createWorld({
      routes: [
        { name: RouteNames.main, view: () => blankView },
        { name: RouteNames.checkOut, view: () => blankView, binding: customers },
        { name: RouteNames.managerCustomer, view: () => blankView, binding: customers },
        { name: RouteNames.scanList, view: () => blankView },
      ],
    })
    world.stack.open(RouteNames.main)
    return new CustomerScreenWorld(world, service)
  }

  get stack(): RouteStack {
    return this.world.stack
  }

  /** Opens a customer screen over home and lets its first frame pass. */
  open(route: string): ManagerCustomerLogic {
    this.stack.open(route)
    const logic = this.stack.find(ManagerCustomerLogic)
    this.world.runFrames()
    return logic
  }

  /** The logged messages at info level, without their time lines. */
  get infoMessages(): string[] {
    return this.world.logs.events.filter((e) => e.level === 'info').map((e) => e.text.split('\n').slice(1).join('\n'))
  }

  /** The toast on screen now. */
  get toast(): string | undefined {
    return this.world.dialogs.surface.visible
  }

  /** Shows the list and answers its load with these customers. */
  async showList(logic: ManagerCustomerLogic, customers: unknown[]): Promise<void> {
    logic.showCustomerList()
    this.service.last('getCustomerList').reply(200, customers)
    await flushPromises()
  }

  /** Loads the list and chooses one of its records. */
  async choose(logic: ManagerCustomerLogic, customers: unknown[], index: number): Promise<void> {
    await this.showList(logic, customers)
    logic.chooseCustomer(index)
  }
}
