/*
 * Mounts the title bar and the two bottom bars against a real route stack with blank screens, and
 * checks what they show and where their buttons lead. A fresh stack and a fake version are put in
 * place before each test, so routes opened in one test do not reach the next. Navigation is judged
 * by the names left on the stack, not by what is drawn.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, onUpdated } from 'vue'
import { mount } from '@vue/test-utils'
import { GlobalController } from '@/global_controller'
import { PackageInfoUtil } from '@/core/utils/package_info_util'
import { versionInfo } from '@/platform/version_info/types'
import { FakeVersionInfo } from '@/platform/version_info/fake'
import { RouteStack, installRouteStack } from '@/platform/routing'
import TopTitleBar from './top_title_bar.vue'
import BottomInfoBar from './bottom_info_bar.vue'
import HomeBottomInfoBar from './home_bottom_info_bar.vue'
import { RouteNames } from '@/router/route_names'

const blank = defineComponent({ render: () => h('div') })
let stack: RouteStack

beforeEach(async () => {
  stack = installRouteStack(
    new RouteStack(
      [
        { name: RouteNames.main, view: () => blank },
        { name: RouteNames.stockQuery, view: () => blank },
        { name: RouteNames.systemSetting, view: () => blank },
      ],
      { scheduleFrame: () => {} },
    ),
  )
  // The order matters: the old package info is reset, the fake is installed, and the load is
  // awaited last. The bottom bar tests read their text straight after mounting, without waiting,
  // so the version has to be there by then.
  PackageInfoUtil.resetForTest()
  versionInfo.install(new FakeVersionInfo({ appName: 'Korvinta', packageName: 'korvinta', version: '2.4.1', buildNumber: '1' }))
  await PackageInfoUtil.getInstance()
})

describe('TopTitleBar', () => {
  it('switches only the network image when connectivity changes', async () => {
    const global = new GlobalController()
    // Counts updates of the screen around the bar. It has to stay 0 through the three network
    // changes, which shows that the bar follows connectivity without making its parent render
    // again.
    let screenRenders = 0
    const screen = defineComponent({
      setup() {
        onUpdated(() => screenRenders++)
        return () => h('div', [h(TopTitleBar, { global, titleImage: 'assets/image/btn_store.png' })])
      },
    })
    const wrapper = mount(screen)
    const net = () => wrapper.find('img[data-network]').attributes('src')
    expect(net()).toBe('assets/image/net_notready.png')
    global.changeNetworkState('wifi')
    await nextTick()
    expect(net()).toBe('assets/image/net_ready.png')
    // Going from wifi to mobile keeps the ready image; of the states tried here, 'none' is the one
    // that brings the other image back.
    global.changeNetworkState('mobile')
    await nextTick()
    expect(net()).toBe('assets/image/net_ready.png')
    global.changeNetworkState('none')
    await nextTick()
    expect(net()).toBe('assets/image/net_notready.png')
    expect(screenRenders).toBe(0)
    expect(wrapper.find('.top-title-bar__title').attributes('src')).toBe('assets/image/btn_store.png')
  })

  it('goes back to the screen below on its back button', async () => {
    stack.open(RouteNames.main)
    stack.open(RouteNames.stockQuery)
    const wrapper = mount(TopTitleBar, { props: { global: new GlobalController(), titleImage: 'assets/image/btn_store.png' } })
    await wrapper.find('.top-title-bar__back').trigger('click')
    expect(stack.names).toEqual([RouteNames.main])
  })
})

describe('bottom bars', () => {
  it('show the version name right after "软件版本:" with nothing between', () => {
    expect(mount(BottomInfoBar).text()).toBe('软件版本:2.4.1')
    expect(mount(HomeBottomInfoBar).text()).toBe('软件版本:2.4.1')
  })

  it('opens the system settings from the home bar', async () => {
    stack.open(RouteNames.main)
    await mount(HomeBottomInfoBar).find('img').trigger('click')
    expect(stack.names).toEqual([RouteNames.main, RouteNames.systemSetting])
  })
})
