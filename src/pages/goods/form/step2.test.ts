/*
 * Mounts the contents page of the goods form over step 1 and checks how it shows, edits, validates
 * and passes on the categories in a record's `information`. `open` stores the record and mounts
 * the page into the shared `screen`, from which the other helpers read categories and buttons by
 * position. Tests that expect nothing to be stored remove the key after `open`, since `open`
 * itself writes it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { getCurrentPages } from '@/platform/router'
import { AppConfig } from '@/common/config'
import { goodsHandOver } from '@/common/goods'
import { mountScreen, settle, type MountedScreen } from '@/test-support/mount-screen'
import { tap } from '@/test-support/taps'
import { resetFeedback, toasts } from '@/test-support/feedback'
import { useSandboxTransport } from '@/test-support/sandbox'
import Step2 from './step2.vue'

useSandboxTransport()

const KEY = AppConfig.storage.explosive.good
/**
 * A record as step 1 hands it on, with `information` already a list. The first item lacks a name
 * and a price, so it fails the checks until a test fills it in. The counts are a number in one
 * item and a string in the other, and both must be accepted.
 */
const working = {
  id: 5014,
  type: 3,
  title: '四人欢聚火锅团购',
  pictures: ['a.png', 'b.png'],
  video: [],
  dataIndex: 4,
  information: [
    { title: '主食', role: '2选1', child: [{ name: '', amount: 1, price: '' }] },
    { title: '小吃', role: '', child: [{ name: '卤蛋', amount: '2', price: '3' }] },
  ],
}

let screen: MountedScreen
beforeEach(resetFeedback)
afterEach(() => screen?.unmount())

async function open(record: unknown, query = 'title=修改团购') {
  screen = await mountScreen(Step2, {
    route: 'pages/goods/form/step2',
    query,
    handOver: record === null ? {} : { [KEY]: JSON.stringify(record) },
    below: { route: 'pages/goods/form/step1' },
  })
  return screen
}
const top = () => screen.top()!
const groups = () => [...top().querySelectorAll<HTMLElement>('.goods-step__group')]
const buttons = (group: number) => [...groups()[group].querySelectorAll('button')].map((b) => b.textContent)
/**
 * `nth` tells buttons with the same text apart, such as the two '删除' of a category with two items.
 */
const tapIn = async (group: number, text: string, nth = 0) => {
  await tap([...groups()[group].querySelectorAll<HTMLElement>('button')].filter((b) => b.textContent === text)[nth])
}
async function next() {
  await tap([...top().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent === '下一步')!)
}

describe('the contents page', () => {
  it('heads each category with its rule in brackets only when set, and numbers the items', async () => {
    await open(working)
    // A category without a rule shows its bare title, with no empty brackets.
    expect(groups().map((g) => g.querySelector('.goods-step__group-title')?.textContent)).toEqual(['主食（ 2选1 ）', '小吃'])
    expect([...groups()[0].querySelectorAll('.m-form-item__label')].map((n) => n.textContent)).toEqual(['商品1', '商品数量', '商品原价'])
    expect(top().querySelectorAll('.m-step__disc')).toHaveLength(3)
  })

  it('adds items at the end with the count "1"; delete shows only while there are two or more, and numbering follows', async () => {
    await open(working)
    expect(buttons(0)).toEqual(['添加更多商品'])
    await tapIn(0, '添加更多商品')
    expect(buttons(0)).toEqual(['删除', '删除', '添加更多商品'])
    expect(screen.vm().information[0].child[1]).toEqual({ name: '', amount: '1', price: '' })
    // Naming the second item makes it recognisable once the first is deleted: its name must
    // survive while its label changes from 商品2 to 商品1.
    screen.vm().information[0].child[1].name = '第二个'
    await settle()
    await tapIn(0, '删除', 0)
    expect(buttons(0)).toEqual(['添加更多商品'])
    expect(groups()[0].querySelector('input')!.value).toBe('第二个')
    expect(groups()[0].querySelector('.m-form-item__label')!.textContent).toBe('商品1')
  })

  it('warns about the first failing item with its category and number and stores nothing', async () => {
    await open(working)
    localStorage.removeItem(KEY)
    screen.vm().information[0].child[0].name = '面'
    // '0.00' is not an empty text but is zero as a number, so the price has to be compared by
    // value.
    screen.vm().information[0].child[0].price = '0.00'
    await next()
    expect(toasts.map((t) => t.title)).toEqual(['请输入主食中商品1的原价不能小于等于0'])
    expect(localStorage.getItem(KEY)).toBeNull()
  })

  it('stores the whole record with the items and opens step 3 with the title as it came, without animation', async () => {
    await open(working)
    Object.assign(screen.vm().information[0].child[0], { name: '面', price: '28' })
    await next()
    expect(toasts).toEqual([])
    expect(screen.pages().at(-1)).toBe('pages/goods/form/step3')
    expect({ ...getCurrentPages().at(-1)?.query }).toEqual({ title: '修改团购' })
    // Only the typed name and price differ from `working`. The untouched count is still the number
    // 1, and fields this page does not show, such as `dataIndex`, come through unchanged.
    expect(goodsHandOver.take()).toEqual({ ...working, information: [{ ...working.information[0], child: [{ name: '面', amount: 1, price: '28' }] }, working.information[1]] })
  })

  it.each([
    ['nothing stored', null],
    ['contents that are no list', { ...working, information: '{' }],
  ])('with %s shows no categories and stops at "请添加商品信息"', async (_, record) => {
    // For the null case `open` writes no key, so a record left from an earlier test has to go
    // first. In the other case the contents are the text '{', which is neither a list nor valid
    // JSON.
    localStorage.removeItem(KEY)
    await open(record, '')
    expect(groups()).toHaveLength(0)
    await next()
    expect(toasts.map((t) => t.title)).toEqual(['请添加商品信息'])
    expect(screen.pages().at(-1)).toBe('pages/goods/form/step2')
  })
})
