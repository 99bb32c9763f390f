/**
 * What the shared components take from the app-wide layer. The endpoint table, the
 * configuration, the toasts and the launch's system values are written in parallel in
 * src/common; until they land, the shared components read them here and nowhere else, so the
 * switch is this one file.
 */
import { showToast } from '@/platform/feedback'
import { deviceProfile } from '@/platform/device/profile'

/** The endpoints the shared components send (later `api.*` of the endpoint table). */
export const endpoints = {
  /** `attachment.insert` */
  attachmentInsert: 'sj/upload',
  /** `attachment.delete` */
  attachmentDelete: 'sj/deleteImage',
  /** `swiper.addVideo` */
  swiperAddVideo: 'sj/upload_video',
  /** `pay.service` */
  payService: 'sj/user/pay',
  /** `sj.detail` */
  sjDetail: 'sj/detail',
} as const

/** The sign-in screen, relaunched when the login is no longer valid. */
export const LOGIN_ROUTE = '/pages/login/login'

/** Image base address `picUrl` of the configuration (stored names are relative to it). */
export function picUrl(): string {
  return import.meta.env.VITE_IMG_URL ?? '/img/'
}

/** The app-wide `platform` text set at launch. */
export function appPlatform(): string {
  return deviceProfile().platform
}

/** The app-wide `isIos` set at launch. */
export function isIos(): boolean {
  return appPlatform().toLowerCase() === 'ios'
}

/** The server configuration, absent until "sj/version" has answered (later the app store's). */
export function serverConfig(): { mini_charge?: number | string } | undefined {
  return undefined
}

/** The emptiness test of the app-wide utilities. */
export function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '' || (typeof value === 'string' && value.trim() === '')
}

/** `AppUtils.toast` as far as the shared components use it. */
export const toast = {
  warn: (title: string) => showToast({ title, icon: 'none' }),
}
