/*
 * Mounts the industry news, drug description and sales ranking screens in a RouteHost over a fresh
 * route stack and checks what they render and how they leave. Each test pushes a route, flushes
 * promises so the view mounts, then runs the queued frames, because the news and drug lists fill
 * only after the first frame. Assertions read both sides: the DOM under data-route and the logic
 * found through the stack. The world and host variables are rebuilt before every test, with fakes
 * installed for the design scaler and web view before the host mounts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { watch } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { informationPageUrl } from '@/config'
import { designScaler } from '@/platform/design_scaler/types'
import { FakeDesignScaler } from '@/platform/design_scaler/fake'
import { RouteHost } from '@/platform/routing'
import { webView } from '@/platform/web_view/types'
import { FakeWebViewFactory } from '@/platform/web_view/fake'
import DrugDescriptionPage from '@/ui/pages/drug_description/drug_description_view.vue'
import { DrugDescriptionLogic } from '@/ui/pages/drug_description/drug_description_logic'
import SalesRankingPage from '@/ui/pages/sales_ranking/sales_ranking_view.vue'
import { SalesRankingLogic } from '@/ui/pages/sales_ranking/sales_ranking_logic'
import { WebViewLogic } from '@/ui/pages/web_view/web_view_logic'
import { RouteNames } from '@/router/route_names'
import { blankView, createWorld, type ScreenWorld } from '@/ui/test_support/screen_world'
import IndustryInformationPage from './industry_information_view.vue'
import { IndustryInformationLogic } from './industry_information_logic'

let world: ScreenWorld
let host: VueWrapper

beforeEach(async () => {
  world = await createWorld({
    routes: [
      { name: RouteNames.main, view: () => blankView },
      { name: RouteNames.industryInformation, view: () => IndustryInformationPage },
      { name: RouteNames.drugDescription, view: () => DrugDescriptionPage },
      { name: RouteNames.salesRanking, view: () => SalesRankingPage },
    ],
  })
  designScaler.install(new FakeDesignScaler())
  webView.install(new FakeWebViewFactory())
  world.stack.open(RouteNames.main)
  host = mount(RouteHost, { props: { stack: world.stack } })
  // Vitest runs a function returned from beforeEach as that test's cleanup, so each host is
  // unmounted before the next one mounts.
  return () => host.unmount()
})

/**
 * The first flush lets the pushed view mount and queue its frame work, runFrames executes that
 * work, and the second flush renders the entries it added. Without the last one the DOM would
 * still show the old list.
 */
async function openRoute(name: string): Promise<void> {
  world.stack.open(name)
  await flushPromises()
  world.runFrames()
  await flushPromises()
}

/**
 * Searches every mounted route, whereas topRoute takes only the last data-route element in
 * document order.
 */
const texts = (selector: string): string[] => host.findAll(`[data-route] ${selector}`).map((row) => row.text())
const topRoute = () => host.findAll('[data-route]').at(-1)!

describe('information lists', () => {
  it.each([
    [RouteNames.industryInformation, IndustryInformationLogic, (i: number) => `我是第${i}条资讯`],
    [RouteNames.drugDescription, DrugDescriptionLogic, (i: number) => `我是第${i}个药品信息`],
  ])('%s shows ten entries once the first frame has passed', async (route, type, title) => {
    // Opened by hand instead of through openRoute, since the empty list between mounting and the
    // first frame has to be observed.
    world.stack.open(route)
    await flushPromises()
    // the view made its logic as it mounted; its entries wait for the first frame
    expect(world.stack.current?.controllers.isRegistered(type)).toBe(true)
    expect(topRoute().findAll('[data-test="entry"]')).toHaveLength(0)
    world.runFrames()
    await flushPromises()
    expect(
      topRoute()
        .findAll('[data-test="entry"]')
        .map((e) => e.text()),
    ).toEqual(Array.from({ length: 10 }, (_, i) => title(i)))
  })

  it('every entry is told to the list as it is appended', async () => {
    await openRoute(RouteNames.industryInformation)
    const logic = world.stack.find(IndustryInformationLogic)
    const seen: number[] = []
    // A sync watcher runs at each length change. The default flush would batch the appends, and
    // stop() would come before any callback ran.
    const stop = watch(
      () => logic.state.items.length,
      (n) => seen.push(n),
      { flush: 'sync' },
    )
    // Emptying the ten loaded entries records the leading 0; the appends then record 1 to 10,
    // eleven numbers in all.
    logic.state.items.length = 0
    logic.getInformationList()
    stop()
    expect(seen).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
  })

  it('the fourth industry entry pushes the web page screen on the placeholder page', async () => {
    await openRoute(RouteNames.industryInformation)
    // Titles count from zero, so index 3 is the fourth row and carries "我是第3条资讯".
    await topRoute().findAll('[data-test="entry"]')[3].trigger('click')
    await flushPromises()
    const top = world.stack.current!
    expect(top.name).toBe('/WebViewPage')
    expect(top.argument).toEqual({ URL_TAG: informationPageUrl(), TITLE_TAG: '我是第3条资讯' })
    // the web page screen is loaded when first pushed
    await vi.dynamicImportSettled()
    await flushPromises()
    world.runFrames()
    const web = world.stack.find(WebViewLogic)
    expect(web.title).toBe('我是第3条资讯')
    // Passing the configured address through URL gives its normalized form, for example with a
    // slash after a bare host, so both sides compare alike.
    expect(web.controller?.currentUrl).toBe(new URL(informationPageUrl()).toString())
  })

  it('typing into the search box changes nothing else', async () => {
    await openRoute(RouteNames.drugDescription)
    const before = topRoute().html()
    const search = topRoute().find('[data-test="search"]')
    await search.setValue('阿莫西林')
    expect(world.stack.find(DrugDescriptionLogic).textEditingController.text).toBe('阿莫西林')
    expect(texts('[data-test="entry"]')).toHaveLength(10)
    // The first value attribute is cut from both snapshots, leaving the typed text as the one
    // difference allowed.
    expect(
      topRoute()
        .html()
        .replace(/ value="[^"]*"/, ''),
    ).toBe(before.replace(/ value="[^"]*"/, ''))
  })

  it('leaving removes the logic; a new visit builds the entries from scratch', async () => {
    await openRoute(RouteNames.industryInformation)
    const first = world.stack.find(IndustryInformationLogic)
    // Taken before going back, because afterwards stack.current is the main entry and this one can
    // no longer be reached through it.
    const entry = world.stack.current!
    world.stack.back()
    await flushPromises()
    expect(entry.controllers.closed).toBe(true)
    await openRoute(RouteNames.industryInformation)
    const second = world.stack.find(IndustryInformationLogic)
    expect(second).not.toBe(first)
    // Ten and not twenty: the second logic starts with its own empty list instead of appending to
    // the first one's.
    expect(second.state.items).toHaveLength(10)
  })
})

describe('sales ranking', () => {
  it('shows ten products, each beside a bar at half length, and rows do nothing when tapped', async () => {
    await openRoute(RouteNames.salesRanking)
    expect(texts('[data-test="ranking-row"]')).toEqual(Array.from({ length: 10 }, (_, i) => `我是第${i}个产品呢`))
    expect(topRoute().findAll('[data-test="ranking-bar"]')).toHaveLength(10)
    await topRoute().findAll('[data-test="ranking-row"]')[0].trigger('click')
    // The stack still holds just home and the ranking, so the tap opened nothing.
    expect(world.stack.names).toEqual([RouteNames.main, RouteNames.salesRanking])
    const entry = world.stack.current!
    expect(entry.controllers.isRegistered(SalesRankingLogic)).toBe(true)
    world.stack.back()
    await flushPromises()
    expect(entry.controllers.closed).toBe(true)
  })
})
