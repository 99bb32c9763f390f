/*
 * Checks how a take-out good moves between the server's record and the screen form, which submit
 * warning comes first, and what a save does to the list below. Each case spreads its own fields
 * over one stored record or one valid form, so only the named fields can cause its result. The
 * functions build new objects and leave these shared bases unchanged.
 */
import { describe, expect, it } from 'vitest'
import { initialTakeoutForm, takeoutChecks, takeoutCopy, takeoutWriteBack, toTakeoutForm, toTakeoutWire, type TakeoutGood, type TakeoutGoodForm } from './takeout-goods'

const stored: TakeoutGood = {
  id: 7001,
  class_id: 802,
  class_name: '招牌面食',
  title: '牛肉面',
  image: 'takeout/a.png',
  price: '28',
  is_discount: 1,
  discount_price: '25.8',
  pay_amount: 1,
  limit_amount: 0,
  packing_fee: '0',
  is_alone: 1,
  specs: '微辣,特辣',
  weight: '',
  state: 0,
}

describe('the screen form', () => {
  it('converts the four fields both ways', () => {
    const form = toTakeoutForm(stored)
    expect(form).toMatchObject({ image: ['takeout/a.png'], specs: ['微辣', '特辣'], is_discount: true, discount_price: '25.8', limit_amount: '', packing_fee: '' })
    // The zero limit and fee come back from their empty form texts, the fee as the number 0
    // although it was stored as the text "0".
    expect(toTakeoutWire(form)).toMatchObject({ image: 'takeout/a.png', specs: '微辣,特辣', is_discount: 1, discount_price: '25.8', limit_amount: 0, packing_fee: 0 })
    const plain = toTakeoutForm({ ...stored, is_discount: 0, specs: '', limit_amount: 5, packing_fee: '1.5' })
    expect(plain).toMatchObject({ is_discount: false, discount_price: '', specs: [], limit_amount: 5, packing_fee: '1.5' })
    // With the discount off the wire still carries a discount price, equal to the price 28; the
    // stored 25.8 was dropped on the way into the form.
    expect(toTakeoutWire(plain)).toMatchObject({ is_discount: 0, discount_price: '28', specs: '', limit_amount: 5 })
  })

  it('sends a new item with only a title, a picture and a price with every default', () => {
    const form: TakeoutGoodForm = { ...initialTakeoutForm(), title: '卤蛋', image: ['e.png'], price: '3' }
    // The initial form already has a least amount of 1, and an empty limit or fee adds no check to
    // the list, so three filled fields are enough.
    expect(takeoutChecks(form).find(([failed]) => failed())).toBeUndefined()
    expect(toTakeoutWire(form)).toEqual({
      class_id: 0,
      class_name: '请选择所属栏目',
      title: '卤蛋',
      image: 'e.png',
      price: '3',
      is_discount: 0,
      discount_price: '3',
      pay_amount: 1,
      limit_amount: 0,
      packing_fee: 0,
      is_alone: 0,
      specs: '',
      weight: '',
    })
  })

  it('copies an off-sale row without its id, with its position', () => {
    const copy = takeoutCopy({ ...stored, state: 3, sell_amount: 4 }, 2)
    expect(copy).not.toHaveProperty('id')
    expect(copy).toMatchObject({ dataIndex: 2, state: 3, sell_amount: 4, image: 'takeout/a.png' })
  })

  // The id is looked at before the state: state 3 without an id gives a refresh, not a replace.
  it.each([
    [{ state: 1 }, 'remove'],
    [{ state: 2 }, 'remove'],
    [{ state: 0 }, 'replace'],
    [{ state: 3 }, 'replace'],
    [{ id: undefined, state: 3 }, 'refresh'],
  ])('the write-back of %o: %s', (fields, change) => {
    expect(takeoutWriteBack({ ...stored, ...fields })).toBe(change)
  })
})

describe('the checks, in order', () => {
  const good: TakeoutGoodForm = { ...initialTakeoutForm(), title: '面', image: ['a.png'], price: '20' }
  // Gives the warning of the first check that fails, or undefined when the form passes. The checks
  // read the form's texts when the list is built, so every case builds its own list.
  const first = (fields: Partial<TakeoutGoodForm>) => takeoutChecks({ ...good, ...fields }).find(([failed]) => failed())?.[1]

  // Order matters here: "1.5.0" must fail as an amount first, because as a number it is NaN and
  // NaN >= 20 is false. Amounts are compared as numbers, so "20.00" equals the price "20" and is
  // refused, and 3 against a limit of 10 passes although "3" sorts after "10" as text.
  it.each([
    [{ title: '' }, '请输入商品名称'],
    [{ image: [] }, '请上传商品图片'],
    [{ price: '' }, '请输入商品价格'],
    [{ price: '20.123' }, '请输入正确的商品价格，允许2位小数'],
    [{ is_discount: true }, '请输入折扣价格'],
    [{ is_discount: true, discount_price: '1.5.0' }, '请输入正确的折扣价格，允许2位小数'],
    [{ is_discount: true, discount_price: '20' }, '折扣价格必须小于商品价格'],
    [{ is_discount: true, discount_price: '20.00' }, '折扣价格必须小于商品价格'],
    [{ is_discount: true, discount_price: '19.99' }, undefined],
    // A discount price left from before is not tested once the discount is off.
    [{ is_discount: false, discount_price: '20' }, undefined],
    [{ pay_amount: '' }, '请输入起购数'],
    [{ pay_amount: '1.5' }, '起购数只能是数字，不可带小数'],
    [{ pay_amount: '0' }, '起购数必须大于0'],
    [{ pay_amount: '3', limit_amount: '10' }, undefined],
    [{ pay_amount: '12', limit_amount: '5' }, '起购数不能大于限购数'],
    [{ pay_amount: '5', limit_amount: '5' }, undefined],
    [{ pay_amount: 12, limit_amount: 9 }, '起购数不能大于限购数'],
    [{ limit_amount: '0' }, '限购数必须大于0'],
    [{ limit_amount: '2.' }, '限购数只能是数字，不可带小数'],
    [{ packing_fee: '1.234' }, '请输入正确的打包费，允许2位小数'],
    [{ packing_fee: '0.5' }, undefined],
  ])('%o: %s', (fields, warning) => {
    expect(first(fields)).toBe(warning)
  })
})
