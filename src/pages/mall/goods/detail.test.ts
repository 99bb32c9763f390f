/*
 * Opens the goods detail over the list with a record placed in storage, and checks what the screen
 * draws from it. Each test goes through open, which also sets the shared screen variable that top
 * and the cleanup read, so nothing can be looked up before it.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen, type MountedScreen } from '@/test-support/mount-screen'
import { useScreenTest } from '@/test-support/screen-test'
import { sent, useSandboxTransport } from '@/test-support/sandbox'
import mallGood from '../../../../e2e/fixtures/mall-good.json'
import GoodsDetail from './detail.vue'


useSandboxTransport()
let screen: MountedScreen
// Passed as a function because the screen is assigned only later, inside each test.
useScreenTest(() => screen)

/**
 * The record is stored as given, so a test can hand over broken text or nothing. The list lies
 * beneath to give a back somewhere to land.
 */
const open = (record: unknown) =>
  mountScreen(GoodsDetail, { route: 'pages/mall/goods/detail', below: { route: 'pages/mall/goods/list' }, handOver: { 'mall-goods_detail_key': record } }).then((s) => (screen = s))
const top = () => screen.top()!
const labels = (attr: Element) => [...attr.querySelectorAll('.m-form-item__label')].map((n) => n.textContent)

describe('the goods detail', () => {
  it('shows every combination with both spec names, read-only, sending nothing', async () => {
    await open(JSON.stringify(mallGood))
    const attrs = [...top().querySelectorAll('[data-test="detail-attr"]')]
    expect(attrs.map((a) => a.querySelector('.mall-detail__heading')?.textContent)).toEqual(['规格1', '规格2'])
    expect(labels(attrs[0])).toEqual(['口味', '规格', '库存', '原价', '结算价', '上线价'])
    expect(attrs[1].textContent).toContain('麻辣')
    // A stock of 0 has to be shown as a number and not as a blank.
    expect(attrs[1].textContent).toMatch(/库存\s*0/)
    expect(top().querySelector('[data-test="detail-images"]')?.querySelectorAll('img')).toHaveLength(3)
    expect(top().querySelector('[data-test="detail-video"]')).not.toBeNull()
    expect(top().querySelectorAll('.m-upload-image__add, .m-upload-image__delete, .m-upload-video__delete')).toHaveLength(0)
    expect(sent()).toEqual([])
  })

  it.each([
    ['no video and no slides', { images: '', video: '[]' }],
    ['an empty video value', { images: '', video: '' }],
  ])('leaves out both sections for %s, and the second value row with one spec name', async (_, fields) => {
    // With a single spec name the "规格" label disappears and the other labels keep their order.
    await open(JSON.stringify({ ...mallGood, ...fields, specs: '口味' }))
    expect(top().querySelector('[data-test="detail-images"]')).toBeNull()
    expect(top().querySelector('[data-test="detail-video"]')).toBeNull()
    expect(labels(top().querySelector('[data-test="detail-attr"]')!)).toEqual(['口味', '库存', '原价', '结算价', '上线价'])
  })

  // Both cases leave only the list on the page stack.
  it.each([['nothing stored', undefined], ['a text that is no record', '{broken']])('goes back at once with %s', async (_, stored) => {
    await open(stored)
    expect(screen.pages()).toEqual(['pages/mall/goods/list'])
  })
})
