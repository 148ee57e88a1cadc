// Build-time settings of the app. The service base URL alone may be changed at
// run time (tests and tools point the client at a service on a free port).

const FALLBACK_SERVICE_BASE_URL = 'http://127.0.0.1:8080'

function trimOrigin(url: string): string {
  return url.trim().replace(/\/+$/, '')
}

type BuildEnv = Readonly<Record<string, string | undefined>>

/** The `VITE_` settings the build was made with. */
function buildEnv(): BuildEnv {
  return (import.meta as { env?: BuildEnv }).env ?? {}
}

/** Build-time override (the Android shell does not run on the service's origin). */
function builtInServiceBaseUrl(): string | undefined {
  const value = buildEnv().VITE_SERVICE_BASE_URL
  return value ? trimOrigin(value) : undefined
}

/** The page's own origin, where the stand-in service serves the app. */
function pageOrigin(): string | undefined {
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin
  return origin && /^https?:\/\//.test(origin) ? origin : undefined
}

let serviceBase: string | undefined

/** Origin (scheme, host, port; no path) to which every service path is appended. */
export function serviceBaseUrl(): string {
  serviceBase ??= builtInServiceBaseUrl() ?? pageOrigin() ?? FALLBACK_SERVICE_BASE_URL
  return serviceBase
}

/** Points the app at another service origin; a trailing slash is dropped. */
export function setServiceBaseUrl(url: string): void {
  const trimmed = trimOrigin(url)
  if (!/^https?:\/\/[^/?#]+$/.test(trimmed)) throw new Error(`not an http(s) origin: ${url}`)
  serviceBase = trimmed
}

/** Value of the "user-agent" default header. */
export const userAgentText = 'Korvinta/1.0.0 (Android; zh_CN) KorvintaHttp/1'

/** Value of the "cookie" default header: 783 characters of name=value pairs. */
export const cookieText =
  'kv_sid=77f18bb5f1e0d4c202063b075fc59fa8; kv_device=6bb4e30bd8a253a8b330fd4a; ' +
  'kv_channel=android_store; kv_locale=zh_CN; kv_tz=Asia%2FShanghai; kv_screen=1080x2340; ' +
  'kv_theme=light; kv_region=cn-east; kv_build=1.0.0-android; ' +
  'kv_trace=09f0b1bd3602f9f77659e56d49a2b89e0a311a05; ' +
  'kv_csrf=3f170586834ad66f9fb2e76edab94829a14a8ac8a5b13f16; kv_lb=088790f8763f1888; ' +
  'kv_ab=scan_v2%3Aon%2Cprice_v1%3Aoff; kv_pref=font%3Dnormal%26sound%3Don; ' +
  'kv_seen=dc8bb261dbdbda54c758; ' +
  'kv_visit=1f9db7e609a72c5c161e64e2b5d9974b07c5e83235811cbb08bf5a7079fd5469; ' +
  'kv_route=bedf649649a70563c14d5908f1aa50d10f08be3f; ' +
  'kv_gate=6d661fa0ac8e015c2aef312c6a471378d08f4ab6ee0d7fdd5c725b75; ' +
  'kv_nonce=a3f4cd1ef5cab8d0025fc5651fe4d2fa2c878070406ca30b4c85ee716549a12b; ' +
  'kv_state=448ce1cb05d348378e12b0973175b9f16db4337e8200f162'

/** The version file on the service host. */
export function versionFileUrl(): string {
  return `${serviceBaseUrl()}/version/update.txt`
}

/** The user-agreement page, served by the service. */
export function agreementPageUrl(): string {
  return `${serviceBaseUrl()}/agreement.html`
}

/** The privacy-policy page, served by the service. */
export function privacyPageUrl(): string {
  return `${serviceBaseUrl()}/privacy.html`
}

/** The one page every entry of the information lists opens. */
export function informationPageUrl(): string {
  return `${serviceBaseUrl()}/information.html`
}

/** Application id registered with the WeChat open platform (placeholder). */
export const wechatAppId = 'wx5c0a7e3b9d14f268'

/** Universal-link address registered with the WeChat open platform (placeholder). */
export const wechatUniversalLink = 'https://korvinta.example/link/'

/** Maker's line at the foot of the settings screen. */
export const copyrightText = 'Copyright © 2026 Korvinta 版权所有'

/**
 * The site registration line at the foot of the login ("备案号：…"), from the registration number
 * the build is given as `VITE_SITE_REGISTRATION`; without one there is no line.
 */
export function siteRegistrationText(env: BuildEnv = buildEnv()): string | undefined {
  const number = env.VITE_SITE_REGISTRATION?.trim()
  return number ? `备案号：${number}` : undefined
}
