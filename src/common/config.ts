/**
 * The built-in configuration and the configuration the server sends at start-up.
 * Host addresses and the API authorisation value are deployment settings read at build time;
 * a sandbox build (and the unit tests) fall back to the page's own origin and a sample value.
 */
import { deepFreeze } from './format'

const env = import.meta.env
const sandbox = env.VITE_SANDBOX === 'true'

/** The page's origin when it is a web origin ('' in tests, where addresses stay relative). */
function pageOrigin(): string {
  // eslint-disable-next-line no-restricted-properties -- read once, before any platform service starts, to build the addresses
  const origin = globalThis.location?.origin ?? ''
  return /^https?:\/\//.test(origin) ? origin : ''
}

const trimSlash = (url: string) => url.replace(/\/+$/, '')

/** The host parts of the app's addresses. */
const hosts = Object.freeze({
  /** The server base address, without a trailing "/" ('' = same origin). */
  api: trimSlash(env.VITE_API_URL || pageOrigin()),
  /** The picture base address, ending with "/". */
  img: trimSlash(env.VITE_IMG_URL || `${pageOrigin()}/img`) + '/',
  /** The AMap web service's base address, without a trailing "/". */
  map: trimSlash(env.VITE_MAP_URL || `${pageOrigin()}/amap`),
})

const storage = {
  explosive: { good: 'goods_detail_key', rule: 'good-rule', order: 'order-detail' },
  applet: {
    good: 'applet-goods_detail_key',
    order: 'applet-order-detail',
    specs: 'applet-goods-specs',
    classify: 'applet-classify_detail_key',
    // The order is the detail's; the project and person go from their list to their form.
    appointment: { order: 'applet-appointment-order-detail', project: 'applet-appointment-project', person: 'applet-appointment-person' },
    // The plan the recharge list hands to its form for an edit.
    recharge: 'applet-recharge-detail',
  },
  mall: { good: 'mall-goods_detail_key', order: 'mall-order-detail', courier: 'mall-courier-pick' },
  takeout: { good: 'takeout-goods_detail_key', order: 'takeout-order-detail' },
  finance: { detail: 'finance-detail' },
  partner: { setting: 'partner-setting-remind', detail: 'partner-user-detail' },
  merchant: { detail: 'merchant_detail_key' },
  message: { detail: 'message_detail_key' },
  comet: { detail: 'commet-item' },
  writeoff: 'write_off_detail',
  // Records the screens below once wrote into a query as JSON text.
  talent: { detail: 'talent-detail', group: 'talent-group-detail' },
  coupon: { give: 'coupon-give' },
  login: { wechat: 'wechat-auth-info', update: 'update-info' },
} as const

export type StorageKeys = typeof storage

export interface AppConfig {
  apiUrl: string
  picUrl: string
  qrcodeUrl: string
  staffCodeUrl: string
  thirdCodeUrl: string
  thirdAppletCodeUrl: string
  mapUrl: string
  /** The map web service's reverse geocoding (same host as `mapUrl`). */
  regeoUrl: string
  miniprogramVersion: number
  wechartOriginalId: string
  /** The web fallback of every mini-program card: the page WeChat opens where it cannot open the mini-program. */
  webUrl: string
  /** Sent with every server request; never shown or logged. */
  apiAuth: string
  storage: StorageKeys
}

export const AppConfig: Readonly<AppConfig> = deepFreeze({
  apiUrl: hosts.api,
  picUrl: hosts.img,
  qrcodeUrl: `${hosts.api}/sj/qr_code/`,
  staffCodeUrl: `${hosts.api}/sj/wx_qr_code/`,
  thirdCodeUrl: `${hosts.api}/sj/party_qr_code/`,
  thirdAppletCodeUrl: `${hosts.api}/sj/third_party/mini_qr_code/`,
  mapUrl: `${hosts.map}/v3/place/`,
  regeoUrl: `${hosts.map}/v3/geocode/regeo`,
  miniprogramVersion: 0,
  wechartOriginalId: env.VITE_WECHAT_ORIGINAL_ID || (sandbox ? 'gh_0a1b2c3d4e5f' : ''),
  webUrl: env.VITE_WECHAT_WEB_URL || (sandbox ? 'https://quellora.example/' : ''),
  // A real build must be given its own value; the sample one is only for the sandbox.
  apiAuth: env.VITE_API_AUTH || (sandbox ? 'Qm7rTz3wLp9xVb2nHs6cJd4k' : ''),
  storage,
})

/** The `data` of a status-0 "sj/version" answer. */
export interface ServerConfig {
  sj_version: string
  sj_ios_version: string
  sj_android_url: string
  sj_ios_url: string
  sj_describe: string
  sj_update: number
  sj_is_open_version: string
  city: string | number
  dictionary: string | number
  mini_charge: number
  amapWebKey: string
  isOpenMap: number
  serviceTel: string
  serviceTime: string
}

let serverConfig: ServerConfig | null = null

/** The server configuration once start-up has fetched it; null before. */
export function getServerConfig(): ServerConfig | null {
  return serverConfig
}

/** Set once per process by the start-up sequence; later calls are ignored (it is never refetched). */
export function setServerConfig(config: ServerConfig): void {
  serverConfig ??= config
}

/** For tests that start a fresh process. */
export function resetServerConfig(): void {
  serverConfig = null
}
