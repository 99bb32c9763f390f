/*
 * Runs one set of tests over both column lists, the take-out menu's and the mini-program's goods
 * columns, because they are expected to obey the same rules. Each case starts from a new sandbox,
 * changes it by request and reads the list again to compare names and order. The second group
 * covers the picture, which only the goods columns need. Exact messages are compared in many
 * places, so rewording a refusal in the module breaks tests here.
 */
import { describe, expect, it } from 'vitest'
import { api } from '../../src/common/endpoints'
import { createSandbox } from '../app'
import { call, type Box } from '../test-call'

type Row = Record<string, unknown>
/**
 * The third entry holds what an otherwise valid body of that kind needs: goods columns are refused
 * without a stored logo, take-out columns need nothing more.
 */
const kinds = [
  ['take-out columns', api.takeout.classify, {}],
  ['mini-program goods columns', api.applet.classify, { logo: 'classify/applet-noodle.png' }],
] as const

const names = async (box: Box, list: string) => ((await call(box, list)).data as Row[]).map((row) => row.name)

describe.each(kinds)('the %s', (_kind, paths, extra) => {
  it('list the shop\'s own columns whole, in its order', async () => {
    const box = createSandbox()
    const rows = (await call(box, paths.list)).data as Row[]
    expect(rows.length).toBeGreaterThan(3)
    // The other shop's column lies in the same collection, so its absence proves the filter; the
    // next check proves that the owner's id is not sent out.
    expect(rows.map((row) => row.name)).not.toContain('别家栏目')
    expect(rows.every((row) => !('sj_id' in row))).toBe(true)
  })

  // Blanks count as empty, 11 characters are one too many, and the number 7 is refused rather than
  // turned into text.
  it.each([
    ['', '请输入1至10个字的栏目名称'],
    ['   ', '请输入1至10个字的栏目名称'],
    ['一二三四五六七八九十一', '请输入1至10个字的栏目名称'],
    [7, '请输入1至10个字的栏目名称'],
  ])('refuse the name %j', async (name, msg) => {
    const box = createSandbox()
    expect((await call(box, paths.add, { name, ...extra }, 'POST')).msg).toBe(msg)
  })

  it('add a column of ten characters at the end, by POST only, and rename it keeping its place', async () => {
    const box = createSandbox()
    expect((await call(box, paths.add, { name: '新栏目', ...extra })).msg).toBe('请求方式错误')
    const added = await call(box, paths.add, { name: '一二三四五六七八九十', ...extra }, 'POST')
    expect(added.statusCode).toBe(0)
    expect((await names(box, paths.list)).at(-1)).toBe('一二三四五六七八九十')
    const before = await names(box, paths.list)
    // The id comes from the answer to the add. itemIndex is an extra field the server must ignore:
    // the column stays last.
    expect((await call(box, paths.edit, { id: added.data, name: '改名', itemIndex: 4, ...extra }, 'POST')).statusCode).toBe(0)
    expect(await names(box, paths.list)).toEqual([...before.slice(0, -1), '改名'])
  })

  it('swap exactly the two columns named, and refuse another shop\'s or the same one twice', async () => {
    const box = createSandbox()
    const rows = (await call(box, paths.list)).data as Row[]
    const [a, b, c] = rows
    // The first and third columns trade places while the second stays, so columns need not be
    // neighbours to be swapped.
    expect((await call(box, paths.sort, { id1: c.id, id2: a.id })).statusCode).toBe(0)
    expect((await names(box, paths.list)).slice(0, 3)).toEqual([c.name, b.name, a.name])
    expect((await call(box, paths.sort, { id1: a.id, id2: a.id })).statusCode).not.toBe(0)
    // Taken straight from the state, as the list route never shows another shop's rows.
    const others = (box.context.state[paths === api.takeout.classify ? 'takeoutColumns' : 'appletColumns'] as Row[]).find((row) => row.name === '别家栏目')!
    expect((await call(box, paths.sort, { id1: a.id, id2: others.id })).msg).toBe('栏目不存在')
  })

  it('delete only the shop\'s own columns, down to none', async () => {
    const box = createSandbox()
    const rows = (await call(box, paths.list)).data as Row[]
    // Awaited one by one, so each deletion works on the list the previous one left.
    for (const row of rows) expect((await call(box, paths.delete, { id: row.id })).statusCode).toBe(0)
    expect(await names(box, paths.list)).toEqual([])
    expect((await call(box, paths.delete, { id: rows[0].id })).msg).toBe('栏目不存在')
  })
})

describe('the mini-program goods columns', () => {
  // No picture at all and a picture that is not acceptable get different messages; two names
  // joined by a comma fall under the second.
  it.each([
    [undefined, '请上传栏目图片'],
    ['', '请上传栏目图片'],
    ['classify/missing.png', '栏目图片不存在'],
    ['classify/applet-hot.png,classify/applet-noodle.png', '栏目图片不存在'],
    ['../secret.png', '栏目图片不存在'],
  ])('refuse the picture %j', async (logo, msg) => {
    const box = createSandbox()
    expect((await call(box, api.applet.classify.add, { name: '新栏目', logo }, 'POST')).msg).toBe(msg)
  })
})
