import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountScreen, settle, type MountedScreen } from '@/test-support/mount-screen'
import { tap, typeInto, wait } from '@/test-support/taps'
import { useScreenTest } from '@/test-support/screen-test'
import { useSandboxTransport } from '@/test-support/sandbox'
import Bank from './bank.vue'

const ctx = useSandboxTransport()
const asked = () => ctx.sandbox.requests.filter((r) => r.path === 'sj/bank').map((r) => r.query)
const chosen: unknown[] = []
/**
 * Stands in for the step that receives the choice. The chooser has to find `updateBank` on the
 * page below it.
 */
const Step = defineComponent({
  setup(_, { expose }) {
    expose({ updateBank: (row: unknown, level: number) => chosen.push([row, level]) })
    return () => h('div', 'step')
  },
})

let screen: MountedScreen
useScreenTest(() => screen)
beforeEach(() => {
  chosen.length = 0
})

async function open(query: string) {
  screen = await mountScreen(Bank, { route: 'pages/register/bank', query, below: { route: 'pages/register/registerBank', screen: Step } })
  await vi.advanceTimersByTimeAsync(500)
  await settle()
}
const title = () => screen.top()!.querySelector('.title-bar__title')!.textContent
async function search(text: string) {
  await typeInto(screen.top()!.querySelector('input'), text)
  await wait(500)
}

describe('the bank chooser', () => {
  it('lists banks 20 a page; a page of 20 leaves one more load, and a blank keyword is not sent', async () => {
    await open('level=1')
    expect(title()).toBe('选择总行')
    expect(asked()).toEqual([{ pageIndex: '0', pageSize: '20', parentId: '0' }])
    expect(screen.vm().dataList).toHaveLength(20)
    await search('   ')
    // Three blanks count as no search: the parameter is left out, not sent empty.
    expect(asked().at(-1)).not.toHaveProperty('keyword')
    await search(' 招商 ')
    expect(asked().at(-1)).toMatchObject({ keyword: '招商', pageIndex: '0' })
    await tap(screen.top()!.querySelector('.bank__row'))
    // The row is handed over together with the level, the number 1 although the query held text,
    // and then the chooser closes.
    expect(chosen).toEqual([[expect.objectContaining({ name: '招商银行' }), 1]])
    expect(screen.pages()).toEqual(['pages/register/registerBank'])
  })

  it('without a level lists branches; an empty city is not sent', async () => {
    await open('parentId=1&city=')
    expect(title()).toBe('选择支行（多检索条件空格分开）')
    // The `parentId` from the query replaces the 0 used for head offices, and the empty city is
    // dropped.
    expect(asked()).toEqual([{ pageIndex: '0', pageSize: '20', parentId: '1' }])
    expect(screen.vm().dataList).toHaveLength(20)
  })
})
