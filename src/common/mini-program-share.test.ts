/*
 * Sends a card through the simulated device and reads the outcome from two places: the share
 * events logged in localStorage and the last toast.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { EVENTS_KEY } from '@/platform/device/profile'
import { lastToast } from '@/test-support/feedback'
import { resetKit, setDevice } from '@/test-support'
import { AppConfig } from './config'
import { shareMiniProgramCard } from './mini-program-share'

const shares = () => (JSON.parse(localStorage.getItem(EVENTS_KEY) ?? '[]') as { kind: string; detail: unknown }[]).filter((e) => e.kind === 'wxshare').map((e) => e.detail)
const card = { title: '欢迎成为老李家面馆达人', imageUrl: `${AppConfig.picUrl}logo-1001.png`, path: 'pages/invite/index?scene=3,5001' }

beforeEach(() => {
  // The first case expects exactly one logged share, so entries from an earlier run must be gone.
  resetKit()
  localStorage.removeItem(EVENTS_KEY)
})

describe('mini-program card share', () => {
  it('sends the caller\'s title, picture and page as a mini-program card to a chat, and says nothing on success', async () => {
    setDevice({ wechat: {} })
    await shareMiniProgramCard(card)
    expect(shares()).toEqual([
      {
        provider: 'weixin',
        type: 5,
        scene: 'WXSceneSession',
        title: card.title,
        imageUrl: card.imageUrl,
        miniProgram: { id: AppConfig.wechartOriginalId, path: card.path, type: 0, webUrl: AppConfig.webUrl },
      },
    ])
    // The comparison above reads webUrl from the same config on both sides and would also pass
    // with an empty one, hence this separate check.
    expect(AppConfig.webUrl).not.toBe('')
    expect(lastToast()).toBeUndefined()
  })

  // Only the not-installed code leads to a toast; a cancel is a failure with another code, so no
  // toast is expected.
  it.each([
    ['WeChat missing', {}, '您还未安装微信'],
    ['WeChat not installed', { wechat: { installed: false } }, '您还未安装微信'],
    ['a cancel in WeChat', { wechat: { share: 'fail' } }, undefined],
  ])('%s: %s', async (_case, profile, text) => {
    setDevice(profile)
    await shareMiniProgramCard(card)
    expect(lastToast()).toBe(text)
  })
})
