/**
 * The checks of the goods form's pages, in the order the merchant meets the fields (the first
 * page tests the settlement price before the online price), over the copy that is stored or sent.
 */
import { deepClone, formatDate, isAmount, isDigits, isNullOrEmpty, timeToTimestamp } from '@/common/utils'
import { hasId, numberOf, UNLIMITED, type GoodsWorking, type PackageCategory } from '@/common/goods'
import type { FormCheck } from '@/composables/form-checks'

const text = (value: unknown) => (isNullOrEmpty(value) ? '' : String(value))
/** 00:00:00 of today, local time, in Unix seconds. */
export const startOfToday = (now = new Date()) => timeToTimestamp(formatDate(now, 'yyyy-MM-dd 00:00:00'))

/**
 * The first page's record as it is stored: an empty quantity is unlimited, a cash voucher is
 * titled from its price, and an account outside the partner scheme sends no bonus. The page's
 * own form keeps what the merchant typed.
 */
export function preparedBasics(form: GoodsWorking, isPartner: boolean): GoodsWorking {
  const copy = deepClone(form)
  if (isNullOrEmpty(copy.amount)) copy.amount = UNLIMITED
  if (Number(copy.is_coupons) !== 0) copy.title = `${text(copy.original_price)}元现金券`
  if (!isPartner) copy.partner = 0
  return copy
}

export function basicChecks(copy: GoodsWorking, isPartner: boolean, now = new Date()): FormCheck[] {
  const goods = Number(copy.is_coupons) === 0
  const amount = copy.amount
  const price = (field: 'original_price' | 'settlement_price' | 'online_price' | 'partner') => text(copy[field])
  const checks: FormCheck[] = [
    [() => goods && isNullOrEmpty(copy.title), '请输入标题'],
    [() => amount !== UNLIMITED && !isDigits(text(amount)), '数量只能是数字，不可带小数'],
    [() => amount !== UNLIMITED && numberOf(amount) === 0, '数量不能设置为0'],
    [() => goods && copy.pictures.length === 0, '请上传图片'],
    [() => goods && copy.pictures.length === 1, '请上传至少2张图片'],
    [() => price('original_price') === '', '请输入原价'],
    [() => !isAmount(price('original_price')), '请输入正确的原价，允许2位小数'],
    [() => price('settlement_price') === '', '请输入结算价'],
    [() => !isAmount(price('settlement_price')), '请输入正确的结算价，允许2位小数'],
    // As texts: "45.00" against "45" passes here (and is not greater in value below).
    [() => price('settlement_price') === price('original_price'), '结算价不能和原价一致'],
    [() => numberOf(copy.settlement_price) === 0, '结算价不能不能为0'],
    [() => numberOf(copy.settlement_price) > numberOf(copy.original_price), '结算价不能大于原价'],
    [() => price('online_price') === '', '请输入上线价'],
    [() => !isAmount(price('online_price')), '请输入正确的上线价，允许2位小数'],
    [() => numberOf(copy.online_price) === 0, '上线价不能不能为0'],
    [() => numberOf(copy.online_price) > numberOf(copy.original_price), '上线价不能大于原价'],
  ]
  if (isPartner) {
    checks.push([() => price('partner') === '', '请输入合伙店分红价'], [() => !isAmount(price('partner')), '请输入正确的合伙店分红价，允许2位小数'])
  }
  checks.push(
    [() => isNullOrEmpty(copy.buy_time_start), '请选择自动上架日期'],
    // An edit or a copy may keep a day already past; a new item starts today at the earliest.
    [() => !hasId(copy) && numberOf(copy.buy_time_start) < startOfToday(now), '自动上架日期不能小于今日'],
    [() => isNullOrEmpty(copy.buy_time_end), '请选择自动下架日期'],
    [() => numberOf(copy.buy_time_end) < numberOf(copy.buy_time_start), '自动下架日期不能小于上架日期'],
  )
  if (Number(copy.type) !== 1) {
    const categories = Array.isArray(copy.information) ? copy.information : []
    const unnamed = categories.findIndex((category) => isNullOrEmpty(category.title))
    checks.push([() => unnamed >= 0, `请输入品类${unnamed + 1}的名称`])
  }
  return checks
}

/** The contents page: each item of each category in order, with the category and item in the text. */
export function itemChecks(categories: PackageCategory[]): FormCheck[] {
  const checks: FormCheck[] = [[() => categories.length === 0, '请添加商品信息']]
  categories.forEach((category) => {
    category.child.forEach((item, i) => {
      const prefix = `请输入${category.title}中商品${i + 1}`
      const amount = text(item.amount)
      const price = text(item.price)
      checks.push(
        [() => isNullOrEmpty(item.name), `${prefix}的名称`],
        [() => amount === '', `${prefix}的数量`],
        [() => !isDigits(amount), `${prefix}的正确数量，不可带小数`],
        [() => Number.parseInt(amount, 10) <= 0, `${prefix}的数量不能小于等于0`],
        [() => price === '', `${prefix}的原价`],
        [() => !isAmount(price), `${prefix}的正确原价，允许2位小数`],
        [() => Number.parseFloat(price) <= 0, `${prefix}的原价不能小于等于0`],
      )
    })
  })
  return checks
}

/** The last page's checks, over the copy that is sent. */
export function termChecks(copy: { validity_end?: unknown; buy_time_end?: unknown; use_scope_id?: unknown[]; restrictions?: unknown }): FormCheck[] {
  const limit = text(copy.restrictions)
  return [
    [() => isNullOrEmpty(copy.validity_end), '请选择有效结束日期'],
    [() => numberOf(copy.validity_end) < numberOf(copy.buy_time_end), '核销截止日期不能小于商品上架结束日期'],
    [() => !copy.use_scope_id?.length, '请选择使用范围'],
    [() => limit !== '' && !isDigits(limit), '数量只能是数字，不可带小数'],
  ]
}
