/*
 * Fills the WeChat bridge's place in a browser. Registering logs the app id and resolves to false,
 * while subscribing and unsubscribing work on a `ResponseListeners` set whose size can be read.
 */
import { LogUtils } from '@/core/utils/log_utils'
import { ResponseListeners } from './listener_set'
import type { WechatBridge, WechatBridgeFactory, WechatRegistration, WechatResponseListener } from './types'

/** A browser has no WeChat: registration is refused and no response ever arrives. */
export class WebWechatBridge implements WechatBridge {
  private readonly listeners = new ResponseListeners()

  async registerApp(registration: WechatRegistration): Promise<boolean> {
    // The message says that this environment has no WeChat, so the app was not registered.
    LogUtils.d(`此运行环境没有微信，未向微信开放平台注册应用 ${registration.appId}`)
    // Resolves rather than rejects, so a caller sees a registration that was not taken, not a
    // failure.
    return false
  }

  addResponseListener(listener: WechatResponseListener): void {
    this.listeners.add(listener)
  }

  removeResponseListener(listener: WechatResponseListener): void {
    this.listeners.remove(listener)
  }

  get listenerCount(): number {
    return this.listeners.size
  }
}

export class WebWechatBridgeFactory implements WechatBridgeFactory {
  create(): WebWechatBridge {
    return new WebWechatBridge()
  }
}
