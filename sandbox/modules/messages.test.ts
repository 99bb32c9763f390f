/*
 * Checks the notices a shop sends and its SMS templates through the sandbox's routes. `send` posts
 * a valid group notice whose fields a test overrides one at a time, and `list` reads back a page
 * of what is stored. The two work together where a sent notice must turn up at the front of the
 * list. Recipients and template variables travel as JSON text, so the tests parse them before
 * comparing.
 */
import { describe, expect, it } from 'vitest'
import { createSandbox } from '../app'
import { call, type Box } from '../test-call'

type Row = Record<string, unknown>

const list = async (box: Box, pageIndex = 0) => (await call(box, 'sj/talent/send/list', { pageIndex, pageSize: 10 })).data as Row[]
/**
 * The defaults pass every check, so a refusal can be put down to the overridden field alone.
 */
const send = (box: Box, fields: Row) => call(box, 'sj/talent/send', { noticeType: 1, smsId: 0, content: '今晚八点前到店打八折', sendType: 1, user_list: [{ id: 1, name: '常客' }], ...fields }, 'POST')

describe('the sent notices', () => {
  it('page this shop\'s notices of both send types, recipients as JSON text', async () => {
    const box = createSandbox()
    const [first, second] = [await list(box), await list(box, 1)]
    // Twelve of the thirteen seeded notices are this shop's; the last belongs to another shop and
    // must not show.
    expect([first.length, second.length]).toEqual([10, 2])
    const all = [...first, ...second]
    expect(all.every((m) => typeof m.user_list === 'string' && Array.isArray(JSON.parse(m.user_list as string)))).toBe(true)
    expect(new Set(all.map((m) => m.send_type))).toEqual(new Set([1, 2]))
    expect(all.some((m) => m.notice_type === 2)).toBe(true)
    expect(all.map((m) => m.content)).not.toContain('别家的通知')
    expect((await call(box, 'sj/talent/send/list', { pageIndex: 0, pageSize: 10 }, 'GET', '')).statusCode).toBe(99)
  })

  it('stores a sent notice in front, with the server\'s own names of its recipients', async () => {
    const box = createSandbox()
    expect((await send(box, { user_list: [{ id: 2, name: '改过的名字' }] })).statusCode).toBe(0)
    expect((await send(box, { sendType: 2, content: '两位达人', user_list: [{ id: 3001 }, { id: 3002 }] })).statusCode).toBe(0)
    // The latest notice comes first, so the one to the talents, sent second, is read before the
    // group's.
    const [talents, group] = await list(box)
    // The name sent with group 2 is ignored: the server looks the group up by its id and stores
    // its own name.
    expect(JSON.parse(group.user_list as string)).toEqual([{ id: 2, name: '探店达人' }])
    expect(JSON.parse(talents.user_list as string)).toEqual([
      { id: 3001, name: '小周', open_id: 'oXcx000001', phone: expect.any(String) },
      { id: 3002, name: '陈女士', open_id: 'oXcx000002', phone: expect.any(String) },
    ])
    expect([talents.notice_type, talents.send_type, talents.content]).toEqual([1, 2, '两位达人'])
  })

  // Ids of another shop are refused as if they did not exist, and a single bad talent refuses the
  // whole notice, even beside a valid one such as 3001.
  it.each([
    ['an empty text', { content: ' ' }, '请输入通知内容'],
    ['51 characters', { content: '字'.repeat(51) }, '通知内容不能超过50个字'],
    ['no recipient', { user_list: [] }, '请选择要接收的对象'],
    ['two groups', { user_list: [{ id: 1 }, { id: 2 }] }, '分组发送只能选择一个分组'],
    ['another shop\'s group', { user_list: [{ id: 9 }] }, '分组不存在'],
    ['another shop\'s talent', { sendType: 2, user_list: [{ id: 3001 }, { id: 3901 }] }, '达人不存在'],
    ['a talent twice', { sendType: 2, user_list: [{ id: 3001 }, { id: 3001 }] }, '接收对象重复'],
    ['an SMS without template', { noticeType: 2, smsId: 0 }, '请选择短信模板'],
    ['another send type', { sendType: 3 }, '发送方式错误'],
  ])('refuses %s', async (_case, fields, msg) => {
    const box = createSandbox()
    expect(await send(box, fields)).toMatchObject({ statusCode: 1, msg })
    expect(await list(box)).toHaveLength(10)
  })

  it('accepts 50 characters and an SMS with a template of this shop', async () => {
    const box = createSandbox()
    expect((await send(box, { content: '字'.repeat(50) })).statusCode).toBe(0)
    // An SMS takes its text from the template, so an empty content is no obstacle here.
    expect((await send(box, { noticeType: 2, smsId: 61, content: '' })).statusCode).toBe(0)
    // Without the POST argument the method is refused, although the fields themselves would pass.
    expect((await call(box, 'sj/talent/send', { noticeType: 1, content: 'x', sendType: 1, user_list: [{ id: 1 }] })).msg).toBe('请求方式错误')
  })
})

describe('the SMS templates', () => {
  it('page this shop\'s templates with their variables as JSON text', async () => {
    const box = createSandbox()
    const first = (await call(box, 'sj/talent/sms/list', { pageIndex: 0, pageSize: 10 })).data as Row[]
    const second = (await call(box, 'sj/talent/sms/list', { pageIndex: 1, pageSize: 10 })).data as Row[]
    // Twelve templates are this shop's, so the second page holds two.
    expect([first.length, second.length]).toEqual([10, 2])
    expect(first[0]).toMatchObject({ id: 61, template_name: '到店提醒', template_content: expect.stringContaining('到店提醒') })
    expect(JSON.parse(first[0].template_list as string)).toHaveLength(2)
    // A list request must name its page size; there is no default to fall back on.
    expect((await call(box, 'sj/talent/sms/list', { pageIndex: 0 })).statusCode).toBe(1)
  })
})
