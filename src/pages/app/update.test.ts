import { AppConfig } from '@/common/config'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { resetKit, setDevice } from '@/test-support'
import { navigateBack, runLoad } from '@/test-support/router'
import { toasts } from '@/test-support/feedback'
import { downloadFile, saveFile, type DownloadOptions, type DownloadResult } from '@/platform/download'
import { openURL, quitApp } from '@/platform/device'
import Update from './update.vue'

vi.mock('@/platform/router', () => import('@/test-support/router'))
vi.mock('@/platform/download', () => ({ downloadFile: vi.fn(), saveFile: vi.fn() }))
vi.mock('@/platform/device', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/device')>()), quitApp: vi.fn(), openURL: vi.fn() }))

const config = { sj_version: '1.4.0', sj_ios_version: '1.4.1', sj_describe: '修复问题\n提升速度\n', sj_update: 0, sj_android_url: 'app/quellora-1.4.0.apk', sj_ios_url: 'itms-apps://apps.apple.com/app/id1' }

async function open(info: object | string = config) {
  const w = mount(Update)
  runLoad({ info: encodeURIComponent(typeof info === 'string' ? info : JSON.stringify(info)) })
  await w.vm.$nextTick()
  return w
}
const button = (w: VueWrapper) => w.get('button')

/** A download the test drives: progress reports, then the end. */
function controlledDownload() {
  let options: DownloadOptions = {}
  let finish: (result: DownloadResult) => void = () => {}
  vi.mocked(downloadFile).mockImplementation((_url, given) => {
    options = given ?? {}
    return new Promise((resolve) => (finish = resolve))
  })
  return {
    progress: (written: number, total: number) => options.onProgress?.({ totalBytesWritten: written, totalBytesExpectedToWrite: total }),
    end: async (result: DownloadResult) => {
      finish(result)
      await flushPromises()
    },
  }
}

beforeEach(() => {
  resetKit()
  vi.mocked(downloadFile).mockReset()
})

describe('app update screen', () => {
  it.each([
    ['android', '当前版本1.3.9,是否升级到1.4.0版本?'],
    ['ios', '当前版本1.3.9,是否升级到1.4.1版本?'],
  ])('on %s offers the newest version with one line per note', async (platform, line) => {
    setDevice({ platform, version: '1.3.9' })
    const w = await open()
    expect(w.get('.version').text()).toBe(line)
    expect(w.findAll('.note').map((n) => n.text())).toEqual(['修复问题', '提升速度', ''])
    expect(button(w).text()).toBe('升级')
  })

  it('shows one empty line for missing notes', async () => {
    const w = await open({})
    expect(w.findAll('.note').map((n) => n.text())).toEqual([''])
  })

  it.each([
    [1, '退出APP', quitApp],
    [0, '暂不更新', navigateBack],
  ])('with sj_update %s offers "%s"', async (sj_update, text, action) => {
    const w = await open({ ...config, sj_update })
    await w.get('.second').trigger('click')
    expect(w.get('.second').text()).toBe(text)
    expect(action).toHaveBeenCalledOnce()
  })

  it('downloads from the image base, shows only rising whole percentages, ignores taps meanwhile and hands the file on', async () => {
    setDevice({ platform: 'android' })
    const dl = controlledDownload()
    const w = await open()
    await button(w).trigger('click')
    expect(downloadFile).toHaveBeenCalledWith(`${AppConfig.picUrl}app/quellora-1.4.0.apk`, expect.anything())
    for (const [written, total] of [[1, 3], [5, 0], [2, 3], [1, 3]]) dl.progress(written, total)
    await w.vm.$nextTick()
    expect(button(w).text()).toBe('66%')
    expect(w.find('.second').exists()).toBe(false)
    await button(w).trigger('click')
    expect(downloadFile).toHaveBeenCalledOnce()
    const file = new Blob(['apk'])
    await dl.end({ statusCode: 200, file })
    expect(saveFile).toHaveBeenCalledWith(file, 'quellora-1.4.0.apk')
  })

  it.each([
    ['an HTTP error', 404],
    ['a server that stopped sending (the download\'s time-out)', 0],
  ])('reports "下载更新失败" after %s, keeps the percentage and can start again', async (_, statusCode) => {
    setDevice({ platform: 'android' })
    const dl = controlledDownload()
    const w = await open()
    await button(w).trigger('click')
    dl.progress(1, 4)
    await dl.end({ statusCode })
    expect(toasts.at(-1)).toMatchObject({ title: '下载更新失败', icon: 'error', mask: true })
    expect(button(w).text()).toBe('25%')
    await button(w).trigger('click')
    expect(downloadFile).toHaveBeenCalledTimes(2)
    expect(saveFile).not.toHaveBeenCalled()
  })

  it.each(['https://evil.example/x.apk', '../secret.apk', '/root.apk', 'app.apk?x=1', ''])('refuses the package address "%s"', async (sj_android_url) => {
    setDevice({ platform: 'android' })
    const w = await open({ ...config, sj_android_url })
    await button(w).trigger('click')
    expect(downloadFile).not.toHaveBeenCalled()
    expect(toasts.at(-1)?.title).toBe('下载更新失败')
  })

  it.each([
    ['itms-apps://apps.apple.com/app/id1', true],
    ['https://apps.apple.com/app/id1', true],
    ['javascript:alert(1)', false],
    ['http://apps.apple.com/app/id1', false],
  ])('on iOS opens the store address %s only when safe, at every tap', async (sj_ios_url, opens) => {
    setDevice({ platform: 'ios' })
    const w = await open({ ...config, sj_ios_url })
    await button(w).trigger('click')
    await button(w).trigger('click')
    expect(vi.mocked(openURL).mock.calls).toEqual(opens ? [[sj_ios_url], [sj_ios_url]] : [])
    expect(button(w).text()).toBe('升级')
    expect(w.find('.second').exists()).toBe(true)
  })
})
