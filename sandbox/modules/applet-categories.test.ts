/*
 * Checks the category tree that is offered for choice and the categories an account has set,
 * through the same endpoint paths the app uses. The tests start from a fresh sandbox each, so an
 * addition, an upload or a changed quota in one cannot reach another. Requests act for the account
 * whose token they carry, the demo merchant unless a test passes another. Refusals are recognised
 * by their exact `msg`, so rewording one on the server breaks these tests.
 */
import { describe, expect, it } from 'vitest'
import { api } from '../../src/common/endpoints'
import { createSandbox } from '../app'
import { call, type Box } from '../test-call'
import { MERCHANT_TOKEN } from './accounts'
import { APPLET_TOKENS } from './applet-accounts'
import { EXCLUDED_KINDS } from './applet-categories'

type Row = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any
const paths = api.applet.category

const listOf = async (box: Box, token = MERCHANT_TOKEN) => (await call(box, paths.list, {}, 'GET', token)).data as Row
const treeOf = async (box: Box) => ((await call(box, paths.all)).data as Row).categories as Row[]

/**
 * Builds the request itself because the file travels as form data. No content type is set by hand:
 * `Request` derives it from the form together with the boundary the server needs to split the
 * parts. The token decides which account the material belongs to.
 */
async function uploadMaterial(box: Box, token = MERCHANT_TOKEN, file: File = new File(['png'], 'permit.png', { type: 'image/png' })) {
  const form = new FormData()
  form.append('file', file)
  const answer = await box.app.fetch(new Request(`http://sandbox/${paths.material}`, { method: 'POST', body: form, headers: { token } }))
  return (await answer.json()) as { statusCode: number; data: Row | null; msg?: string }
}

const add = (box: Box, body: Row, token = MERCHANT_TOKEN) => call(box, paths.add, body, 'POST', token)

describe('WeChat\'s category tree', () => {
  it('holds both levels in one list, the eight kinds a shop may not take among them, and children listed out of the list\'s order', async () => {
    const box = createSandbox()
    const nodes = await treeOf(box)
    const kinds = nodes.filter((node) => node.level === 1).map((node) => node.name)
    expect(kinds).toEqual(expect.arrayContaining(EXCLUDED_KINDS))
    expect(kinds[0]).toBe('工具')
    const food = nodes.find((node) => node.name === '餐饮服务')!
    // Filtering the nodes yields the children in list order, while `food.children` keeps an order
    // of its own. The two must differ, yet have the same length, which fails if a child id has no
    // node in the list.
    const inListOrder = nodes.filter((node) => food.children.includes(node.id)).map((node) => node.id)
    expect(inListOrder).not.toEqual(food.children)
    expect(inListOrder).toHaveLength(food.children.length)
  })

  it('offers sensitive kinds with one and with several sets of material, examples as pictures and one document', async () => {
    const box = createSandbox()
    const nodes = await treeOf(box)
    const sets = (name: string) => nodes.find((node) => node.name === name)!.qualify.exter_list.map((set: Row) => set.inner_list.length)
    expect(sets('药店')).toEqual([2])
    expect(sets('培训机构')).toEqual([2, 4, 1])
    const examples = nodes.flatMap((node) => node.qualify.exter_list.flatMap((set: Row) => set.inner_list.map((m: Row) => m.url))).filter(Boolean)
    // The set drops repeated example addresses, so the single expected PDF means one distinct
    // document however many materials point to it. An answer without a content type would also
    // land among the non-images and fail the check.
    const served = await Promise.all([...new Set<string>(examples)].map(async (url) => (await box.app.fetch(new Request(`http://sandbox${url}`))).headers.get('content-type')))
    expect(served.filter((type) => type?.startsWith('image/')).length).toBeGreaterThan(1)
    expect(served.filter((type) => !type?.startsWith('image/'))).toEqual(['application/pdf'])
  })
})

describe('the mini-program\'s categories', () => {
  it('answer the rows with the limit and this month\'s quota, an account without any an empty list', async () => {
    const box = createSandbox()
    const mine = await listOf(box)
    expect(mine).toMatchObject({ category_limit: 5, quota: 3 })
    expect(mine.categories.map((row: Row) => row.audit_status)).toEqual([3, 2, 1])
    expect(await listOf(box, APPLET_TOKENS.onboarding)).toEqual({ categories: [], category_limit: 5, quota: 3 })
  })

  it('add one under review by POST only, using up the quota; a deletion gives no addition back', async () => {
    const box = createSandbox()
    expect((await call(box, paths.add, { first: 1, second: 102 })).msg).toBe('请求方式错误')
    expect((await add(box, { first: 1, second: 102, innerIndex: 0, images: [], certicates: [] })).statusCode).toBe(0)
    const after = await listOf(box)
    expect(after.quota).toBe(2)
    expect(after.categories.at(-1)).toMatchObject({ first: 1, second: 102, first_name: '餐饮服务', second_name: '外卖平台', audit_status: 1 })
    expect((await call(box, paths.delete, { first: 1, second: 102 })).statusCode).toBe(0)
    expect((await call(box, paths.delete, { first: 1, second: 102 })).msg).toBe('类目不存在')
    // Quota counts additions, not rows held: it went from 3 to 2 with the one accepted addition,
    // and neither the refused request before it nor the deletion after it changed that.
    expect((await listOf(box)).quota).toBe(2)
  })

  it.each([
    ['a second level of another kind', { first: 1, second: 201 }, '请选择类目'],
    ['nothing chosen', { first: 0, second: 0 }, '请选择类目'],
    ['an excluded kind', { first: 40, second: 4001 }, '该类目不支持添加'],
    ['one already set', { first: 1, second: 101 }, '该类目已添加'],
    ['a sensitive one without its material', { first: 5, second: 501, innerIndex: 0, certicates: [{}, {}] }, '请上传 《药品经营许可证》 资质图片'],
    ['a set that is not there', { first: 6, second: 601, innerIndex: 3, certicates: [] }, '请选择资质'],
  ])('refuse %s', async (_case, body, msg) => {
    expect((await add(createSandbox(), body)).msg).toBe(msg)
  })

  it.each([
    ['the limit is reached', { category_limit: 3 }, '已达到最多可以设置的类目数量'],
    ['the month\'s quota is used up', { quota: 0 }, '本月添加类目的次数已用光'],
  ])('refuse an addition when %s', async (_case, change, msg) => {
    const box = createSandbox()
    // Changes the stored entry in place, so the next request sees it. Entry 0 has to be the demo
    // merchant's, as `add` signs in with that token. That account starts with three categories, so
    // a limit of 3 is already reached.
    Object.assign((box.context.state.appletCategories as Row[])[0], change)
    expect((await add(box, { first: 1, second: 102 })).msg).toBe(msg)
  })

  it('take a sensitive one with each material of the chosen set uploaded by this account, naming the first missing one otherwise', async () => {
    const box = createSandbox()
    const refused = await uploadMaterial(box, MERCHANT_TOKEN, new File(['%PDF'], 'permit.pdf', { type: 'application/pdf' }))
    expect(refused.statusCode).toBe(1)
    const own = (await uploadMaterial(box)).data!.media_id as string
    const others = (await uploadMaterial(box, APPLET_TOKENS.onboarding)).data!.media_id as string
    const body = (second: string) => ({ first: 6, second: 601, innerIndex: 1, certicates: [{ key: '《民办学校登记证》', value: own }, { key: '《营业执照》', value: second }, {}, {}] })
    // Another account's `media_id` counts as not uploaded, so the second material is named. With
    // an own one there, the check moves on to the third.
    expect((await add(box, body(others))).msg).toBe('请上传《营业执照》资质图片')
    expect((await add(box, body(own))).msg).toBe('请上传《教师资格证明》资质图片')
    // Keeps the two filled entries and replaces the two empty ones. One upload may stand for
    // several materials, as the same `media_id` is accepted for all four.
    const whole = { ...body(own), certicates: [...body(own).certicates.slice(0, 2), { key: '《教师资格证明》', value: own }, { key: '《场地租赁合同》', value: own }] }
    expect((await add(box, whole)).statusCode).toBe(0)
  })

  it('take a kind that lists material without being sensitive with none', async () => {
    // Uses the onboarding account, whose category list starts empty, so no category already set
    // can cause a refusal.
    expect((await add(createSandbox(), { first: 3, second: 301, innerIndex: 0, images: [], certicates: [] }, APPLET_TOKENS.onboarding)).statusCode).toBe(0)
  })
})
