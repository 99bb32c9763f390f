import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppConfig } from '@/common/config'
import { useSessionStore } from '@/common/session'
import type { UserInfo } from '@/common/types'
import { showActionSheet } from '@/platform/feedback'
import { wechatAuth } from '@/platform/wechat/auth'
import { loadings, modals, resetFeedback, toasts } from '@/test-support/feedback'
import { mountList, settle, type MountedScreen } from '@/test-support/mount-screen'
import { tap, typeInto } from '@/test-support/taps'
import { useSandboxTransport } from '@/test-support/sandbox'
import { homeBelow, seededMerchant } from '@/test-support/home-below'
import { staffAccountVariants } from '@/test-support/accounts'
import StaffList from './list.vue'

vi.mock('@/platform/wechat/auth', async (importOriginal) => {
  const auth = await importOriginal<typeof import('@/platform/wechat/auth')>()
  return { ...auth, wechatAuth: { ...auth.wechatAuth, authorize: vi.fn(), userProfile: vi.fn() } }
})

const HOME = 'pages/index/index'
const ROUTE = 'pages/index/staff/list'
const POSTER = 'pages/index/staff/poster'
const SHOP = 'pages/my/shop/index'
const ctx = useSandboxTransport()
const listAsked = () => ctx.sandbox.requests.filter((r) => r.path === 'sj/staff/list').map((r) => r.query)

let screen: MountedScreen
beforeEach(() => {
  resetFeedback()
  // A binding that a case does not script is cancelled in WeChat.
  vi.mocked(wechatAuth.authorize).mockResolvedValue({ status: 'fail', code: -2, message: '用户取消' })
  vi.useFakeTimers()
})
afterEach(() => {
  screen?.unmount()
  vi.useRealTimers()
})

async function openList(variant: UserInfo = {}) {
  const user = seededMerchant(ctx.sandbox, variant)
  screen = await mountList(StaffList, { route: ROUTE, user, below: homeBelow(user) })
}
const rows = () => [...screen.top()!.querySelectorAll<HTMLElement>('[data-test=staff]')]
const shown = () => rows().map((r) => [r.querySelector('[data-test=name]')!.textContent, r.querySelector('[data-test=phone]')!.textContent, r.querySelector('img')!.getAttribute('src')])
const invite = () => tap(screen.top()!.querySelector('.title-bar__button'))
const search = (text: string) => typeInto(screen.top()!.querySelector('.staff__search input'), text)

describe('the staff rows', () => {
  it('show the name or the WeChat nickname, the grouped phone and the head to show', async () => {
    ctx.sandbox.script({
      path: 'sj/staff/list',
      statusCode: 0,
      data: [
        { id: 1, merContactName: '王小二', userName: '13600002001', head: 'staff/a.png', user_info: { nickname: '微信甲', head: '/img/wx-a.png' } },
        { id: 2, merContactName: '', userName: '13600002002', head: 'https://wx.qlogo.cn/b.png', user_info: { nickname: '微信乙', head: '/img/wx-b.png' } },
        { id: 3, merContactName: '赵敏', userName: 13600002003, head: '', user_info: { nickname: '微信丙', head: '/img/wx-c.png' } },
        { id: 4, merContactName: '', userName: '13600002004', head: '' },
      ],
    })
    await openList()
    const placeholder = rows()[3].querySelector('img')!.getAttribute('src')
    expect(placeholder).toMatch(/avatar/)
    expect(shown()).toEqual([
      ['王小二', '136 0000 2001', `${AppConfig.picUrl}staff/a.png`],
      ['微信乙', '136 0000 2002', '/img/wx-b.png'],
      ['赵敏', '136 0000 2003', '/img/wx-c.png'],
      ['', '136 0000 2004', placeholder],
    ])
  })

  it('search one pause after typing, with the rows emptied, and an empty text searches without a name', async () => {
    await openList()
    expect(rows()).toHaveLength(10)
    ctx.sandbox.script({ path: 'sj/staff/list', delayMs: 1000, times: 1 })
    for (const text of ['赵', '赵敏']) {
      await search(text)
      await vi.advanceTimersByTimeAsync(200)
    }
    await vi.advanceTimersByTimeAsync(310)
    expect(rows()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(shown().map((r) => r[0])).toEqual(['赵敏'])
    await search('')
    await vi.advanceTimersByTimeAsync(600)
    await settle()
    expect(listAsked()).toEqual([
      { pageIndex: '0', pageSize: '10' },
      { pageIndex: '0', pageSize: '10', name: '赵敏' },
      { pageIndex: '0', pageSize: '10' },
    ])
  })
})

describe('"邀请"', () => {
  it.each([
    ['a logo and a WeChat user', {}, null, POSTER],
    ['a logo and no WeChat user', staffAccountVariants.unbound, '您还未绑定微信，\n\n请先绑定', null],
    ['no logo and a WeChat user', staffAccountVariants.noLogo, '您的店铺信息还未上传LOGO，\n\n暂时无法生成海报', SHOP],
    ['no logo and no WeChat user', staffAccountVariants.noLogoUnbound, '您的店铺信息还未上传LOGO，\n\n暂时无法生成海报', SHOP],
  ])('with %s', async (_case, variant, dialog, opened) => {
    await openList(variant)
    await invite()
    expect(modals.map((m) => m.options.content)).toEqual(dialog ? [dialog] : [])
    if (dialog) {
      expect(modals[0].options).toMatchObject({ cancelText: '取消', confirmText: dialog.includes('LOGO') ? '去上传' : '去绑定' })
      modals[0].answer({ confirm: true, cancel: false })
      await settle()
    }
    expect(screen.pages().slice(2)).toEqual(opened ? [opened] : [])
  })

  it('binds WeChat without a mask of its own, keeps the head, reloads nothing and opens no poster; the next tap does', async () => {
    vi.mocked(wechatAuth.authorize).mockResolvedValue({ status: 'success', value: { unionid: 'union-9' } })
    vi.mocked(wechatAuth.userProfile).mockResolvedValue({ status: 'success', value: { head: 'https://wx/head.png', nickname: '阿明' } })
    await openList(staffAccountVariants.unbound)
    const head = useSessionStore().user.head
    await invite()
    modals[0].answer({ confirm: true, cancel: false })
    await settle()
    const after = ctx.sandbox.requests.map((r) => r.path).slice(-1)
    expect(after).toEqual(['sj/bind_wx'])
    expect(loadings.map((l) => l.title)).toEqual(['加载中'])
    expect(toasts.at(-1)).toEqual({ title: '绑定成功', icon: 'success', mask: true })
    const stored = JSON.parse(localStorage.getItem('lifeData') as string).qs_user
    expect(stored).toMatchObject({ uid: expect.any(Number), head, user_info: { unionid: 'union-9', nickname: '阿明' } })
    expect(screen.pages()).toEqual([HOME, ROUTE])
    await invite()
    expect(screen.pages()).toEqual([HOME, ROUTE, POSTER])
  })

  it.each([
    ['WeChat is missing', { status: 'fail', code: -8, message: '' }, '您还未安装微信'],
    ['WeChat is signed out', { status: 'fail', code: -1001, message: '' }, '您还未登录微信'],
    ['the unionid is empty', { status: 'success', value: { unionid: '' } }, 'unionId获取失败，请重新绑定'],
  ] as const)('tells when %s and binds nothing', async (_case, result, text) => {
    vi.mocked(wechatAuth.authorize).mockResolvedValue(result as Awaited<ReturnType<typeof wechatAuth.authorize>>)
    await openList(staffAccountVariants.unbound)
    await invite()
    modals[0].answer({ confirm: true, cancel: false })
    await settle()
    expect(toasts.map((t) => t.title)).toEqual([text])
    expect(ctx.sandbox.requests.map((r) => r.path)).not.toContain('sj/bind_wx')
  })
})

describe('the log-off', () => {
  it('confirms in the red sheet, then removes the member acted on even after a reload in between', async () => {
    await openList()
    const target = rows()[1]
    let answer: (choice: number | null) => void = () => {}
    vi.mocked(showActionSheet).mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    await tap(target.querySelector<HTMLElement>('[data-test=log-off]')!)
    expect(vi.mocked(showActionSheet).mock.calls[0][0]).toEqual({ title: '注销将会清空此用户的所有信息', itemList: ['继续注销'], itemColor: '#FF3A3A' })
    // While the sheet is up, the list reloads with the first member gone: the target moves up.
    ctx.sandbox.script({ path: 'sj/staff/list', statusCode: 0, data: (await firstPage()).slice(1), times: 1 })
    screen.vm().onRefresh?.()
    const kept = () => shown().map((r) => r[1])
    await vi.advanceTimersByTimeAsync(20)
    await settle()
    const before = kept()
    answer(0)
    await settle()
    expect(toasts.at(-1)).toEqual({ title: '注销成功', icon: 'success', mask: true })
    expect(ctx.sandbox.requests.filter((r) => r.path === 'sj/staff/delete').map((r) => r.query)).toEqual([{ id: '4102' }])
    expect(kept()).toEqual(before.filter((phone) => phone !== '136 0000 2002'))
    expect(listAsked()).toHaveLength(2)
  })

  it('keeps the row when the sheet is cancelled or the server refuses', async () => {
    await openList()
    vi.mocked(showActionSheet).mockResolvedValueOnce(null).mockResolvedValueOnce(0)
    ctx.sandbox.script({ path: 'sj/staff/delete', statusCode: 1, times: 1 })
    for (let i = 0; i < 2; i++) {
      await tap(rows()[0].querySelector<HTMLElement>('[data-test=log-off]')!)
    }
    expect([rows().length, toasts]).toEqual([10, []])
    expect(ctx.sandbox.requests.filter((r) => r.path === 'sj/staff/delete')).toHaveLength(1)
  })
})

/** The seeded first page as the server answers it. */
async function firstPage(): Promise<Record<string, unknown>[]> {
  const staff = ctx.sandbox.context.state.staff as Record<string, unknown>[]
  return staff.filter((s) => s.shop_id === 1001).slice(0, 10).map(({ shop_id: _s, ...row }) => row)
}
