/*
 * Checks which addresses the web viewer puts in its frame and that it goes back for the others.
 * `open` mounts the page and then runs its load hook by hand with the query, as the router would.
 */
import { AppConfig } from '@/common/config'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { resetKit } from '@/test-support'
import { navigateBack, runLoad } from '@/test-support/router'
import Webview from './index.vue'

// Puts the test router in place of the real one, so `runLoad` reaches the page's hook and
// `navigateBack` can be counted.
vi.mock('@/platform/router', () => import('@/test-support/router'))

async function open(url: string | undefined) {
  const w = mount(Webview)
  runLoad(url === undefined ? {} : { url })
  await w.vm.$nextTick()
  return w
}

beforeEach(() => resetKit())

describe('web viewer', () => {
  it.each([
    ['as written', `${AppConfig.apiUrl}/sj/about?type=13`, `${AppConfig.apiUrl}/sj/about?type=13`],
    ['encoded', encodeURIComponent(`${AppConfig.apiUrl}/sj/about?type=14`), `${AppConfig.apiUrl}/sj/about?type=14`],
  ])('shows an about page handed %s, type included, sandboxed and without referrer', async (_, url, src) => {
    const w = await open(url)
    const frame = w.get('iframe')
    expect(frame.attributes()).toMatchObject({ src, sandbox: '', referrerpolicy: 'no-referrer' })
    expect(w.get('.progress').attributes('style')).toMatch(/#FF3A3A/i)
    // The load event is sent by hand; it is what removes the progress bar.
    await frame.trigger('load')
    expect(w.find('.progress').exists()).toBe(false)
    expect(navigateBack).not.toHaveBeenCalled()
  })

  // The addresses differ in site, scheme or path. The fourth starts with an accepted address, so
  // comparing only the beginning would let it through.
  it.each([
    ['another site', 'https://evil.example/sj/about?type=13'],
    ['a script address', 'javascript:alert(1)'],
    ['another server path', '/sj/detail?type=13'],
    ['a type with more behind it', `${AppConfig.apiUrl}/sj/about?type=13&x=https://evil.example`],
    ['nothing', undefined],
  ])('shows nothing for %s and goes back', async (_, url) => {
    const w = await open(url)
    expect(w.find('iframe').exists()).toBe(false)
    expect(navigateBack).toHaveBeenCalledOnce()
  })
})
