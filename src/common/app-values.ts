/**
 * The values set at launch and start-up that every screen may read for the life of the process.
 * The server configuration is kept beside them by `getServerConfig` of the configuration.
 */
import type { SystemInfo } from '@/platform/device'

export interface AppValues {
  statusBarHeight: number
  platform: string
  isIos: boolean
  system: SystemInfo | null
  /** The installed app version (not the configuration's field of the same name). */
  sj_version: string
}

export const appValues: AppValues = {
  statusBarHeight: 0,
  platform: '',
  isIos: false,
  system: null,
  sj_version: '',
}
