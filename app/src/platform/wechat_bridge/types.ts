import { PlatformSlot } from '../registry'

/** What the app registers with the WeChat open platform. */
export interface WechatRegistration {
  /** The application id, 18 characters beginning with "wx". */
  appId: string
  /** Register when running on Android. */
  doOnAndroid: boolean
  /** Register when running on iOS. */
  doOnIOS: boolean
  /** The universal link (a secure address whose path is "/link/"). */
  universalLink: string
}

/** A response the platform sends back to the app (payment, sign-in, share results). */
export interface WechatResponse {
  /** The kind of request it answers, such as "pay" or "auth". */
  type: string
  /** 0 for success; the platform's error code otherwise. */
  errorCode: number
  errorText?: string
}

export type WechatResponseListener = (response: WechatResponse) => void

/** One bridge to the WeChat open platform. */
export interface WechatBridge {
  /** Registers the app; resolves whether the platform took the registration. */
  registerApp(registration: WechatRegistration): Promise<boolean>
  /** Delivers every later response to the listener, until it is removed. */
  addResponseListener(listener: WechatResponseListener): void
  /** Stops deliveries to the listener; removing one that is not subscribed does nothing. */
  removeResponseListener(listener: WechatResponseListener): void
}

/** Creates bridges to the WeChat open platform. */
export interface WechatBridgeFactory {
  create(): WechatBridge
}

export const wechatBridge = new PlatformSlot<WechatBridgeFactory>('WeChat bridge')
