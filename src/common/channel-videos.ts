/**
 * The shop's WeChat channel videos: a binding of one uploaded video to one group-buy goods item,
 * as the list shows it and the publishing form sends it.
 */
import type { Ref } from 'vue'
import { splitNames, type GoodsRecord, type VideoEntry } from './goods'

/** One binding as the list answers it, with the cover the list takes from its goods item. */
export interface ChannelVideo {
  id: number | string
  /** The stored video's name, under the picture base. */
  video: string
  /** The bound goods item; a binding whose item is gone comes without it. */
  goods_info?: Partial<GoodsRecord>
  /** The first picture of the goods item; '' when it has none. */
  cover: string
  [field: string]: unknown
}

/** The publishing form: at most one uploaded video, and its length as the device reported it. */
export interface VideoForm {
  video: VideoEntry[]
  gid: number | string
  duration: number
}

/** What "sj/video/bind" is sent. */
export interface VideoBinding {
  video: string
  gid: number | string
  duration: number
}

/** Each arriving binding takes its goods item's first picture as its cover. */
export const prepareVideos = (rows: ChannelVideo[]): ChannelVideo[] =>
  rows.map((row) => ({ ...row, cover: splitNames(row.goods_info?.pictures)[0] ?? '' }))

/** A goods item counts as chosen once it has an id. */
export const isChosen = (good: Partial<GoodsRecord> | null): good is Partial<GoodsRecord> & { id: number | string } =>
  good !== null && good.id !== undefined && good.id !== null && String(good.id) !== ''

export const bindingOf = (form: VideoForm, good: { id: number | string }): VideoBinding => ({
  video: form.video.map((entry) => entry.url).join(','),
  gid: good.id,
  duration: form.duration,
})

/** What the publishing form reaches in the list below it: a reload from page 0, rows emptied first. */
export interface ChannelVideoListContract {
  onRefresh(clear?: boolean): void
}

/** What the goods picker writes into the publishing form below it: the whole item chosen. */
export interface VideoFormContract {
  good: Ref<Partial<GoodsRecord> | null>
}
