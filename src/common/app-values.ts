/**
 * The values set at launch and start-up that every screen may read for the life of the process.
 * `ServerConfig` is absent until "sj/version" has answered with status 0 and is never fetched again.
 */
import type { SystemInfo } from '@/platform/device'

/** The `data` of "sj/version": the fields the app reads. */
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

export interface AppValues {
  statusBarHeight: number
  platform: string
  isIos: boolean
  system: SystemInfo | null
  ServerConfig?: ServerConfig
  /** The installed app version (not the configuration's field of the same name). */
  sj_version: string
}

export const appValues: AppValues = {
  statusBarHeight: 0,
  platform: '',
  isIos: false,
  system: null,
  ServerConfig: undefined,
  sj_version: '',
}
