/*
 * Drives the compose screen between the real message tab below it and simple pickers above it,
 * which hand over whatever list a test gives them. A test opens the screen, sets the text, send
 * type and recipients through the helpers, submits, and reads the posted bodies from the sandbox.
 * The helpers act on whichever screen is on top, so each expects the compose screen there when it
 * starts and leaves it there when it ends.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type ComponentInternalInstance } from 'vue'
import { pageBelow } from '@/common/hand-over'
import type { ComposeContract } from '@/common/messages'
import { navigateBack } from '@/platform/router'
import { journal } from '@/test-support/journal'
import { toasts } from '@/test-support/feedback'
import { mountScreen, settle, type MountedScreen } from '@/test-support/mount-screen'
import { useScreenTest } from '@/test-support/screen-test'
import { tap, typeInto } from '@/test-support/taps'
import { useSandboxTransport } from '@/test-support/sandbox'
import Compose from './add.vue'
import MessageTab from './index.vue'

const ROUTE = 'pages/message/add'
const TAB = 'pages/message/index'
const GROUPS = 'pages/index/talent/group/select'
const TALENTS = 'pages/index/talent/select'
const ctx = useSandboxTransport()
/**
 * The path is compared whole: the tab's list request starts with the same text and must not be
 * counted as a send.
 */
const sends = () => ctx.sandbox.requests.filter((r) => r.path === 'sj/talent/send')

/** A picker as the compose screen sees it: it hands its choice to `changeUserList` and goes back. */
const picker = (mode: number) =>
  defineComponent({
    setup(_, { expose }) {
      // Exposed so that a test can reach it through `screen.vm()` once the picker is on top.
      expose({
        pick(list: unknown[]) {
          // Hands over before going back, while the compose screen is still the one directly
          // below. `mode` tells it which kind of list arrives: 1 for groups, 2 for talents.
          pageBelow<ComposeContract>()?.changeUserList?.(list, mode)
          navigateBack()
        },
      })
      return () => h('div', 'picker')
    },
  })

let screen: MountedScreen
// Takes a getter because `screen` is assigned only when a test opens it.
useScreenTest(() => screen)

async function openCompose() {
  screen = await mountScreen(Compose, { route: ROUTE, below: { route: TAB, screen: MessageTab }, screens: { [GROUPS]: picker(1), [TALENTS]: picker(2) } })
  // Gives the tab below time for its first load, so that later counts of list requests start from
  // one.
  await vi.advanceTimersByTimeAsync(600)
  await settle()
}
const top = () => screen.top()!
/**
 * Looks the element up anew on each call, since the top screen changes. The `!` only quiets the
 * type checker: a missing element fails at its first use.
 */
const at = (test: string) => top().querySelector<HTMLElement>(`[data-test=${test}]`)!
const tags = () => [...top().querySelectorAll<HTMLElement>('[data-test=recipient]')].map((t) => t.textContent!.trim())
/** Opens the recipients' picker and hands it `list`. */
async function receive(list: unknown[]) {
  await tap(at('receive'))
  // After the tap `screen.vm()` is the picker, no longer the compose screen; `pick` closes it
  // again.
  screen.vm().pick(list)
  await settle()
}
/** The send-type picker: the wheel moved to `position` (when given), then "确定" or "取消". */
async function sendType(button: '确定' | '取消', position?: number) {
  await tap(at('send-type'))
  if (position !== undefined) {
    // Turning the wheel by touch is impractical here, so its Vue instance is taken from the
    // element and made to emit the event itself. Positions count from 0: 0 is "分组发送", 1 is "达人群发".
    // Without a position the current type is confirmed again.
    const wheel = top().querySelector('.van-picker') as unknown as { __vueParentComponent: ComponentInternalInstance }
    wheel.__vueParentComponent.emit('change', { selectedIndexes: [position] })
  }
  await tap(top().querySelector<HTMLElement>(button === '确定' ? '.m-picker__confirm' : '.m-picker__cancel')!)
}
/**
 * Has the picker's field names, which differ from the posted ones: `nickname` becomes `name`,
 * `xcx_open_id` becomes `open_id`, and `grade` is not sent.
 */
const talent = (id: number, nickname: string) => ({ id, nickname, xcx_open_id: `oXcx${id}`, phone: `1380000${id}`, grade: 2 })

describe('the checks', () => {
  it('test the text first, then the recipients, and send nothing', async () => {
    await openCompose()
    // Text and recipients are both missing here, yet only the text is reported, which fixes the
    // order of the checks.
    await tap(at('submit'))
    await typeInto('content', '周末到店九折')
    await tap(at('submit'))
    expect(toasts.map((t) => t.title)).toEqual(['请输入通知内容', '请选择要接收的对象'])
    expect(sends()).toEqual([])
    expect(at('content').getAttribute('maxlength')).toBe('50')
    expect(top().textContent).toContain('暂未选择接收对象')
  })
})

describe('the recipients', () => {
  it('with "分组发送": a second group replaces the first', async () => {
    await openCompose()
    await receive([{ id: 1, name: '常客' }])
    expect(screen.pages()).toEqual([TAB, ROUTE])
    await receive([{ id: 2, name: '探店达人' }])
    expect(tags()).toEqual(['探店达人'])
  })

  it('with "达人群发": talents accumulate without repeats, and a tap on a tag or its close mark removes that one', async () => {
    await openCompose()
    await sendType('确定', 1)
    expect(at('send-type').textContent).toBe('达人群发')
    await receive([talent(3001, '小周'), talent(3002, '陈女士')])
    // Talent 3002 arrives a second time and keeps its first place; only 3003 is added.
    await receive([talent(3002, '陈女士'), talent(3003, '阿杰')])
    expect(tags()).toEqual(['小周', '陈女士', '阿杰'])
    await tap(top().querySelectorAll<HTMLElement>('[data-test=recipient]')[1])
    expect(tags()).toEqual(['小周', '阿杰'])
    // The close mark lies inside the tag, which reacts to taps too. One talent remaining out of
    // two shows that a single tap does not remove both.
    await tap(top().querySelectorAll<HTMLElement>('[data-test=recipient] .van-tag__close')[0])
    expect(tags()).toEqual(['阿杰'])
  })

  it('are emptied by every "确定" of the send type, the same type too, and kept by "取消"', async () => {
    await openCompose()
    await receive([{ id: 1, name: '常客' }])
    // The wheel is moved before cancelling, so this shows that the type is kept as well as the
    // recipients.
    await sendType('取消', 1)
    expect([tags(), at('send-type').textContent]).toEqual([['常客'], '分组发送'])
    await sendType('确定')
    expect(tags()).toEqual([])
    await sendType('确定', 1)
    await receive([talent(3001, '小周')])
    // No wheel movement: the type stays "达人群发", but confirming it still empties the list.
    await sendType('确定')
    expect([tags(), at('send-type').textContent]).toEqual([[], '达人群发'])
  })

  it('take the group picker for "分组发送" and the talent picker otherwise', async () => {
    await openCompose()
    await tap(at('receive'))
    expect(screen.pages().at(-1)).toBe(GROUPS)
    // Leaves the picker without choosing, so that the send type can be changed on the compose
    // screen.
    navigateBack()
    await settle()
    await sendType('确定', 1)
    await tap(at('receive'))
    expect(screen.pages().at(-1)).toBe(TALENTS)
  })
})

describe('a send', () => {
  it('posts the WeChat notice with its talents, empties the tab during the toast, then goes back onto the reloaded tab', async () => {
    await openCompose()
    const listAsked = () => ctx.sandbox.requests.filter((r) => r.path === 'sj/talent/send/list').length
    expect(listAsked()).toBe(1)
    await typeInto('content', '两位达人专享')
    await sendType('确定', 1)
    await receive([talent(3001, '小周'), talent(3002, '陈女士')])
    // Holds back the tab's reload for a second; otherwise the emptied list could be filled again
    // before it is looked at.
    ctx.sandbox.script({ path: 'sj/talent/send/list', delayMs: 1000, times: 1 })
    await tap(at('submit'))
    expect(sends().map((r) => r.body)).toEqual([
      {
        noticeType: 1,
        smsId: 0,
        content: '两位达人专享',
        sendType: 2,
        user_list: [
          { id: 3001, name: '小周', open_id: 'oXcx3001', phone: '13800003001' },
          { id: 3002, name: '陈女士', open_id: 'oXcx3002', phone: '13800003002' },
        ],
      },
    ])
    expect(toasts.at(-1)).toMatchObject({ title: '发送成功', icon: 'success', mask: true })
    expect(screen.pages()).toEqual([TAB, ROUTE])
    // Searched from the whole element instead of the top screen, because the tab still lies under
    // the compose screen.
    const tab = () => screen.element.querySelector<HTMLElement>('.message-tab')!
    expect(tab().querySelectorAll('[data-test=message]')).toHaveLength(0)
    // The reload has been asked while the toast shows, before the screen goes back.
    expect(listAsked()).toBe(2)
    // Covers both the 1000 ms delay of the list and the time until the screen goes back.
    await vi.advanceTimersByTimeAsync(1600)
    await settle()
    expect(journal.filter((line) => line.includes('toast'))).toEqual(['toast 发送成功', 'hide toast'])
    expect(screen.pages()).toEqual([TAB])
    expect(tab().querySelector('[data-test=content]')!.textContent).toBe('两位达人专享')
  })

  it('keeps the form and the recipients when the server refuses it', async () => {
    await openCompose()
    await typeInto('content', '周末九折')
    await receive([{ id: 1, name: '常客' }])
    ctx.sandbox.script({ path: 'sj/talent/send', statusCode: 1, times: 1 })
    await tap(at('submit'))
    // Longer than the 1600 ms a successful send needs to return, so a go-back would have happened
    // by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect([screen.pages(), tags(), (at('content') as HTMLTextAreaElement).value, toasts]).toEqual([[TAB, ROUTE], ['常客'], '周末九折', []])
  })
})

describe('changeSmsTemplate', () => {
  it('takes the template with its variables parsed, and throws without a change on variables that are not JSON text', async () => {
    await openCompose()
    const compose = screen.vm() as ComposeContract
    expect(() => compose.changeSmsTemplate({ id: 62, template_name: '会员日通知', template_content: '…', template_list: '{bad' })).toThrow()
    // The variables travel as JSON text inside the template, so they have to be parsed when it is
    // taken over.
    compose.changeSmsTemplate({ id: 61, template_name: '到店提醒', template_content: '…', template_list: '[{"key":"name"}]' })
    await typeInto('content', 'x')
    // Text and recipients are filled in only because the checks would otherwise stop the submit
    // before anything is posted.
    await receive([{ id: 1, name: '常客' }])
    await tap(at('submit'))
    // The WeChat notice stays: the template's id travels, the text is still what was typed.
    expect(sends()[0].body).toMatchObject({ noticeType: 1, smsId: 61, content: 'x' })
  })
})
