/*
 * Exercises the mini-program goods routes end to end: a test creates its own sandbox, sends
 * requests by path through `call`, and checks the answer, the goods held in the sandbox's state,
 * or both. A taken request answers `statusCode` 0 and a refused one 1 with its message. `body` and
 * `row` supply valid input, so a refusal comes from the field a case overrides.
 */
import { describe, expect, it } from 'vitest'
import { createSandbox } from '../app'
import { call, type Box } from '../test-call'

type Row = Record<string, unknown> & { id: number; attrs: (Record<string, unknown> & { id: number })[] }
/**
 * This is the live array in the state, not a copy, so a good fetched before a call shows what the
 * call changed.
 */
const goods = (box: Box) => box.context.state.appletGoods as Row[]
/**
 * Takes the first match among all merchants' goods. A copy is pushed to the end, so a shared title
 * still finds the original.
 */
const byTitle = (box: Box, title: string) => goods(box).find((g) => g.title === title)!

const body = (fields: Record<string, unknown> = {}) => ({
  classify_id: 902,
  title: '卤蛋',
  images: 'applet/g7002-1.png',
  details: '',
  video: '[]',
  original_price: '3',
  settlement_price: '2',
  stock: 99999,
  is_offer: 0,
  is_selected: 0,
  specs: '规格',
  attrs: [{ attr1: '没有规格', attr2: '', stock: 99999, original_price: '3', settlement_price: '2', image: 'applet/g7002-1.png' }],
  attrs_delete_ids: [],
  ...fields,
})
/**
 * Carries no `id`, so an edit adds it as a new row instead of replacing a stored one.
 */
const row = (fields: Record<string, unknown>) => ({ attr1: '小份', attr2: '', stock: 10, original_price: '3', settlement_price: '2', image: '', ...fields })

describe('the mini-program goods', () => {
  it('lists kind 4 by state and title, and seeds every state, sold and unsold, with and without spec rows', async () => {
    const box = createSandbox()
    for (const state of [0, 99, 1, 2]) {
      const listed = (await call(box, 'sj/third_party/goods/list', { pageIndex: 0, pageSize: 10, type: 4, state })).data as Row[]
      expect(listed.length).toBeGreaterThan(0)
      expect(listed.every((g) => g.state === state && g.attrs === undefined)).toBe(true)
    }
    // `video` is stored as JSON text, empty when there is none, so finding "url" in it proves a
    // good with a video.
    const own = goods(box).filter((g) => g.sj_id === 1001)
    expect(own.some((g) => g.attrs.length === 1) && own.some((g) => g.attrs.length > 1) && own.some((g) => String(g.video).includes('url'))).toBe(true)
    expect((await call(box, 'sj/third_party/goods/list', { pageIndex: 0, pageSize: 10, type: 1, state: 0 })).statusCode).toBe(1)
    const found = (await call(box, 'sj/third_party/goods/list', { pageIndex: 0, pageSize: 10, type: 4, state: 1, title: '橙汁' })).data as Row[]
    expect(found.map((g) => g.title)).toEqual(['鲜榨橙汁 500ml'])
  })

  // The first failing check gives the message. Rows are checked before the good's own prices, so a
  // settlement of 4 over 3 is reported under the row's name, while 3.001 sits on the good alone
  // and is reported as 商品.
  it.each([
    ['a price with 3 decimals', body({ original_price: '3.001' }), '商品的上线价格格式错误，最多2位小数'],
    ['a settlement above the online price', body({ settlement_price: '4', attrs: [row({ attr1: '没有规格', settlement_price: '4' })] }), '没有规格的结算价格不能高于上线价格'],
    ['no spec rows', body({ attrs: [] }), '请设置商品规格'],
    ['a column of another merchant', body({ classify_id: 905 }), '请选择商品栏目'],
    ['row ids of a stored good in a new good’s removals', body({ attrs_delete_ids: [70001] }), '删除的规格不属于该商品'],
  ])('refuses an add with %s', async (_, sent, message) => {
    const box = createSandbox()
    const answer = await call(box, 'sj/third_party/goods/add', sent, 'POST')
    expect([answer.statusCode, answer.msg]).toEqual([1, message])
  })

  it('a copy with the original’s row ids gets rows of its own and leaves the original alone', async () => {
    const box = createSandbox()
    // Without the clone, the last check would compare the stored good with itself.
    const original = structuredClone(byTitle(box, '冬季羊肉汤'))
    // An `id` of -1 passes because an add refuses just ids above 0.
    const answer = await call(box, 'sj/third_party/goods/add', body({ id: -1, title: '冬季羊肉汤', attrs: original.attrs, attrs_delete_ids: [] }), 'POST')
    expect(answer.statusCode).toBe(0)
    const copy = goods(box).find((g) => g.id === answer.data)!
    expect(copy.state).toBe(0)
    expect(copy.attrs.map((r) => r.id).some((id) => original.attrs.some((o) => o.id === id))).toBe(false)
    expect(byTitle(box, '冬季羊肉汤')).toEqual(original)
  })

  it('an edit removes only its own rows and goes back under review', async () => {
    const box = createSandbox()
    const good = byTitle(box, '葱油拌面')
    const other = byTitle(box, '红糖糍粑').attrs[0].id
    const refused = await call(box, 'sj/third_party/goods/edit', body({ id: good.id, attrs: [row({}), row({ attr1: '大份' })], attrs_delete_ids: [other] }), 'POST')
    // The refusal comes before anything is written, so the next edit still finds the good's first
    // row.
    expect([refused.statusCode, refused.msg]).toEqual([1, '删除的规格不属于该商品'])
    const saved = await call(box, 'sj/third_party/goods/edit', body({ id: good.id, attrs: [row({}), row({ attr1: '大份' })], attrs_delete_ids: [good.attrs[0].id] }), 'POST')
    expect(saved.statusCode).toBe(0)
    // The default body renames the good to 卤蛋. The array must match in length, so two rows prove
    // the old one is gone.
    expect(byTitle(box, '卤蛋')).toMatchObject({ state: 0, attrs: [{ attr1: '小份' }, { attr1: '大份' }] })
  })

  it('refuses to delete a sold good; takes off and puts back on sale', async () => {
    const box = createSandbox()
    const sold = byTitle(box, '冰镇酸梅汤')
    expect(await call(box, 'sj/third_party/goods/delete', { id: sold.id })).toMatchObject({ statusCode: 1, msg: '该商品已售出，无法删除' })
    const off = byTitle(box, '桂花冰粉')
    expect((await call(box, 'sj/third_party/goods/off', { id: off.id, state: 1 })).statusCode).toBe(0)
    // The good was seeded off sale, in state 2; the same route sets either state.
    expect(off.state).toBe(1)
    expect((await call(box, 'sj/third_party/goods/off', { id: off.id, state: 5 })).statusCode).toBe(1)
  })

  // The rows are built by functions because they come from the sandbox made inside the test. A
  // stock total includes sold units: 葱油拌面 has sold 41, so 40 is refused.
  it.each([
    ['rows of two goods', (box: Box) => [byTitle(box, '红糖糍粑').attrs[0], byTitle(box, '葱油拌面').attrs[0]], '只能修改同一商品的库存'],
    ['a total below the sold amount', (box: Box) => [{ ...byTitle(box, '葱油拌面').attrs[0], stock: 40 }], '没有规格的库存不能少于已售数量'],
    ['a row of another merchant', (box: Box) => [byTitle(box, '别家的小程序商品').attrs[0]], '规格不存在'],
    ['no rows', () => [], '请提交规格库存'],
  ])('refuses a stock change with %s', async (_, rows, message) => {
    const box = createSandbox()
    expect(await call(box, 'sj/third_party/goods/stock', { attrs: rows(box) }, 'POST')).toMatchObject({ statusCode: 1, msg: message })
  })

  // An unknown barcode is still a successful request: the miss shows as `code` 0 inside `data`. A
  // known product may have an empty price.
  it.each([
    ['6901234567892', { code: 1, data: { goodsName: '农夫山泉饮用天然水 550ml', price: '2.00' } }],
    ['6920202888883', { code: 1, data: { price: '' } }],
    ['123', { code: 0, msg: '未查询到该商品信息，请手动填写' }],
  ])('looks barcode %s up', async (barcode, expected) => {
    const answer = await call(createSandbox(), 'sj/scan', { barcode })
    expect(answer).toMatchObject({ statusCode: 0, data: expected })
  })
})
