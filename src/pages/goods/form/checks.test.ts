/*
 * Tests the goods form's check lists as plain data, with no screen mounted. A form is built from
 * valid defaults plus the fields under test, first-page forms go through `preparedBasics` as they
 * would before storing, and the resulting list is reduced to the text of its first failing check.
 * Because only the first failure counts, the expected texts also pin the order of the checks. The
 * current time is passed in for the first page, so the date rules do not depend on the day the
 * tests run.
 */
import { describe, expect, it } from 'vitest'
import { timeToTimestamp } from '@/common/time'
import { initialForm, type GoodsWorking, type PackageCategory } from '@/common/goods'
import type { FormCheck } from '@/composables/form-checks'
import { basicChecks, itemChecks, preparedBasics, termChecks } from './checks'

/**
 * Predicates run in list order and stop at the first that returns true, whose text is the result;
 * null means the whole list passed.
 */
const firstFailure = (checks: FormCheck[]) => checks.find(([failed]) => failed())?.[1] ?? null
/**
 * Months count from zero, so this is 26 December 2026, 15:30 local time. The afternoon hour
 * matters: an item on sale from 00:00 that day must still pass, since the check compares with the
 * start of the day.
 */
const NOW = new Date(2026, 11, 26, 15, 30)
/**
 * On-sale days are stored as their first second, off-sale days and deadlines as their last, hence
 * the `end` flag.
 */
const day = (text: string, end = false) => timeToTimestamp(`${text} ${end ? '23:59:59' : '00:00:00'}`)

/**
 * Describes a new item, on sale and off sale on the fixed day, with settlement 40, online 42 and
 * original 45. The overrides come last, so a row can also blank a field.
 */
const valid = (fields: Partial<GoodsWorking> = {}): GoodsWorking => ({
  ...initialForm(),
  title: '牛肉面',
  amount: '100',
  pictures: ['a.png', 'b.png'],
  original_price: '45',
  settlement_price: '40',
  online_price: '42',
  partner: '1',
  buy_time_start: day('2026-12-26'),
  buy_time_end: day('2026-12-26', true),
  ...fields,
})
/**
 * The same partner flag goes to both calls: the first zeroes the bonus outside the scheme, the
 * second leaves out its checks.
 */
const basics = (fields: Partial<GoodsWorking>, partner = true) => {
  const copy = preparedBasics(valid(fields), partner)
  return firstFailure(basicChecks(copy, partner, NOW))
}

describe('the first page', () => {
  // Settlement '45.00' against '45' passes because equality is tested on the texts and the later
  // comparison, 45 > 45, is false. A price of '0' already fails the format check, while '0.00'
  // gets through it and is caught by the zero check. Blanking both prices reports the settlement
  // price, which comes first. An id of 5 or -1 lifts the rule against past on-sale days.
  it.each([
    ['a valid item (same-day dates from today)', {}, null],
    ['no title', { title: '' }, '请输入标题'],
    ['a decimal quantity', { amount: '2.5' }, '数量只能是数字，不可带小数'],
    ['a quantity of 0', { amount: '0' }, '数量不能设置为0'],
    ['no picture', { pictures: [] }, '请上传图片'],
    ['one picture', { pictures: ['a.png'] }, '请上传至少2张图片'],
    ['no original price', { original_price: '' }, '请输入原价'],
    ['an original price of three decimals', { original_price: '45.001' }, '请输入正确的原价，允许2位小数'],
    ['no settlement price (before the online price)', { settlement_price: '', online_price: '' }, '请输入结算价'],
    ['a settlement price "0"', { settlement_price: '0' }, '请输入正确的结算价，允许2位小数'],
    ['a settlement price "0.00"', { settlement_price: '0.00' }, '结算价不能不能为0'],
    ['a settlement price the same text as the original', { settlement_price: '45' }, '结算价不能和原价一致'],
    ['a settlement price of "45.00" against "45"', { settlement_price: '45.00' }, null],
    ['a settlement price above the original', { settlement_price: '46' }, '结算价不能大于原价'],
    ['no online price', { online_price: '' }, '请输入上线价'],
    ['an online price "0.00"', { online_price: '0.00' }, '上线价不能不能为0'],
    ['an online price equal to the original', { online_price: '45' }, null],
    ['an online price below the settlement price', { online_price: '30' }, null],
    ['an online price above the original', { online_price: '45.01' }, '上线价不能大于原价'],
    ['no partner bonus', { partner: '' }, '请输入合伙店分红价'],
    ['a partner bonus of three decimals', { partner: '1.001' }, '请输入正确的合伙店分红价，允许2位小数'],
    ['no on-sale day', { buy_time_start: '' }, '请选择自动上架日期'],
    ['a new item on sale from yesterday', { buy_time_start: day('2026-12-25') }, '自动上架日期不能小于今日'],
    ['an edit on sale from yesterday', { id: 5, buy_time_start: day('2026-12-25') }, null],
    ['a copy on sale from yesterday', { id: -1, buy_time_start: day('2026-12-25') }, null],
    ['no off-sale day', { buy_time_end: '' }, '请选择自动下架日期'],
    ['an off-sale day before the on-sale day', { buy_time_start: day('2026-12-27'), buy_time_end: day('2026-12-26', true) }, '自动下架日期不能小于上架日期'],
  ])('%s: %s', (_, fields, text) => {
    expect(basics(fields as Partial<GoodsWorking>)).toBe(text)
  })

  it('asks a voucher for neither title nor pictures and titles it from its price, in the stored copy only', () => {
    // The empty title and pictures would fail for goods; the voucher flag skips those checks.
    // Preparing works on a deep clone, so the title '50元现金券' must not show up in the form itself.
    const form = valid({ is_coupons: 1, title: '', pictures: [], original_price: '50', settlement_price: '45', online_price: '48' })
    const copy = preparedBasics(form, true)
    expect(firstFailure(basicChecks(copy, true, NOW))).toBeNull()
    expect(copy.title).toBe('50元现金券')
    expect(form.title).toBe('')
  })

  it('stores an empty quantity as -1 and partner 0 outside the partner scheme, whatever was loaded', () => {
    // The -1 that replaces the empty quantity is exempt from the digit and zero checks. The loaded
    // bonus of '8' is overwritten with 0 because the account is outside the scheme.
    const copy = preparedBasics(valid({ amount: '', partner: '8' }), false)
    expect(copy).toMatchObject({ amount: -1, partner: 0 })
    expect(firstFailure(basicChecks(copy, false, NOW))).toBeNull()
  })

  it('names the first unnamed category of a package by its position; rules may stay empty', () => {
    // The first unnamed category is at index 1, reported as 2; the third is unnamed too but stays
    // unmentioned. Type 1 skips this check whatever the contents hold.
    const information: PackageCategory[] = [{ title: '主食', role: '', child: [] }, { title: '', role: '', child: [] }, { title: '', role: '', child: [] }]
    expect(basics({ type: 3, information })).toBe('请输入品类2的名称')
    expect(basics({ type: 1, information })).toBeNull()
  })
})

describe('the contents page', () => {
  const category = (child: PackageCategory['child'], title = '主食'): PackageCategory => ({ title, role: '', child })
  // Takes unknown values and casts, so that rows can pass counts and prices as numbers, text or
  // blanks.
  const item = (name: string, amount: unknown, price: unknown) => ({ name, amount, price }) as PackageCategory['child'][number]
  // Item numbers start again in each category, so the unnamed item in '小吃' is number 1. In the row
  // with the unnamed second item its price is blank as well, yet the name is reported because it
  // is checked first. '1.5' has to be stopped by the digit check: parsed as an integer it would be
  // 1 and pass the zero check.
  it.each([
    ['no categories', [], '请添加商品信息'],
    ['valid items (count as number or text)', [category([item('面', 1, '20'), item('饭', '2', 18.5)])], null],
    ['an unnamed later item', [category([item('面', 1, '20'), item('', '1', '')])], '请输入主食中商品2的名称'],
    ['no quantity', [category([item('面', '', '20')])], '请输入主食中商品1的数量'],
    ['a decimal quantity', [category([item('面', '1.5', '20')])], '请输入主食中商品1的正确数量，不可带小数'],
    ['a quantity of 0', [category([item('面', '0', '20')])], '请输入主食中商品1的数量不能小于等于0'],
    ['no price', [category([item('面', '1', '')])], '请输入主食中商品1的原价'],
    ['a price of three decimals', [category([item('面', '1', '2.001')])], '请输入主食中商品1的正确原价，允许2位小数'],
    ['a price of "0.00"', [category([item('面', '1', '0.00')])], '请输入主食中商品1的原价不能小于等于0'],
    ['an error only in a later category', [category([item('面', 1, '20')]), category([item('', 1, '3')], '小吃')], '请输入小吃中商品1的名称'],
  ])('%s', (_, categories, text) => {
    expect(firstFailure(itemChecks(categories as PackageCategory[]))).toBe(text)
  })
})

describe('the last page', () => {
  // Serves as both off-sale time and default deadline. Equal values pass because the check is a
  // strict less-than; a deadline one day earlier fails.
  const end = day('2027-01-31', true)
  it.each([
    ['a deadline on the off-sale day', { validity_end: end }, null],
    ['no deadline', { validity_end: '' }, '请选择有效结束日期'],
    ['a deadline the day before the off-sale day', { validity_end: day('2027-01-30', true) }, '核销截止日期不能小于商品上架结束日期'],
    ['no shop ticked', { use_scope_id: [] }, '请选择使用范围'],
    ['an empty limit', { restrictions: '' }, null],
    ['a limit of 0', { restrictions: '0' }, null],
    ['a decimal limit', { restrictions: '1.5' }, '数量只能是数字，不可带小数'],
  ])('%s', (_, fields, text) => {
    // The row's fields are spread last over a valid record. An empty limit skips the digit check,
    // and '0' passes because, unlike the quantity, the limit has no zero check.
    expect(firstFailure(termChecks({ validity_end: end, buy_time_end: end, use_scope_id: [1001], restrictions: '', ...fields }))).toBe(text)
  })
})
