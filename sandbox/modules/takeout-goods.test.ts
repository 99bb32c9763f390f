/*
 * Checks the take-out goods module in two ways: whole requests sent to a fresh sandbox, and the
 * form check takeoutRefusal called directly on a body. The request tests compare each answer with
 * the rows held in the sandbox's state, read through the small helpers, so they see what was
 * stored as well as what was answered. The direct tests start from one acceptable body and
 * override the fields under test.
 */
import { describe, expect, it } from 'vitest'
import { createSandbox } from '../app'
import { call } from '../test-call'
import { takeoutRefusal } from './takeout-goods'

type Row = Record<string, unknown> & { id: number }
/**
 * Reads the state anew on each call, because deleting an item replaces the whole array and a kept
 * array would go stale.
 */
const rows = (box: ReturnType<typeof createSandbox>) => box.context.state.takeoutGoods as Row[]
const own = (box: ReturnType<typeof createSandbox>) => rows(box).filter((row) => row.sj_id === 1001)

/**
 * Must pass takeoutRefusal as it stands, so that a refusal comes from the overridden fields. A
 * discount price equal to the price is accepted here only because is_discount is 0.
 */
const body = (fields: Record<string, unknown> = {}) => ({
  class_id: 802,
  class_name: '招牌面食',
  title: '牛肉面',
  image: 'a.png',
  price: '20',
  is_discount: 0,
  discount_price: '20',
  pay_amount: 1,
  limit_amount: 0,
  packing_fee: 0,
  is_alone: 0,
  specs: '',
  weight: '',
  ...fields,
})

describe('the take-out goods', () => {
  it('lists the own goods of one state by title, pages of 10, and seeds every state with and without sales, discount and specs', async () => {
    const box = createSandbox()
    for (const state of [0, 1, 2, 3]) {
      const of = own(box).filter((row) => row.state === state)
      const answer = await call(box, 'sj/takeout/goods/list', { pageIndex: 0, pageSize: 10, state })
      // State 1 has 14 own goods, so the page holds 10; state 0 has 3 and all are listed.
      expect((answer.data as unknown[]).length).toBe(Math.min(10, of.length))
      expect(of.some((row) => Number(row.sell_amount) > 0)).toBe(true)
      expect(of.some((row) => Number(row.sell_amount) === 0)).toBe(true)
    }
    expect(own(box).some((row) => row.is_discount === 1) && own(box).some((row) => row.specs !== '')).toBe(true)
    const found = (await call(box, 'sj/takeout/goods/list', { pageIndex: 0, pageSize: 10, state: 1, title: '可乐' })).data as Row[]
    expect(found.map((row) => row.title)).toEqual(['冰镇可乐'])
    // The title does match an item on sale, but that item belongs to merchant 2001, so the owner
    // filter leaves nothing.
    expect(((await call(box, 'sj/takeout/goods/list', { pageIndex: 0, pageSize: 10, state: 1, title: '别家' })).data as Row[]).length).toBe(0)
  })

  it('adds new and copied items under review, edits only its own, refuses deleting a sold item and takes one off sale with state 3', async () => {
    const box = createSandbox()
    const added = await call(box, 'sj/takeout/goods/add', body(), 'POST')
    expect(added.statusCode).toBe(0)
    expect(rows(box).find((row) => row.id === added.data)).toMatchObject({ state: 0, sell_amount: 0, class_name: '招牌面食' })
    // This is the stored row itself, not a copy, so the later expectations on it see what the
    // requests changed.
    const sold = own(box).find((row) => Number(row.sell_amount) > 0)!
    expect(await call(box, 'sj/takeout/goods/delete', { id: sold.id })).toMatchObject({ statusCode: 1, msg: '该商品已售出，无法删除' })
    expect((await call(box, 'sj/takeout/goods/state', { id: sold.id, state: 3 })).statusCode).toBe(0)
    expect(sold.state).toBe(3)
    const other = rows(box).find((row) => row.sj_id !== 1001)!
    expect((await call(box, 'sj/takeout/goods/edit', body({ id: other.id }), 'POST')).msg).toBe('商品不存在')
    // The column is looked up only after the form check, so the rest of the body has to be valid
    // to reach this refusal.
    expect((await call(box, 'sj/takeout/goods/edit', body({ id: sold.id, class_id: 806 }), 'POST')).msg).toBe('栏目不存在')
    expect((await call(box, 'sj/takeout/goods/edit', body({ id: sold.id, title: '改名' }), 'POST')).statusCode).toBe(0)
    // Editing sends the item from state 3 back to 0.
    expect(sold).toMatchObject({ title: '改名', state: 0 })
  })

  // The first failing check decides the message, so each case must pass the checks before its own:
  // 6 against a limit of 5 passes both single-field checks first.
  it.each([
    [{ title: '' }, '请输入商品名称'],
    [{ image: '' }, '请上传商品图片'],
    [{ image: 'a.png,b.png' }, '请上传商品图片'],
    [{ price: '1.234' }, '请输入正确的商品价格，允许2位小数'],
    [{ is_discount: 1, discount_price: '20' }, '折扣价格必须小于商品价格'],
    [{ pay_amount: 0 }, '起购数必须大于0'],
    [{ pay_amount: 6, limit_amount: 5 }, '起购数不能大于限购数'],
    [{ limit_amount: 100 }, '限购数错误'],
    [{ packing_fee: '' }, '请输入正确的打包费，允许2位小数'],
    [{ specs: '辣,辣' }, '规格格式错误'],
  ])('refuses %o', (fields, refusal) => {
    expect(takeoutRefusal(body(fields))).toBe(refusal)
  })

  // Edge values that are still accepted: a minimum equal to the limit, and a discount one cent
  // below 20.
  it.each([[{}], [{ pay_amount: 5, limit_amount: 5 }], [{ is_discount: 1, discount_price: '19.99' }], [{ class_id: 0, class_name: '请选择所属栏目' }]])('takes %o', (fields) => {
    expect(takeoutRefusal(body(fields))).toBeNull()
  })
})
