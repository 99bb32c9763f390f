/*
 * Checks the staff list, logging staff off and the two QR code routes against a sandbox built anew
 * in each test, so removed rows and altered accounts never reach the next one. Plain calls go
 * through one GET helper that parses JSON; the picture download and the uploads build their own
 * requests.
 */
import { describe, expect, it } from 'vitest'
import { createSandbox } from '../app'
import { MERCHANT_TOKEN } from './accounts'
import { staffAccountVariants } from './staff'

type Box = ReturnType<typeof createSandbox>
type Row = Record<string, unknown>

/**
 * Fields travel in the query as text. An empty token leaves the header out altogether.
 */
async function call(box: Box, path: string, fields: Record<string, unknown> = {}, token = MERCHANT_TOKEN) {
  const headers: Record<string, string> = token ? { token } : {}
  const request = new Request(`http://sandbox/${path}?${new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]))}`, { headers })
  return (await (await box.app.fetch(request)).json()) as { statusCode: number; data: unknown; msg?: string }
}
/**
 * Pages count from 0, and passed fields override the paging defaults.
 */
const staff = async (box: Box, fields: Row = {}) => (await call(box, 'sj/staff/list', { pageIndex: 0, pageSize: 10, ...fields })).data as Row[]
const merchant = (box: Box) => (box.context.state.accounts as { info: Row }[])[0].info

describe('the staff list', () => {
  it('pages the shop\'s staff with stored, web and missing heads and names', async () => {
    const box = createSandbox()
    // Thirteen rows at ten a page fill the first page and leave three on the second.
    const rows = [...(await staff(box)), ...(await staff(box, { pageIndex: 1 }))]
    expect(rows).toHaveLength(13)
    expect(rows.some((r) => r.merContactName === '')).toBe(true)
    // The seed rotates stored, web and missing heads, so all three kinds must appear.
    expect(new Set(rows.map((r) => (!r.head ? 'none' : String(r.head).includes('http') ? 'web' : 'stored')))).toEqual(new Set(['none', 'web', 'stored']))
    expect(rows.map((r) => r.merContactName)).not.toContain('别家员工')
  })

  it('searches by name or WeChat nickname', async () => {
    const box = createSandbox()
    expect((await staff(box, { name: '赵敏' })).map((r) => r.merContactName)).toEqual(['赵敏'])
    // The match is by substring: 微信用户2 fits one nickname, while 微信用户1 would also fit 10 to 13.
    // This row has an empty name, so only the nickname can find it.
    expect((await staff(box, { name: '微信用户2' })).map((r) => r.id)).toEqual([4102])
    expect(await staff(box, { name: '别家' })).toEqual([])
  })

  it('logs off a staff member of this shop for a main account only', async () => {
    const box = createSandbox()
    // Row 4199 exists but belongs to another shop, and gets the same answer as an unknown id.
    expect((await call(box, 'sj/staff/delete', { id: 4199 })).msg).toBe('员工不存在')
    expect((await call(box, 'sj/staff/delete', { id: 4101 })).statusCode).toBe(0)
    expect((await staff(box)).map((r) => r.id)).not.toContain(4101)
    // Changes the signed-in account in place. Staff member 4102 still exists, so the refusal comes
    // from the role, which is checked before the id.
    Object.assign(merchant(box), staffAccountVariants.staffMember)
    expect((await call(box, 'sj/staff/delete', { id: 4102 })).msg).toBe('只有主账号可以注销员工')
  })
})

describe('the staff QR code', () => {
  it('names a picture of the staff page for the account itself, served as a PNG', async () => {
    const box = createSandbox()
    const answer = await call(box, 'sj/wx_qr_code', { page: 'pages/staff/index', scene: 1001 })
    expect(answer).toMatchObject({ statusCode: 0, data: 'staff-1001.png' })
    // 2001 has a QR picture of its own, yet the scene must equal the caller's account id.
    expect((await call(box, 'sj/wx_qr_code', { page: 'pages/staff/index', scene: 2001 })).statusCode).toBe(1)
    expect((await call(box, 'sj/wx_qr_code', { page: 'pages/index/index', scene: 1001 })).statusCode).toBe(1)
    // Sent without a token, as the picture route does not ask for an account.
    const picture = await box.app.fetch(new Request('http://sandbox/sj/wx_qr_code/staff-1001.png'))
    expect(picture.headers.get('content-type')).toBe('image/png')
    // Bytes 1 to 3 of a PNG signature spell "PNG" in ASCII.
    expect([...new Uint8Array(await picture.arrayBuffer()).slice(1, 4)]).toEqual([0x50, 0x4e, 0x47])
  })
})

describe('the WeCom group QR code', () => {
  it('stores an uploaded picture and names it', async () => {
    const box = createSandbox()
    const form = new FormData()
    form.append('file', new File([new Uint8Array([1, 2, 3])], 'qr.png', { type: 'image/png' }))
    const answer = await (await box.app.fetch(new Request('http://sandbox/sj/shop/qy_rwm', { method: 'POST', headers: { token: MERCHANT_TOKEN }, body: form }))).json()
    expect(answer.statusCode).toBe(0)
    // The middle part depends on the clock and the number of stored files, so only the shop prefix
    // and the extension are fixed.
    expect(answer.data).toMatch(/^wecom\/1001-.+\.png$/)
    expect(merchant(box).qywx_rwm_url).toBe(answer.data)
    // A form without a `file` field is refused before anything is stored.
    const empty = await (await box.app.fetch(new Request('http://sandbox/sj/shop/qy_rwm', { method: 'POST', headers: { token: MERCHANT_TOKEN }, body: new FormData() }))).json()
    expect(empty.statusCode).toBe(1)
  })
})
