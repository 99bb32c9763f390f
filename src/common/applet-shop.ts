/**
 * The shop side of the merchant's own mini-program: its recharge plans (paid amount, credited
 * amount, the gift between them), its shop settings on the account record (cloud printer,
 * balance discount, delivery rules) and its income entries, as their screens read and send them.
 */
import { AppConfig } from './config'
import { defineHandOver } from './hand-over'
import { isRecord, type Rec } from './guards'
import { deepClone } from './format'
import { isAmount, isDigits, isNullOrEmpty } from './validate'
import { timeToTimestamp } from './time'
import { thirdPartyOf } from './applet'
import type { FormCheck } from '@/composables/form-checks'
import type { ListContract } from '@/components/m-list-refresh/usePagedList'
import type { ThirdPartyInfo, UserInfo } from './types'

/** A staff member reads these screens and changes nothing: any `is_staff` but 0. */
export const isShopStaff = (user: Pick<UserInfo, 'is_staff'>): boolean => Number(user.is_staff ?? 0) !== 0

/** Blanks go: a number keyboard may still leave one. */
const plain = (value: unknown): string => (value === undefined || value === null ? '' : String(value).replace(/\s/g, ''))

// ---- recharge plans ------------------------------------------------------------------------

/** "sj/third_party/recharge/list" rows: whole yuan, the credited amount never below the paid one. */
export interface RechargePlan {
  id?: number | string
  recharge_amount?: number | string
  available_amount?: number | string
  /** The row's position in the list, added when it is handed to the form. */
  itemIndex?: number
  [field: string]: unknown
}

const isRechargePlan = (value: unknown): value is RechargePlan => isRecord(value)

/** The plan the list hands to the form for an edit; none for a new plan. */
export const rechargeHandOver = defineHandOver<RechargePlan>(AppConfig.storage.applet.recharge, isRechargePlan)

/** What the plan list exposes to the form above it. */
export type RechargeListContract = ListContract<RechargePlan>

/** The plan while the form is open: `available_amount` holds the gift, both as the inputs hold them. */
export interface RechargeForm extends RechargePlan {
  recharge_amount: string
  available_amount: string
}

const wholeText = (value: unknown): string => (typeof value === 'number' || (typeof value === 'string' && value.trim() !== '') ? String(value).trim() : '')

/** The form of a plan: the paid amount as it is and the gift (credited − paid); empty for a new plan. */
export function toRechargeForm(plan: RechargePlan | null): RechargeForm {
  if (!plan) return { recharge_amount: '', available_amount: '' }
  const paid = wholeText(plan.recharge_amount)
  const credited = wholeText(plan.available_amount)
  const gift = paid !== '' && credited !== '' ? Number(credited) - Number(paid) : NaN
  return { ...plan, recharge_amount: paid, available_amount: Number.isFinite(gift) ? String(gift) : '' }
}

/** The form's two amounts as they are tested and sent. */
export const preparedRecharge = (form: RechargeForm): RechargeForm => ({ ...form, recharge_amount: plain(form.recharge_amount), available_amount: plain(form.available_amount) })

/** The form's checks, in order. */
export function rechargeChecks(form: RechargeForm): FormCheck[] {
  return [
    [() => isNullOrEmpty(form.recharge_amount), '请输入充值金额'],
    [() => !isDigits(form.recharge_amount), '充值金额不能包含小数'],
    [() => parseInt(form.recharge_amount, 10) <= 0, '充值金额必须大于0'],
    [() => isNullOrEmpty(form.available_amount), '请输入赠送金额'],
    [() => !isDigits(form.available_amount), '赠送金额不能包含小数'],
  ]
}

/** The plan as the server takes it: the paid amount as typed, the credited amount as the number paid + gift. */
export const toRechargeWire = (form: RechargeForm): RechargePlan => ({
  ...form,
  available_amount: parseInt(form.recharge_amount, 10) + parseInt(form.available_amount, 10),
})

export const isSavedPlan = (plan: { id?: unknown }): boolean => Number(plan.id) > 0

/** The gift of a listed plan, when both amounts read as numbers. */
export function giftOf(plan: RechargePlan): number | null {
  const gift = Number(plan.available_amount) - Number(plan.recharge_amount)
  return isNullOrEmpty(plan.available_amount) || isNullOrEmpty(plan.recharge_amount) || !Number.isFinite(gift) ? null : gift
}

// ---- shop settings -------------------------------------------------------------------------

/** The account record as the settings form holds it: the entry fields as texts, and the screen's own four. */
export interface ShopSettingsForm extends Rec {
  machineSwitch: boolean
  discountSwitch: boolean
  printer_code: string
  printer_secret: string
  discount_reduce_amount: string
  initial_amount: string
  delivery_fee: string
  free_delivery_fee: string
  delivery_distance: string
  third_party_info: ThirdPartyInfo
}

/** Equal to the number 0, the empty text, "0.00" and a missing value included. */
export const isZero = (value: unknown): boolean => value === undefined || value === null || (typeof value !== 'boolean' && String(value).trim() === '') || Number(value) === 0

const asText = (value: unknown): string => (typeof value === 'number' || typeof value === 'string' ? String(value) : '')

/** The form of the stored account, by the load rules; an account without a mini-program record holds an empty one. */
export function toShopSettingsForm(user: Readonly<UserInfo>): ShopSettingsForm {
  const copy = deepClone(user) as Rec
  const info = thirdPartyOf(copy as UserInfo)
  const form: ShopSettingsForm = {
    machineSwitch: false,
    discountSwitch: false,
    ...copy,
    printer_code: asText(copy.printer_code),
    printer_secret: asText(copy.printer_secret),
    discount_reduce_amount: asText(copy.discount_reduce_amount),
    initial_amount: asText(copy.initial_amount),
    delivery_fee: asText(copy.delivery_fee),
    free_delivery_fee: asText(copy.free_delivery_fee),
    delivery_distance: asText(copy.delivery_distance),
    third_party_info: info,
  }
  // The switches follow the values, whatever a record saved earlier carried.
  form.machineSwitch = false
  form.discountSwitch = false
  if (isZero(copy.delivery_distance)) Object.assign(form, { initial_amount: '', delivery_fee: '', delivery_distance: '' })
  if (isZero(copy.free_delivery_fee)) form.free_delivery_fee = ''
  if (isZero(copy.discount_reduce_amount) || Number(copy.discount_reduce_amount) === 10) form.discount_reduce_amount = ''
  else form.discountSwitch = true
  if (!isNullOrEmpty(info.printer_code)) Object.assign(form, { machineSwitch: true, printer_code: asText(info.printer_code), printer_secret: asText(info.printer_secret) })
  return form
}

/** The form's values as they are tested: blanks gone from the typed amounts. */
export function preparedSettings(form: ShopSettingsForm): ShopSettingsForm {
  const copy = deepClone(form)
  for (const field of ['discount_reduce_amount', 'initial_amount', 'delivery_fee', 'free_delivery_fee', 'delivery_distance'] as const) copy[field] = plain(copy[field])
  return copy
}

/** "0" is taken as it is for the start amount and the delivery fee; anything else needs at most two decimals. */
const zeroOrAmount = (text: string) => text === '0' || isAmount(text)

/** The save checks in order; a section switched off is not checked. */
export function shopSettingsChecks(form: ShopSettingsForm): FormCheck[] {
  const printer: FormCheck[] = form.machineSwitch
    ? [
        [() => isNullOrEmpty(form.printer_code), '请输入打印机终端号'],
        [() => isNullOrEmpty(form.printer_secret), '请输入打印机密钥'],
      ]
    : []
  const discount: FormCheck[] = form.discountSwitch
    ? [
        [() => isNullOrEmpty(form.discount_reduce_amount), '请输入充值满减折扣'],
        [() => !isAmount(form.discount_reduce_amount) || Number(form.discount_reduce_amount) >= 10, '请输入正确的充值满减折扣'],
      ]
    : []
  return [
    ...printer,
    ...discount,
    [() => isNullOrEmpty(form.initial_amount), '请输入起送金额'],
    [() => !zeroOrAmount(form.initial_amount), '请输入正确的起送送费，允许2位小数'],
    [() => isNullOrEmpty(form.delivery_fee), '请输入配送费'],
    [() => !zeroOrAmount(form.delivery_fee), '请输入正确的配送费，允许2位小数'],
    [() => !isNullOrEmpty(form.free_delivery_fee) && !isAmount(form.free_delivery_fee), '请输入正确的满免配送金额'],
    [() => !isNullOrEmpty(form.free_delivery_fee) && !isDigits(form.free_delivery_fee), '满免配送金额不支持小数'],
    [() => isNullOrEmpty(form.delivery_distance), '请输入配送范围'],
    [() => !isAmount(form.delivery_distance), '请输入正确的公里数，允许2位小数'],
  ]
}

/**
 * The account record as it is saved, once the checks passed: a section switched off saves its
 * empty values (no printer, discount 0), an empty free-delivery amount 0, and the printer fields
 * go into the mini-program record too.
 */
export function toShopSettingsWire(form: ShopSettingsForm): ShopSettingsForm & Rec {
  const record: Rec = deepClone(form)
  if (!form.machineSwitch) Object.assign(record, { printer_code: '', printer_secret: '' })
  if (!form.discountSwitch) record.discount_reduce_amount = 0
  if (isNullOrEmpty(form.free_delivery_fee)) record.free_delivery_fee = 0
  record.third_party_info = { ...form.third_party_info, printer_code: record.printer_code, printer_secret: record.printer_secret }
  return record as ShopSettingsForm & Rec
}

/** The staff view's discount: shown only for a real one, above 0 and below 10. */
export const shownDiscount = (value: unknown): boolean => !isZero(value) && Number(value) > 0 && Number(value) < 10

// ---- income --------------------------------------------------------------------------------

/** One entry of "sj/third_party/profit"'s `order_list`. */
export interface ProfitEntry {
  id?: number | string
  order_no?: string
  /** 1 an online order; anything else an offline receipt. */
  order_type?: number | string
  bonus_amount?: number | string
  addTime?: number
  [field: string]: unknown
}

/** "sj/third_party/profit": a page of entries and the period's total. */
export interface ProfitPage {
  order_list?: ProfitEntry[]
  profit?: number | string
}

export const profitTypeText = (type: unknown): string => (Number(type) === 1 ? '线上订单' : '线下收款')

/** The page's entries, none when the answer holds no list. */
export const profitRows = (data: unknown): ProfitEntry[] => (isRecord(data) && Array.isArray(data.order_list) ? data.order_list.filter(isRecord) : [])

/** Unix seconds of a local day's first and last second, "yyyy-MM-dd". */
export function dayBounds(day: string): { start_time: number; end_time: number } {
  return { start_time: timeToTimestamp(`${day} 00:00:00`), end_time: timeToTimestamp(`${day} 23:59:59`) }
}
