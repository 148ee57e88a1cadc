import { Capacitor } from '@capacitor/core'
import { CapacitorWechat, type CapacitorWechatPlugin } from '@capgo/capacitor-wechat'
import { ResponseListeners } from './listener_set'
import type { WechatBridge, WechatBridgeFactory, WechatRegistration, WechatResponseListener } from './types'

type WechatPlugin = Pick<CapacitorWechatPlugin, 'initialize'>

/**
 * The WeChat SDK through its Capacitor plugin. The plugin answers each request
 * (sign-in, payment, share) through that request's own promise and sends nothing
 * unasked, so the listeners of this bridge only hear what requests made through it
 * deliver; the app makes none yet.
 */
export class CapacitorWechatBridge implements WechatBridge {
  private readonly listeners = new ResponseListeners()

  constructor(
    private readonly plugin: WechatPlugin = CapacitorWechat,
    private readonly platform: string = Capacitor.getPlatform(),
  ) {}

  async registerApp(registration: WechatRegistration): Promise<boolean> {
    const wanted = (this.platform === 'android' && registration.doOnAndroid) || (this.platform === 'ios' && registration.doOnIOS)
    if (!wanted) return false
    await this.plugin.initialize({ appId: registration.appId, universalLink: registration.universalLink })
    return true
  }

  addResponseListener(listener: WechatResponseListener): void {
    this.listeners.add(listener)
  }

  removeResponseListener(listener: WechatResponseListener): void {
    this.listeners.remove(listener)
  }
}

export class CapacitorWechatBridgeFactory implements WechatBridgeFactory {
  create(): CapacitorWechatBridge {
    return new CapacitorWechatBridge()
  }
}
