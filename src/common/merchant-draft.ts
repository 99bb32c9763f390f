/**
 * The onboarding draft: one flat record with the server's field names that travels from step to
 * step as JSON text under "merchant_detail_key". Every step copies the whole draft over its own
 * defaults and writes the whole form back, so fields a step does not know ride along.
 */
import { navigateTo } from '@/platform/router'
import { AppConfig } from './config'
import { defineHandOver } from './hand-over'
import { isRecord, type Rec } from './guards'
import type { AppRoute } from './routes'
import type { UserInfo } from './types'
import { isNullOrEmpty } from './validate'

export interface MerchantDraft {
  /** 1 "A类商家", 2 "B类商家", 3 "C类商家", 4 without business licence; may come as text. */
  type?: number | string
  /** The account's merchant record: present only when an existing merchant edits its data. */
  id?: number | string
  /** A re-submission to the payment channel (the mini-program home only). */
  isIncoming?: boolean
  subject_type?: string
  merBlisImage?: string[]
  merBlisName?: string
  orgCode?: string
  merBlisStDt?: string
  merBlisExpDt?: string
  merRegDistCode?: string | number
  merRegDistCodeLabel?: string
  provinceId?: string | number
  cityId?: string | number
  areaId?: string | number
  merRegAddr?: string
  larIdIdcardImage?: string[]
  larIdIdcardReverseImage?: string[]
  larName?: string
  larPhone?: string
  larIdcard?: string
  merPhoto?: string[]
  merInnerPhoto?: string[]
  cashierPhoto?: string[]
  shopName?: string
  merRegName?: string
  acctTypeCode?: number | string
  [field: string]: unknown
}

/** The draft's own key; its value is the JSON text of the draft. */
export const draftHandOver = defineHandOver<MerchantDraft>(AppConfig.storage.merchant.detail, isRecord, 'text')

export const STEP_ROUTES = {
  licence: 'pages/register/registerMerBlis',
  person: 'pages/register/registerLarId',
  shop: 'pages/register/registerMerBusi',
  settlement: 'pages/register/registerBank',
} as const satisfies Record<string, AppRoute>

/** Classes and account kinds are compared by value: the account may hand them as text. */
export const isType = (draft: { type?: unknown }, type: number) => Number(draft.type) === type

/** The first step of a draft: class 4 has no business licence and starts at the legal representative. */
export const firstStep = (draft: MerchantDraft): AppRoute => (isType(draft, 4) ? STEP_ROUTES.person : STEP_ROUTES.licence)

const one = (name: unknown): string[] => [(name ?? '') as string]
const oneOrNone = (name: unknown): string[] => (isNullOrEmpty(name) ? [] : [name as string])

/** The draft of an existing merchant, from the account's merchant, corporation and settlement records. */
export function merchantDraftOf(user: UserInfo, isIncoming: boolean): MerchantDraft {
  const merchant: Rec = user.merchant ?? {}
  const draft: MerchantDraft = { ...merchant }
  draft.merBlisImage = isType(merchant, 4) ? [] : one(merchant.merBlisImage)
  draft.merPhoto = one(merchant.merPhoto)
  draft.merInnerPhoto = one(merchant.merInnerPhoto)
  Object.assign(draft, user.corporation ?? {})
  draft.larIdIdcardImage = one(draft.larIdIdcardImage)
  draft.larIdIdcardReverseImage = one(draft.larIdIdcardReverseImage)
  draft.cashierPhoto = oneOrNone(draft.cashierPhoto)
  Object.assign(draft, user.settlement ?? {})
  for (const field of ['certificate', 'card_front', 'card_reverse', 'acctIdcardImage', 'acctIdcardReverseImage']) draft[field] = oneOrNone(draft[field])
  draft.bankImage = one(draft.bankImage)
  // The server's settlement record carries the cashier picture too, as a bare name: keep it a list.
  draft.cashierPhoto = oneOrNone(Array.isArray(draft.cashierPhoto) ? draft.cashierPhoto[0] : draft.cashierPhoto)
  // The corporation or settlement record may carry an id of its own.
  draft.id = merchant.id as MerchantDraft['id']
  if (isIncoming) draft.isIncoming = true
  return draft
}

/**
 * The one entry of an edit (the home's "去修改", the "我的" tab's "编辑商户资料", the mini-program
 * home's "重新进件"): the draft of the account, then its first step on top.
 */
export function buildMerchantDraft(user: UserInfo, isIncoming = false): void {
  const draft = merchantDraftOf(user, isIncoming)
  draftHandOver.give(draft)
  navigateTo(`/${firstStep(draft)}`)
}

/**
 * A picture list as the checks count it: a draft built from an account with an empty picture
 * holds one empty name, which is no picture.
 */
export const holdsNoPicture = (list: unknown): boolean => !Array.isArray(list) || !list.some((name) => !isNullOrEmpty(name))

/** `minIndex` of the step indicator: -1 until the draft is read, 1 for class 4 (three stations), else 0. */
export const minStepOf = (draft: MerchantDraft | null): number => (!draft ? -1 : isType(draft, 4) ? 1 : 0)

/** The picture lists that the body carries as names joined by ",". */
const JOINED = ['merPhoto', 'merInnerPhoto', 'larIdIdcardReverseImage', 'larIdIdcardImage', 'bankImage', 'cashierPhoto', 'card_front', 'card_reverse', 'certificate']

const joined = (list: unknown) => (Array.isArray(list) ? list.join(',') : (list ?? ''))

/** The submitted body: the draft with its picture lists as texts; every other field as it stands. */
export function submissionBody(draft: MerchantDraft): Rec {
  const body: Rec = { ...draft }
  if ('merBlisImage' in draft) body.merBlisImage = joined(draft.merBlisImage)
  for (const field of JOINED) body[field] = joined(draft[field])
  return body
}
