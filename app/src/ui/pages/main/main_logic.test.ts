/*
 * Exercises the home screen's logic without its real view: blank views stand on a route stack, and
 * MainBinding supplies MainLogic. The tests cover the title table and the routes it opens, the
 * connectivity subscription from opening home to closing it, the exit call, and the waiting-scan
 * badges. Each test gets a new world whose network, journal, logs and exit are inspected or driven
 * directly. Anything home reads while it starts, such as the network kinds or the scan sender,
 * must therefore be set before openHome.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { UserInfoEntity } from '@/core/model/user_info_entity'
import { applySignIn } from '@/core/utils/set_user_info'
import { decodeJson, type JsonMap } from '@/core/json/json_value'
import type { JournalEntry, JournalMovement } from '@/platform/scan_journal/types'
import { resetAppScanSenderForTest } from '@/core/scan_sender/app_sender'
import { ScanSender } from '@/core/scan_sender/scan_sender'
import { SimulatedService } from '@/core/scan_sender/test_support/simulated_service'
import { blankView, createWorld, demoUser, signInAnswer, type ScreenWorld } from '@/ui/test_support/screen_world'
import { MainBinding } from './main_binding'
import { MainLogic } from './main_logic'
import { RouteNames } from '@/router/route_names'

let world: ScreenWorld

// The function routes; the information screens are not registered.
const functionRoutes = [
  RouteNames.scanList,
  RouteNames.checkOut,
  RouteNames.inAndOut,
  RouteNames.stockQuery,
  RouteNames.managerCustomer,
  RouteNames.priceManager,
  RouteNames.scanTrace,
]

beforeEach(async () => {
  world = await createWorld({
    routes: [
      { name: RouteNames.main, view: () => blankView, binding: new MainBinding() },
      { name: RouteNames.login, view: () => blankView },
      ...functionRoutes.map((name) => ({ name, view: () => blankView })),
    ],
  })
})

function openHome(): MainLogic {
  world.stack.open(RouteNames.main)
  return world.stack.find(MainLogic)
}

describe('home entries', () => {
  it('holds the twelve entries in order, the grid shows the first nine', () => {
    const { state } = openHome()
    expect(state.homeFunctions.map((f) => f.title)).toEqual([
      '采购入库',
      '销售出库',
      '入库记录',
      '出库记录',
      '库存查询',
      '药品报损',
      '客户管理',
      '价格维护',
      '药品追溯',
      '销量排行',
      '药品说明',
      '行业资讯',
    ])
    // File numbers start at one, so index 0 pairs with function1.png and index 11 with
    // function12.png.
    expect(state.homeFunctions.map((f) => f.image)).toEqual(Array.from({ length: 12 }, (_, i) => `assets/image/function${i + 1}.png`))
    expect(state.tiles.map((f) => f.title)).not.toContain('销量排行')
    expect(state.tiles).toHaveLength(9)
  })

  // Two routes are shared by two titles each and differ only in the argument. The 0 for "入库记录"
  // must arrive as 0: the logic compares with undefined, so a falsy argument is not dropped.
  it.each([
    ['采购入库', RouteNames.scanList, 'fromMain'],
    ['销售出库', RouteNames.checkOut, undefined],
    ['入库记录', RouteNames.inAndOut, 0],
    ['出库记录', RouteNames.inAndOut, 1],
    ['库存查询', RouteNames.stockQuery, undefined],
    ['药品报损', RouteNames.scanList, 'fromReturn'],
    ['客户管理', RouteNames.managerCustomer, undefined],
    ['价格维护', RouteNames.priceManager, undefined],
    ['药品追溯', RouteNames.scanTrace, undefined],
  ])('"%s" opens %s with argument %j', (title, route, argument) => {
    const logic = openHome()
    logic.start2NextActivity(title)
    // what the function route was opened with
    expect(world.stack.entries.slice(1).map((e) => ({ name: e.name, argument: e.argument }))).toEqual([{ name: route, argument }])
    expect(world.stack.names).toEqual([RouteNames.main, route])
  })

  it('a title outside the table does nothing; an unregistered route only logs', () => {
    const logic = openHome()
    logic.start2NextActivity('不存在')
    expect(world.stack.names).toEqual([RouteNames.main])
    // This title is in the destination table, but its route was not registered above, so the open
    // is attempted, logged and leaves the stack as it was.
    logic.start2NextActivity('销量排行')
    expect(world.stack.names).toEqual([RouteNames.main])
    expect(world.logs.allText).toContain('unknown route: /main/sales_ranking')
  })
})

describe('connectivity', () => {
  // Only the change callback writes this line; the reading taken at subscribing does not, so the
  // count equals the number of reports.
  const changeLines = () => world.logs.events.filter((e) => e.text.includes('网络状态发生了改变'))

  it.each([
    [['wifi'], 'wifi'],
    [['none'], 'none'],
    [['mobile', 'vpn'], 'mobile'],
    [[], 'none'],
  ] as const)('shows the state read at subscribing (%j gives %s), logging nothing', async (kinds, shown) => {
    world.network.kinds = [...kinds]
    openHome()
    // Polled because check() answers through a promise, after openHome has returned.
    await expect.poll(() => world.global.networkState.value).toBe(shown)
    expect(changeLines()).toEqual([])
  })

  it('a report that comes in before the first reading wins over it', async () => {
    world.network.kinds = ['wifi']
    openHome()
    world.network.report(['none'])
    // Gives the pending check() time to deliver its 'wifi'. Asserting at once would pass even if
    // that late reading overwrote the report.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(world.global.networkState.value).toBe('none')
    expect(changeLines()).toHaveLength(1)
  })

  it('follows the first kind of each report, logging each', async () => {
    world.network.kinds = ['ethernet']
    openHome()
    // Waits for the first reading before reporting, since a report arriving earlier would make the
    // logic discard 'ethernet'.
    await expect.poll(() => world.global.networkState.value).toBe('ethernet')
    world.network.report(['wifi', 'vpn'])
    expect(world.global.networkState.value).toBe('wifi')
    world.network.report([])
    expect(world.global.networkState.value).toBe('none')
    world.network.report(['mobile'])
    expect(world.global.networkState.value).toBe('mobile')
    expect(changeLines()).toHaveLength(3)
  })

  it('keeps following while a screen is open above home, and stops when home leaves the stack', () => {
    const logic = openHome()
    // A screen pushed above home does not close MainLogic, so its subscription stays alive.
    logic.start2NextActivity('库存查询')
    world.network.report(['none'])
    expect(world.global.networkState.value).toBe('none')
    world.network.report(['ethernet'])
    expect(world.global.networkState.value).toBe('ethernet')
    // Clearing the stack closes home, and onClose cancels the subscription; the later 'none' finds
    // no listener and 'ethernet' remains.
    world.stack.clearAndOpen(RouteNames.login)
    expect(world.network.listenerCount).toBe(0)
    world.network.report(['none'])
    expect(world.global.networkState.value).toBe('ethernet')
  })
})

it('exitApp ends the process with code 0', () => {
  openHome().exitApp()
  expect(world.exit.codes).toEqual([0])
})

describe('waiting scans', () => {
  // The code is a 7 followed by n padded to 23 digits, 24 characters in all, so different n give
  // different scans.
  const waiting = (shop: string, movement: JournalMovement, n: number): JournalEntry => ({
    shop,
    movement,
    zsm: `7${String(n).padStart(23, '0')}`,
    label: '',
    item: '{}',
    scannedAt: n,
    seq: 0,
    state: 'waiting',
  })

  it("home counts the signed-in shop's waiting scans on their movement's tile and sends them", async () => {
    applySignIn(UserInfoEntity.fromJson(decodeJson(signInAnswer()) as JsonMap))
    const shop = demoUser.Unit
    // Purchases count 2 and loss reports 1. The refused sale and the other shop's sale are both
    // left out, which is why "销售出库" shows an empty badge.
    for (const entry of [
      waiting(shop, 'purchaseIn', 1),
      waiting(shop, 'purchaseIn', 2),
      waiting(shop, 'lossReport', 3),
      { ...waiting(shop, 'salesOut', 4), state: 'refused' as const },
      waiting('OTHER-SHOP', 'salesOut', 5),
    ])
      await world.journal.put(entry)
    const service = new SimulatedService()
    // Offline keeps the scans waiting, so the attempt to send them cannot empty the badges under
    // test.
    service.offline = true
    // Must precede openHome, as MainLogic takes the app's sender while it is constructed. The
    // timer given here never calls back, so no timed run interferes.
    resetAppScanSenderForTest(new ScanSender({ service, journal: world.journal, shop: () => shop, timer: () => () => {} }))

    const logic = openHome()
    world.runFrames()
    await vi.waitFor(() => expect(logic.waitingBadge('采购入库')).toBe('待上传 2'))
    // "库存查询" belongs to no movement, so its count is taken as 0 and the badge is empty.
    expect(['销售出库', '药品报损', '库存查询'].map((title) => logic.waitingBadge(title))).toEqual(['', '待上传 1', ''])
    // opening home tried to send them
    expect(service.calls.map((c) => c.op)).toContain('book:purchaseIn')
  })
})
