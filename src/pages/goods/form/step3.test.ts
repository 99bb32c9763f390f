/*
 * Drives the last page of the goods form together with the list beneath it and the rules editor
 * above it, so a submission can be followed from the form's fields through the request body to the
 * rows the list then holds. `openForm` builds the page stack, hands the record over and leaves the
 * result in the shared `screen`, which the other helpers read. The clock is moved by hand, so a
 * delayed reply or the return to the list happens only when a test advances it.
 */
import { describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/router'
import { formatDate, timeToTimestamp } from '@/common/time'
import { DEFAULT_RULES, goodsHandOver, type GoodsRecord } from '@/common/goods'
import { mountList, settle, type MountedScreen } from '@/test-support/mount-screen'
import { byText, tap } from '@/test-support/taps'
import { useScreenTest } from '@/test-support/screen-test'
import { toasts } from '@/test-support/feedback'
import { sent, useSandboxTransport } from '@/test-support/sandbox'
import GoodsList from '../list.vue'
import Step3 from './step3.vue'
import SetRule from './set-rule.vue'

const ctx = useSandboxTransport()

/**
 * Gives the first second of the day, or its last with `end`: day('2027-01-31', true) is 2027-01-31
 * 23:59:59.
 */
const day = (text: string, end = false) => timeToTimestamp(`${text} ${end ? '23:59:59' : '00:00:00'}`)
const rows = () => ctx.sandbox.context.state.goods as GoodsRecord[]
const seeded = (title: string) => rows().find((row) => row.title === title)!
/** A record as step 1 or step 2 stores it for this page. */
const working = (row: GoodsRecord, fields: Record<string, unknown> = {}) => ({
  ...row,
  pictures: String(row.pictures).split(',').filter(Boolean),
  video: row.video ? [{ url: row.video }] : [],
  information: row.information ? JSON.parse(String(row.information)) : [],
  ...fields,
})

let screen: MountedScreen
// Passed as a function because `screen` is assigned only later, inside each test.
useScreenTest(() => screen)

/** The list on its tab, then the form's pages up to step 3 with `record` handed over. */
async function openForm(record: Record<string, unknown>, tab?: { kind?: string; state?: string }) {
  // Only step 3 and the rules editor are given as screens. Steps 1 and 2 are opened below to give
  // the stack its proper depth.
  screen = await mountList(GoodsList, { route: 'pages/goods/list', screens: { 'pages/goods/form/step3': Step3, 'pages/goods/form/set-rule': SetRule } })
  for (const [selector, text] of [['.goods-list__kinds .m-filter-tabs__tab', tab?.kind], ['.goods-shelf__states .m-filter-tabs__tab', tab?.state]] as const) {
    if (!text) continue
    ;[...screen.top()!.querySelectorAll<HTMLElement>(selector)].find((n) => n.textContent?.trim() === text)!.click()
    await vi.advanceTimersByTimeAsync(20)
    await settle()
  }
  navigateTo('/pages/goods/form/step1')
  // Kind 1 has no contents page, so its stack is list, step 1, step 3, and other kinds have step 2
  // in between. The form must therefore close 2 pages or 3 to get back to the list.
  if (Number(record.type) !== 1) navigateTo('/pages/goods/form/step2', { title: '' })
  // Has to come before step 3 opens, since that page reads the handed-over record while loading.
  goodsHandOver.give(record as GoodsRecord)
  navigateTo('/pages/goods/form/step3', { title: record.id ? '修改' : '添加' })
  await settle()
  return screen
}
const top = () => screen.top()!
const rowOf = (label: string) => [...top().querySelectorAll('.m-form-item')].find((n) => n.querySelector('.m-form-item__label')?.textContent === label)
/**
 * The list is the bottom page of the stack, so its rows can be read even while step 3 covers it.
 */
const list = () => getCurrentPages()[0].$vm as unknown as { dataList: GoodsRecord[] }
async function submit() {
  await tap(byText('确认提交'))
}
/**
 * The fields of each request to this path, in the order sent; an empty list means none was made.
 */
const posted = (path: string) => sent().filter((r) => r.path === path).map((r) => r.fields as Record<string, unknown>)

describe('loading', () => {
  it('shows nothing but its title bar until the shop list and then the record are in', async () => {
    // The app keeps the shop list once it has one: this first fetch is the seeded one, delayed.
    const shops = (ctx.sandbox.context.state.shops as Record<string, unknown[]>)[1001]
    ctx.sandbox.script({ path: 'sj/goods/all_shop', delayMs: 2000, times: 1, statusCode: 0, data: shops })
    await openForm({ type: 1, is_coupons: 1 })
    expect(top().querySelector('.goods-step__card')).toBeNull()
    // 2100 ms carries the clock past the scripted delay of 2000 ms.
    await vi.advanceTimersByTimeAsync(2100)
    await settle()
    expect(top().querySelector('.goods-step__card')).not.toBeNull()
    expect(top().querySelectorAll('.m-step__disc')).toHaveLength(2)
  })

  it('a new item starts from the seven default rule lines, an empty deadline and no shop', async () => {
    await openForm({ type: 3, information: [] })
    expect([...top().querySelectorAll('.goods-step__rule')].map((n) => n.textContent)).toEqual(DEFAULT_RULES.split('\n'))
    expect(rowOf('有效期')!.textContent).toContain('请选择核销截止日期')
    expect(rowOf('使用范围')!.textContent).toContain('请选择使用范围')
    expect(top().querySelectorAll('.m-step__disc')).toHaveLength(3)
  })

  it('a stored item shows its deadline, its shops, an empty limit for -1 and its own rules', async () => {
    const row = seeded('四人欢聚火锅团购')
    await openForm(working(row, { restrictions: -1 }))
    expect(rowOf('有效期')!.textContent).toContain('2027-06-30')
    expect([...rowOf('使用范围')!.querySelectorAll('.goods-step__shops > div')].map((n) => n.textContent)).toEqual(['老李家面馆', "老李家面馆(O'Mall店)"])
    expect(rowOf('购买限制')!.querySelector('input')!.value).toBe('')
    expect([...top().querySelectorAll('.goods-step__rule')].map((n) => n.textContent)).toEqual(String(row.use_rules).split('\n'))
  })
})

describe('the shop popup', () => {
  it('starts with no ticks even for a stored scope, keeps ticks across "取消" and applies them on "确定"', async () => {
    await openForm(working(seeded('四人欢聚火锅团购')))
    const sheet = () => document.querySelector('.shop-popup')!
    await tap(rowOf('使用范围')!.querySelector('.goods-step__pick'))
    expect(sheet().querySelectorAll('.shop-popup__tick')).toHaveLength(0)
    await tap([...sheet().querySelectorAll<HTMLElement>('.shop-popup__row')][2])
    await tap(byText('取消', sheet()))
    expect(document.querySelector('.shop-popup')).toBeNull()
    // "取消" closes the popup without touching the form, so both stored shops are still there,
    // although the tick itself is remembered for the next opening.
    expect(screen.vm().form.use_scope_name).toEqual(['老李家面馆', "老李家面馆(O'Mall店)"])
    await tap(rowOf('使用范围')!.querySelector('.goods-step__pick'))
    expect(sheet().querySelectorAll('.shop-popup__tick')).toHaveLength(1)
    await tap(byText('确定', sheet()))
    // Confirming replaces the scope instead of adding to it: the two stored shops give way to the
    // single ticked one, 1005.
    expect(screen.vm().form.use_scope_id).toEqual([1005])
    expect(screen.vm().form.use_scope_name).toEqual(['老李家面馆(大学城店)'])
  })

  it('"确定" with nothing ticked empties the scope and the submission stops there', async () => {
    await openForm(working(seeded('四人欢聚火锅团购')))
    await tap(rowOf('使用范围')!.querySelector('.goods-step__pick'))
    await tap(byText('确定', document.querySelector('.shop-popup')!))
    expect(rowOf('使用范围')!.textContent).toContain('请选择使用范围')
    await submit()
    expect(toasts.map((t) => t.title)).toEqual(['请选择使用范围'])
    expect(posted('sj/goods/edit')).toEqual([])
  })
})

describe('submission and write-back', () => {
  it('a copy (id -1) goes to the add with its body, then the list jumps to "审核中" and the form closes 2 pages', async () => {
    const row = seeded('冰峰汽水秒杀')
    // The deadline is emptied so that the first submission stops at it, before the copy is
    // completed and sent.
    const copy = { ...working(row), id: -1, dataIndex: 1, buy_time_start: day('2027-01-01'), buy_time_end: day('2027-01-31', true), validity_end: '' }
    await openForm(copy, { state: '已下架' })
    expect(rowOf('有效期')!.textContent).toContain('请选择核销截止日期')
    await submit()
    expect(toasts.map((t) => t.title)).toEqual(['请选择有效结束日期'])
    // The deadline equals the end of the sale to the second, and that is accepted.
    screen.vm().form.validity_end = day('2027-01-31', true)
    screen.vm().form.restrictions = ''
    await submit()
    const [body] = posted('sj/goods/add')
    // On the way out the lists become comma-separated text again and the emptied limit becomes -1.
    // Validity starts at midnight of the submission day. Midnight in Shanghai is 16:00 UTC, 57600
    // seconds into the UTC day, and adding 28800 makes 86400, so the remainder checked below is 0.
    expect(body).toMatchObject({
      id: -1,
      dataIndex: 1,
      type: 1,
      title: '冰峰汽水秒杀',
      pictures: row.pictures,
      video: '',
      use_scope_id: '1001,1003',
      use_scope_name: "老李家面馆,老李家面馆(O'Mall店)",
      restrictions: -1,
      validity_start: timeToTimestamp(formatDate(new Date(), 'yyyy-MM-dd 00:00:00')),
      validity_end: day('2027-01-31', true),
      use_rules: row.use_rules,
      state: 2,
      sell_amount: 0,
    })
    // Midnight in Shanghai, whatever the hour of the submission.
    expect((Number(body.validity_start) + 8 * 3600) % 86400).toBe(0)
    expect(JSON.parse(String(body.information))).toEqual([])
    expect(toasts.at(-1)).toMatchObject({ title: '提交成功', icon: 'success', mask: true })
    // The form stays open for a moment behind the success toast, and 1600 ms is enough for it to
    // close.
    await vi.advanceTimersByTimeAsync(1600)
    await settle()
    expect(screen.pages()).toEqual(['pages/goods/list'])
    // The list was left on "已下架". The copy is not found there, so the list must switch tabs and
    // load the new one from its first page.
    expect(top().querySelector('.goods-shelf__states .m-filter-tabs__tab--current')?.textContent?.trim()).toBe('审核中')
    expect(sent().filter((r) => r.path === 'sj/goods/list').at(-1)?.fields).toMatchObject({ state: '0', pageIndex: '0' })
  })

  it('an edit of an on-sale package removes its row by id, even after the rows moved, and closes 3 pages', async () => {
    const row = seeded('团购套餐3号')
    await openForm(working(row, { dataIndex: 0 }), { kind: '团购', state: '上架中' })
    const position = list().dataList.findIndex((r) => r.id === row.id)
    // The record carries a `dataIndex` of 0 on purpose. If the row really stood at 0, removal by
    // index would give the same result and the test would prove nothing.
    expect(position).toBeGreaterThan(0)
    await submit()
    expect(posted('sj/goods/edit')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1600)
    await settle()
    expect(screen.pages()).toEqual(['pages/goods/list'])
    expect(list().dataList.map((r) => r.id)).not.toContain(row.id)
    expect(list().dataList).toHaveLength(9)
  })

  it('an edit under review replaces its row with the body as sent', async () => {
    const row = seeded('红烧排骨面秒杀')
    await openForm(working(row))
    const position = list().dataList.findIndex((r) => r.id === row.id)
    // Here the index is set to the row's true place, so the replacement can be looked for at the
    // same position afterwards.
    screen.vm().form.dataIndex = position
    screen.vm().form.appointment = '请提前预约'
    await submit()
    await vi.advanceTimersByTimeAsync(1600)
    await settle()
    expect(list().dataList[position]).toMatchObject({ id: row.id, appointment: '请提前预约', dataIndex: position, use_scope_id: '1001,1003' })
    // The list row holds the contents as the JSON text that was sent, not as the parsed list the
    // form works with.
    expect(typeof list().dataList[position].information).toBe('string')
  })

  it('a refused submission keeps the page and every entry', async () => {
    const row = seeded('红烧排骨面秒杀')
    // This item is accepted in the test above with its own shops; with shop 2101 the sandbox
    // refuses it.
    await openForm(working(row, { dataIndex: 0, use_scope_id: '2101', use_scope_name: '别家' }))
    await submit()
    // Waits as long as a successful submission takes to close the form, so a page still open
    // afterwards is staying and not merely slow.
    await vi.advanceTimersByTimeAsync(1600)
    await settle()
    expect(screen.pages().at(-1)).toBe('pages/goods/form/step3')
    expect(screen.vm().form.use_scope_id).toEqual(['2101'])
  })
})

describe('the rules editor', () => {
  it('gets the rules as plain text and writes the confirmed text into step 3, one line per line', async () => {
    await openForm({ type: 1, is_coupons: 1 })
    await tap(top().querySelector<HTMLElement>('.goods-step__rules')!)
    expect(screen.pages().at(-1)).toBe('pages/goods/form/set-rule')
    // The rules travel to the editor through this key as a JSON string, line breaks included.
    expect(JSON.parse(localStorage.getItem('good-rule')!)).toBe(DEFAULT_RULES)
    const area = top().querySelector('textarea')!
    expect(area.value).toBe(DEFAULT_RULES)
    expect(area.getAttribute('enterkeyhint')).toBe('done')
    area.value = '第一行\n第二行'
    // Assigning `value` from script fires no event, so the input event is sent by hand for the
    // page to notice the text.
    area.dispatchEvent(new Event('input'))
    await settle()
    await tap(byText('确认'))
    expect(screen.pages().at(-1)).toBe('pages/goods/form/step3')
    expect([...top().querySelectorAll('.goods-step__rule')].map((n) => n.textContent)).toEqual(['第一行', '第二行'])
  })

  it('the done key confirms outside a composition; an emptied text shows the placeholder; back writes nothing', async () => {
    await openForm({ type: 1, is_coupons: 1 })
    await tap(top().querySelector<HTMLElement>('.goods-step__rules')!)
    const area = top().querySelector('textarea')!
    area.value = ''
    area.dispatchEvent(new Event('input'))
    // Enter during a composition only picks a candidate in the input method. If it confirmed, a
    // merchant typing Chinese would be thrown out of the editor mid-word.
    area.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', isComposing: true }))
    await settle()
    expect(screen.pages().at(-1)).toBe('pages/goods/form/set-rule')
    area.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    await settle()
    expect(screen.pages().at(-1)).toBe('pages/goods/form/step3')
    expect(top().querySelector('.goods-step__rules')!.textContent).toBe('如节假日,日期段内是否可用')

    await tap(top().querySelector<HTMLElement>('.goods-step__rules')!)
    // The editor was opened anew, so its textarea is another element and `area` no longer belongs
    // to the page.
    const again = top().querySelector('textarea')!
    again.value = '不会写回'
    again.dispatchEvent(new Event('input'))
    navigateBack()
    await settle()
    // The rules are still the emptied text confirmed before: going back discards what was typed.
    expect(screen.vm().form.use_rules).toBe('')
  })
})
