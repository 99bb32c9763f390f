import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import type { SmsTemplate } from '@/common/messages'
import { resetFeedback, toasts } from '@/test-support/feedback'
import { mountList, type MountedScreen } from '@/test-support/mount-screen'
import { tap } from '@/test-support/taps'
import { useSandboxTransport } from '@/test-support/sandbox'
import Compose from './add.vue'
import SmsList from './smslist.vue'

const ROUTE = 'pages/message/smslist'
const COMPOSE = 'pages/message/add'
const ctx = useSandboxTransport()

/** The compose screen as the picker sees it: it keeps what it is handed. */
const handed: SmsTemplate[] = []
const ComposeStandIn = defineComponent({
  setup(_, { expose }) {
    expose({ changeSmsTemplate: (template: SmsTemplate) => void handed.push(template) })
    return () => h('div', 'compose')
  },
})

let screen: MountedScreen
beforeEach(() => {
  resetFeedback()
  handed.length = 0
  vi.useFakeTimers()
})
afterEach(() => {
  // The optional call covers a first mount that failed, when `screen` is still undefined.
  screen?.unmount()
  vi.useRealTimers()
})

async function openPicker(below: Component = ComposeStandIn) {
  screen = await mountList(SmsList, { route: ROUTE, below: { route: COMPOSE, screen: below } })
}
const rows = () => [...screen.top()!.querySelectorAll<HTMLElement>('[data-test=template]')]
const marked = () => rows().filter((r) => r.querySelector('[data-test=check]')!.getAttribute('data-on') === 'true').map((r) => r.querySelector('.sms-row__name')!.textContent)
const confirm = () => tap(screen.top()!.querySelector('.title-bar__button'))

describe('the SMS template picker', () => {
  it('asks for a choice before "确认" hands anything back', async () => {
    await openPicker()
    expect(rows()).toHaveLength(10)
    expect(screen.top()!.querySelector('.list-state')!.getAttribute('data-status')).toBe('loadmore')
    await confirm()
    expect(toasts.map((t) => t.title)).toEqual(['请先点击要选择的模板'])
    expect([handed, screen.pages()]).toEqual([[], [COMPOSE, ROUTE]])
  })

  it('marks only the row tapped last and hands that one back, then goes back', async () => {
    await openPicker()
    await tap(rows()[0])
    await tap(rows()[2])
    expect(marked()).toEqual(['新品上市'])
    // A second tap on the marked row leaves it marked: the choice is not a toggle.
    await tap(rows()[2])
    expect(marked()).toEqual(['新品上市'])
    await confirm()
    expect(handed.map((t) => [t.id, t.template_name])).toEqual([[63, '新品上市']])
    expect(screen.pages()).toEqual([COMPOSE])
  })

  it('stays open when the compose screen refuses a template whose variables are not JSON text', async () => {
    ctx.sandbox.script({ path: 'sj/talent/sms/list', statusCode: 0, data: [{ id: 7, template_name: '坏模板', template_content: '…', template_list: '{oops' }] })
    await openPicker(Compose)
    await tap(rows()[0])
    await confirm()
    expect(screen.pages()).toEqual([COMPOSE, ROUTE])
    expect(toasts).toEqual([])
  })
})
