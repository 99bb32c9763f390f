/*
 * Fills the phone with one merchant's data, forgets the account, then lets another merchant open
 * the goods form. Storage is inspected directly first; a cache held in memory would not show
 * there, so the second half looks at the request the form makes and at the shops it lists. The
 * steps build on each other and must stay in this order.
 */
import { expect, it, vi } from 'vitest'
import { AppConfig } from '@/common/config'
import { DictionaryCache } from '@/common/dictionary'
import { LIFE_DATA } from '@/common/session'
import { setStorageSync } from '@/platform/storage'
import { mountScreen, type MountedScreen } from '@/test-support/mount-screen'
import { useScreenTest } from '@/test-support/screen-test'
import { merchantAccount } from '@/test-support/accounts'
import { MERCHANT_TOKEN, signIn, storedAccount, useSandboxTransport } from '@/test-support/sandbox'
import Step3 from '../goods/form/step3.vue'
import { forgetAccount } from './account'

vi.mock('@/platform/feedback', () => import('@/test-support/feedback'))
const ctx = useSandboxTransport()

let screen: MountedScreen
useScreenTest(() => screen)

/** Every key of the storage-key table: the hand-over records. */
const keysOf = (table: object): string[] => Object.values(table).flatMap((value) => (typeof value === 'string' ? [value] : keysOf(value as object)))

it('leaves nothing of the merchant behind: the next one sees no hand-over record, and the goods form asks the server for the new shops', async () => {
  signIn()
  const state = ctx.sandbox.context.state as { tokens: Record<string, number>; shops: Record<string, unknown[]> }
  // Loads the first merchant's shops into the cache. Without this the later request would prove
  // nothing, since an empty cache has to ask anyway.
  expect(await DictionaryCache.shop()).not.toEqual([])
  for (const key of keysOf(AppConfig.storage)) setStorageSync(key, '{"phone":"13512341234"}')

  forgetAccount()
  // The session's own key may remain; no other key may.
  expect(Object.keys(localStorage).filter((key) => key !== LIFE_DATA)).toEqual([])

  // Another merchant signs in on the same phone and opens step 3 of a new package.
  const [token, id] = Object.entries(state.tokens).find(([, account]) => account !== 1001 && account !== 2001)!
  state.shops[id] = [{ id: 77, shopName: '新开的店' }]
  // Cleared so that `asked` counts just what the form requests from here on.
  ctx.sandbox.requests.length = 0
  screen = await mountScreen(Step3, {
    route: 'pages/goods/form/step3',
    handOver: { ...storedAccount({ ...merchantAccount(), id }, token), [AppConfig.storage.explosive.good]: JSON.stringify({ type: 1, information: [] }) },
  })
  const asked = ctx.sandbox.requests.filter((r) => r.path === 'sj/goods/all_shop')
  expect(asked.map((r) => r.headers.token)).toEqual([token])
  expect(token).not.toBe(MERCHANT_TOKEN)
  expect(screen.vm().shopList.map((shop: { shopName: string }) => shop.shopName)).toEqual(['新开的店'])
})
