/*
 * Checks the payment logic against a fake WeChat bridge that records its calls: when it registers,
 * when it subscribes, and that closing removes the listener. One test drives the logic through the
 * route stack, while the table test calls its lifecycle methods directly. The last two tests cover
 * the configured WeChat values and the browser bridge on its own.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { wechatAppId, wechatUniversalLink } from '@/config'
import { WebWechatBridge } from '@/platform/wechat_bridge/web'
import { RouteNames } from '@/router/route_names'
import { blankView, createWorld, type ScreenWorld } from '@/ui/test_support/screen_world'
import { UserPayLogic } from './user_pay_logic'

let world: ScreenWorld

beforeEach(async () => {
  world = await createWorld({
    routes: [
      { name: RouteNames.main, view: () => blankView },
      { name: RouteNames.userPay, view: () => blankView },
    ],
  })
})

describe('payment placeholder', () => {
  it('after the first frame registers the app without waiting, then subscribes; closing unsubscribes', async () => {
    world.stack.open(RouteNames.main)
    world.stack.open(RouteNames.userPay)
    // The userPay route above has no binding, so the logic is put into the open entry's own
    // controllers; that ties its closing to the entry.
    world.stack.current!.controllers.lazyPut(UserPayLogic, () => new UserPayLogic())
    world.stack.find(UserPayLogic)
    // Creating the logic makes no bridge yet. That happens in onReady, which waits in the world's
    // frame queue until runFrames.
    expect(world.wechat.created).toEqual([])
    world.runFrames()
    const bridge = world.wechat.created[0]
    // the registration is still unsettled: the subscription did not wait for it
    expect(bridge.calls).toEqual(['registerApp', 'addResponseListener'])
    expect(bridge.registrations).toEqual([{ appId: wechatAppId, doOnAndroid: true, doOnIOS: true, universalLink: wechatUniversalLink }])
    expect(bridge.listenerCount).toBe(1)
    // Going back closes the entry's controllers, and onClose passes the very listener it stored,
    // so the count drops from 1 to 0.
    world.stack.back()
    expect(bridge.calls).toEqual(['registerApp', 'addResponseListener', 'removeResponseListener'])
    expect(bridge.listenerCount).toBe(0)
  })

  it.each<[string, boolean | Error]>([
    ['refused', false],
    ['failed', new Error('WeChat is not installed')],
  ])('a registration that is %s changes nothing and responses are dropped', async (_case, outcome) => {
    // Built outside the stack, so the test calls onReady and onClose itself; the bridge still
    // comes from the factory that createWorld installed.
    const logic = new UserPayLogic()
    logic.onReady()
    const bridge = world.wechat.created[0]
    bridge.settleRegistration(outcome)
    // Lets the settled registration run through the logic's catch before anything is asserted.
    await flushPromises()
    // The subscribed listener is an empty function, so a response neither throws nor brings up a
    // dialog.
    expect(() => bridge.respond({ type: 'pay', errorCode: -2 })).not.toThrow()
    expect(world.dialogs.surface.shown).toEqual([])
    logic.onClose()
    expect(bridge.listenerCount).toBe(0)
  })

  it('the settings: an 18-character id beginning with wx and a secure universal link on "/link/"', () => {
    // The two letters plus 16 alphanumerics make the 18 characters.
    expect(wechatAppId).toMatch(/^wx[0-9a-zA-Z]{16}$/)
    const link = new URL(wechatUniversalLink)
    expect([link.protocol, link.pathname]).toEqual(['https:', '/link/'])
  })

  it('in a browser the bridge says at debug level that there is no WeChat and registers nothing', async () => {
    // The real browser bridge, not one from the fake factory, so its message lands in the world's
    // logger fake.
    const bridge = new WebWechatBridge()
    await expect(bridge.registerApp({ appId: wechatAppId, doOnAndroid: true, doOnIOS: true, universalLink: wechatUniversalLink })).resolves.toBe(false)
    expect(world.logs.events).toEqual([expect.objectContaining({ level: 'debug', text: expect.stringContaining('没有微信') })])
    const listener = (): void => {}
    bridge.addResponseListener(listener)
    bridge.removeResponseListener(listener)
    expect(bridge.listenerCount).toBe(0)
  })
})
