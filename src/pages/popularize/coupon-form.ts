/**
 * The coupon form's kinds, checks and body. The checks read a prepared copy of the form: what
 * the merchant typed stays on screen as typed, and the copy is what the dialog shows and the
 * server is sent.
 */
import { UNLIMITED } from '@/common/coupons'
import { isAmount, isDigits, isNullOrEmpty, timeToTimestamp } from '@/common/utils'
import type { FormCheck } from '@/composables/form-checks'

/** The fields as the inputs hold them. */
export interface CouponForm {
  type: number
  consumption: string
  money: string
  startText: string
  endText: string
  amount: string
  explain: string
}

/** The body of "sj/coupon/add", in the order the server is sent it. */
export interface CouponBody {
  type: number
  typeLabel: ''
  /** The minimum spend as typed; the number 0 for a cash coupon. */
  consumption: string | 0
  money: string
  startText: string
  startTime: number | ''
  endText: string
  endTime: number | ''
  /** The count as typed; the number -1 (unlimited) when left empty. */
  amount: string | typeof UNLIMITED
  explain: string
  title: string
}

/** Title, money label and placeholder of each kind; anything but 1 and 2 is spend-and-save. */
export function kindTexts(type: number): { title: string; moneyLabel: string; moneyPlaceholder: string } {
  if (type === 1) return { title: '新增现金券', moneyLabel: '现金金额', moneyPlaceholder: '请输入现金金额' }
  if (type === 2) return { title: '新增折扣券', moneyLabel: '优惠折扣', moneyPlaceholder: '请输入优惠折扣，如9.5折' }
  return { title: '新增满减券', moneyLabel: '优惠金额(元)', moneyPlaceholder: '请输入减去的金额' }
}

/** The title from the texts as typed, leading zeros and all. */
export function couponTitle(type: number, consumption: string, money: string): string {
  if (type === 1) return `${money}元现金券`
  if (type === 2) return `满${consumption}元${money}折`
  return `满${consumption}元减${money}元`
}

const dayStart = (day: string) => timeToTimestamp(`${day} 00:00:00`)
const dayEnd = (day: string) => timeToTimestamp(`${day} 23:59:59`)

/** The body the checks test and the dialog shows. */
export function prepareCoupon(form: CouponForm): CouponBody {
  const type = Number(form.type)
  return {
    type,
    typeLabel: '',
    consumption: type === 1 ? 0 : form.consumption,
    money: form.money,
    startText: form.startText,
    startTime: isNullOrEmpty(form.startText) ? '' : dayStart(form.startText),
    endText: form.endText,
    endTime: isNullOrEmpty(form.endText) ? '' : dayEnd(form.endText),
    amount: isNullOrEmpty(form.amount) ? UNLIMITED : form.amount,
    explain: form.explain,
    title: couponTitle(type, form.consumption, form.money),
  }
}

// The comparisons read the typed text as a number: a text that is no number passes them
// (NaN compares false) and is caught by the test after them.
const atMostZero = (value: string | number) => Number(value) <= 0

function moneyChecks(body: CouponBody): FormCheck[] {
  const { money } = body
  const consumption = String(body.consumption)
  const spend: FormCheck[] = [
    [() => isNullOrEmpty(body.consumption), '请输入消费金额'],
    [() => atMostZero(consumption), '消费金额不能小于等于0'],
    [() => !isDigits(consumption), '消费金额只能是整数'],
  ]
  if (body.type === 1)
    return [
      [() => isNullOrEmpty(money), '请输入现金金额'],
      [() => atMostZero(money), '现金金额不能小于等于0'],
      [() => !isDigits(money), '现金金额只能是整数'],
    ]
  if (body.type === 2)
    return [
      ...spend,
      [() => isNullOrEmpty(money), '请输入优惠折扣'],
      [() => atMostZero(money), '优惠折扣不能小于等于0'],
      [() => !isAmount(money), '优惠折扣只能是数字，最多2位小数'],
      [() => Number(money) >= 10, '优惠折扣不能大于等于10'],
    ]
  return [
    ...spend,
    [() => isNullOrEmpty(money), '请输入优惠金额'],
    [() => atMostZero(money), '优惠金额不能小于等于0'],
    [() => !isDigits(money), '优惠金额只能是整数'],
    [() => parseFloat(money) >= parseFloat(consumption), '优惠金额不能大于等于消费金额'],
  ]
}

/** Every check in its order: the kind's amounts, then the days and the count. */
export function couponChecks(body: CouponBody): FormCheck[] {
  return [
    ...moneyChecks(body),
    [() => isNullOrEmpty(body.startTime), '请选择上线日期'],
    [() => isNullOrEmpty(body.endTime), '请选择截止日期'],
    [() => Number(body.endTime) < Number(body.startTime), '截止日期不能早于上线日期'],
    [() => body.amount !== UNLIMITED && !isDigits(body.amount), '发行数量只能是数字，不可带小数'],
  ]
}
