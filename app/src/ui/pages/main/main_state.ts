import { shallowReactive } from 'vue'
import { HomeFunctionBean } from '@/core/model/home_function_bean'
import { RouteNames } from '@/router/route_names'

/** What a home title opens: the route and its argument. */
export interface HomeDestination {
  route: string
  argument?: unknown
}

// Every home entry in order, with the route its title opens; only the first nine get a tile.
export const homeEntries: readonly (readonly [title: string, image: string, destination: HomeDestination])[] = [
  ['采购入库', 'assets/image/function1.png', { route: RouteNames.scanList, argument: 'fromMain' }],
  ['销售出库', 'assets/image/function2.png', { route: RouteNames.checkOut }],
  ['入库记录', 'assets/image/function3.png', { route: RouteNames.inAndOut, argument: 0 }],
  ['出库记录', 'assets/image/function4.png', { route: RouteNames.inAndOut, argument: 1 }],
  ['库存查询', 'assets/image/function5.png', { route: RouteNames.stockQuery }],
  ['药品报损', 'assets/image/function6.png', { route: RouteNames.scanList, argument: 'fromReturn' }],
  ['客户管理', 'assets/image/function7.png', { route: RouteNames.managerCustomer }],
  ['价格维护', 'assets/image/function8.png', { route: RouteNames.priceManager }],
  ['药品追溯', 'assets/image/function9.png', { route: RouteNames.scanTrace }],
  ['销量排行', 'assets/image/function10.png', { route: RouteNames.salesRanking }],
  ['药品说明', 'assets/image/function11.png', { route: RouteNames.drugDescription }],
  ['行业资讯', 'assets/image/function12.png', { route: RouteNames.industryInformation }],
]

/** How many entries the grid shows as tiles. */
export const homeTileCount = 9

export const homeDestinations: ReadonlyMap<string, HomeDestination> = new Map(homeEntries.map(([title, , destination]) => [title, destination]))

export class MainPageState {
  /** Filled once with the twelve entries; never changes afterwards. */
  readonly homeFunctions: HomeFunctionBean[] = shallowReactive(homeEntries.map(([title, image]) => new HomeFunctionBean(title, image)))

  /** The entries that get a tile. */
  get tiles(): HomeFunctionBean[] {
    return this.homeFunctions.slice(0, homeTileCount)
  }
}
