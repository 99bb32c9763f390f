/*
 * Checks the mall goods routes against the seeded rows, and the save rules by calling mallRefusal
 * directly. Route cases build their own sandbox, so their changes do not reach one another. They
 * compare answers with the rows held in the sandbox state, which the routes change in place; rows
 * taken before a call therefore show its effect afterwards, and a case that needs the old values
 * clones them first.
 */
import { describe, expect, it } from 'vitest'
import { createSandbox } from '../app'
import { call } from '../test-call'
import { SHAREHOLDER_TOKEN } from './accounts'
import { mallRefusal } from './mall-goods'

type Row = Record<string, unknown> & { id: number; attrs: Record<string, unknown>[] }
/**
 * Reads the state anew on each call, which matters after a delete because that route puts a new
 * array in place of the old one.
 */
const rows = (box: ReturnType<typeof createSandbox>) => box.context.state.mallGoods as Row[]
/**
 * Later fields override the defaults, so a case can send a wrong type or another page.
 */
const list = (box: ReturnType<typeof createSandbox>, fields: Record<string, unknown>) => call(box, 'sj/mall/get_list', { pageIndex: 0, pageSize: 10, type: 4, ...fields })

/**
 * A combination that passes every check and has no id, so an edit treats it as new. Cases override
 * single fields to break one rule at a time.
 */
const attr = (fields: Record<string, unknown> = {}) => ({ attr1: '原味', attr2: '', stock: 10, original_price: '20', settlement_price: '15', online_price: '18', image: 'mall/x.png', ...fields })
/**
 * A complete body that mallRefusal takes. With one spec name, the empty attr2 from attr() is
 * allowed.
 */
const body = (fields: Record<string, unknown> = {}) => ({
  type: 4,
  title: '新品',
  images: 'a.png',
  video: '[]',
  specs: '口味',
  attrs: [attr()],
  attrs_delete_ids: [],
  details: 'd.png',
  ...fields,
})

describe('the mall goods list', () => {
  it('lists the own goods of one state by title, in pages of 10', async () => {
    const box = createSandbox()
    const own = rows(box).filter((row) => row.sj_id === 1001)
    for (const state of [0, 99, 1, 2]) {
      const answer = await list(box, { state })
      // The expected count comes from the seeds, so adding a seed does not break the case as long
      // as the page limits below still hold.
      const expected = own.filter((row) => row.state === state).length
      expect((answer.data as unknown[]).length).toBe(Math.min(10, expected))
    }
    const onSale = await list(box, { state: 1, pageIndex: 1 })
    // Page index 1 is the second page. With 13 own goods on sale it holds 3; the sum works only
    // while there are 11 to 20 of them.
    expect((onSale.data as unknown[]).length).toBe(own.filter((row) => row.state === 1).length - 10)
    const found = (await list(box, { state: 1, title: '面碗' })).data as Row[]
    // Another own item also has 面碗 in its title but is off sale, so this checks that title and
    // state are applied together.
    expect(found.map((row) => row.title)).toEqual(['老李家陶瓷面碗'])
    expect(found[0].attrs).toBeUndefined()
    // The other merchant's item is on sale and its title matches, so only the owner test keeps it
    // out.
    expect(((await list(box, { state: 1, title: '别家' })).data as unknown[]).length).toBe(0)
  })

  it.each([
    [{ type: 1 }, '商品类型错误'],
    [{ state: 3 }, '状态错误'],
  ])('refuses %o', async (fields, msg) => {
    expect(await list(createSandbox(), { state: 0, ...fields })).toMatchObject({ statusCode: 1, msg })
  })

  it('seeds goods in every state, with and without sales, video and a second spec name', () => {
    const own = rows(createSandbox()).filter((row) => row.sj_id === 1001)
    expect(own.length).toBeGreaterThanOrEqual(28)
    for (const state of [0, 99, 1, 2]) {
      const of = own.filter((row) => row.state === state)
      // Other cases pick their rows by state and sales, and the lookups would come back undefined
      // without this spread.
      expect(of.some((row) => Number(row.sell_amount) > 0) && of.some((row) => Number(row.sell_amount) === 0)).toBe(true)
      expect(of.some((row) => String(row.specs).includes(','))).toBe(true)
      expect(of.some((row) => row.video !== '[]')).toBe(true)
    }
  })
})

describe('reading and changing one item', () => {
  it('gives the detail with its combinations only to its merchant', async () => {
    const box = createSandbox()
    const mine = rows(box).find((row) => row.sj_id === 1001)!
    const other = rows(box).find((row) => row.sj_id !== 1001)!
    expect(((await call(box, 'sj/mall/get_detail', { id: mine.id })).data as Row).attrs.length).toBe(mine.attrs.length)
    expect((await call(box, 'sj/mall/get_detail', { id: other.id })).statusCode).toBe(1)
    expect((await call(box, 'sj/mall/off', { id: other.id })).statusCode).toBe(1)
    expect((await call(box, 'sj/mall/get_detail', { id: mine.id }, 'GET', SHAREHOLDER_TOKEN)).statusCode).toBe(1)
  })

  it('deletes an unsold item, refuses a sold one, and takes either off sale', async () => {
    const box = createSandbox()
    // State 0 is chosen so that the change to 2 at the end is really the work of the off route.
    const sold = rows(box).find((row) => row.sj_id === 1001 && Number(row.sell_amount) > 0 && row.state === 0)!
    const unsold = rows(box).find((row) => row.sj_id === 1001 && Number(row.sell_amount) === 0 && row.state === 0)!
    expect(await call(box, 'sj/mall/delete', { id: sold.id })).toMatchObject({ statusCode: 1, msg: '该商品已售出，无法删除' })
    expect((await call(box, 'sj/mall/delete', { id: unsold.id })).statusCode).toBe(0)
    expect(rows(box).some((row) => row.id === unsold.id)).toBe(false)
    expect((await call(box, 'sj/mall/off', { id: sold.id })).statusCode).toBe(0)
    // The off route writes to the stored row itself, so the object found before the calls shows
    // the new state.
    expect(sold.state).toBe(2)
  })

  it('adds a new item and a copy under review, the original of the copy unchanged', async () => {
    const box = createSandbox()
    const original = rows(box).find((row) => row.sj_id === 1001 && row.state === 2 && row.attrs.length > 1)!
    const before = structuredClone(original)
    // The copy looks like what a client sends from an existing item: id -1, an old combination id
    // and a removal that names the original's second combination. An add must take the first and
    // ignore the others.
    const copy = { ...structuredClone(original), id: -1, attrs_delete_ids: [original.attrs[1].id], attrs: [original.attrs[0]] }
    const answer = await call(box, 'sj/mall/add', copy, 'POST')
    expect(answer.statusCode).toBe(0)
    const added = rows(box).find((row) => row.id === answer.data)!
    expect(added).toMatchObject({ state: 0, sell_amount: 0, sj_id: 1001, title: original.title })
    // Reusing the old combination id would let two items share it.
    expect(added.attrs[0].id).not.toBe(original.attrs[0].id)
    // Compared with the clone taken beforehand, since original is the live row and would match
    // itself even if it had changed.
    expect(rows(box).find((row) => row.id === original.id)).toEqual(before)
    expect((await call(box, 'sj/mall/add', body({ id: original.id }), 'POST')).statusCode).toBe(1)
    // The body itself would be accepted, so this message can come only from the check of the
    // request method.
    expect((await call(box, 'sj/mall/add', body())).msg).toBe('请求方式错误')
  })

  it('edits only its own combinations: removals of other ids are ignored, a combination neither sent nor removed stays', async () => {
    const box = createSandbox()
    // Both rows need a second combination: one to drop from the first, and one to show that the
    // second row is left whole.
    const [item, other] = rows(box).filter((row) => row.sj_id === 1001 && row.attrs.length > 1)
    const [kept, dropped] = item.attrs
    const count = item.attrs.length
    // One combination is changed, one is new, one is removed, and the item's third is not
    // mentioned at all. The removal list also names a combination of the other item.
    const sent = { ...structuredClone(item), attrs: [{ ...kept, stock: 0 }, attr({ attr2: '4人份' })], attrs_delete_ids: [dropped.id, other.attrs[0].id] }
    expect((await call(box, 'sj/mall/edit', sent, 'POST')).statusCode).toBe(0)
    const ids = item.attrs.map((a) => a.id)
    expect(ids.slice(0, 1)).toEqual([kept.id])
    expect(ids).not.toContain(dropped.id)
    // Three stored, less one removed, plus one added makes three again.
    expect(item.attrs).toHaveLength(count)
    expect(item.attrs.find((a) => a.id === kept.id)?.stock).toBe(0)
    expect(item.state).toBe(0)
    expect(other.attrs.length).toBeGreaterThan(1)
    expect(rows(box).find((row) => row.id === other.id)?.attrs.map((a) => a.id)).toContain(other.attrs[0].id)
    const third = item.attrs.length
    // Sending a single combination with no removals must not shorten the list.
    expect((await call(box, 'sj/mall/edit', { ...structuredClone(item), attrs: [item.attrs[0]], attrs_delete_ids: [] }, 'POST')).statusCode).toBe(0)
    expect(item.attrs).toHaveLength(third)
  })
})

describe('what a save must hold', () => {
  it.each([
    [{ type: 1 }, '商品类型错误'],
    [{ title: '' }, '请输入标题'],
    [{ images: '' }, '请上传1至9张幻灯图片'],
    [{ images: Array.from({ length: 10 }, (_, i) => `${i}.png`).join(',') }, '请上传1至9张幻灯图片'],
    [{ video: '[{"url":"a.mp4"},{"url":"b.mp4"}]' }, '最多上传一个视频'],
    [{ video: 'a.mp4' }, '视频格式错误'],
    [{ specs: '' }, '请设置商品规格属性'],
    [{ specs: '口味,口味' }, '请设置商品规格属性'],
    [{ attrs: [] }, '请添加至少一个规格'],
    [{ specs: '口味,规格', attrs: [attr()] }, '请输入规格1的规格'],
    [{ attrs: [attr({ stock: '1.5' })] }, '规格1的库存数量错误'],
    [{ attrs: [attr(), attr({ original_price: '1.234' })] }, '规格2的原价格式错误，最多2位小数'],
    [{ attrs: [attr({ original_price: '0.00' })] }, '规格1的原价不能小于等于0'],
    [{ attrs: [attr({ settlement_price: 0 })] }, '规格1的结算价不能小于等于0'],
    [{ attrs: [attr({ image: '' })] }, '请上传规格1的商品图片'],
    [{ details: '' }, '请上传1至9张商品详情图片'],
  ])('refuses %o', (fields, refusal) => {
    // Each case departs from the valid body in one respect, so the message shows which check
    // answered.
    expect(mallRefusal(body(fields))).toBe(refusal)
  })

  it.each([[{}], [{ attrs: [attr({ stock: 0, online_price: '0', original_price: 9.9 })] }], [{ video: '' }], [{ specs: '口味,规格', attrs: [attr({ attr2: '大' })] }]])('takes %o', (fields) => {
    // Edges that must pass: no stock, an online price of zero, a price sent as a number, an empty
    // video, and two spec names with both values filled.
    expect(mallRefusal(body(fields))).toBeNull()
  })
})
