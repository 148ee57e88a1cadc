import { wechatAppId, wechatUniversalLink } from '@/config'
import { LogUtils } from '@/core/utils/log_utils'
import { Controller } from '@/platform/routing'
import { wechatBridge, type WechatBridge, type WechatBridgeFactory, type WechatResponseListener } from '@/platform/wechat_bridge/types'
import { UserPayState } from './user_pay_state'

/**
 * Keeps the app registered with the WeChat open platform while the payment
 * placeholder is open, and subscribed to its responses, which it drops.
 */
export class UserPayLogic extends Controller {
  bridge: WechatBridge | undefined
  listener: WechatResponseListener | undefined

  constructor(
    readonly state: UserPayState = new UserPayState(),
    private readonly bridges: () => WechatBridgeFactory = () => wechatBridge.get(),
  ) {
    super()
  }

  override onReady(): void {
    const bridge = this.bridges().create()
    this.bridge = bridge
    // not waited for and not looked at; a failure only reaches the log
    bridge
      .registerApp({ appId: wechatAppId, doOnAndroid: true, doOnIOS: true, universalLink: wechatUniversalLink })
      .catch((error: unknown) => LogUtils.e(error))
    this.listener = () => {}
    bridge.addResponseListener(this.listener)
  }

  override onClose(): void {
    if (this.bridge && this.listener) this.bridge.removeResponseListener(this.listener)
  }
}
