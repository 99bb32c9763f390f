/*
 * Mounts the scanner screen over a hand-built page stack, with the camera view and the picture
 * functions stubbed, and follows one read at a time to where it ends up. A read enters as a
 * "marked" event from the stub or through the album button, and the outcome is seen in four
 * places: the requests sent, localStorage, the toasts and the routes left on the stack. The page
 * put beneath the scanner picks the road a read takes, so each group of tests starts by choosing
 * it. Timers are faked, because the pauses before handing back and before reading again are part
 * of what is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import type { CodeRead } from '@/platform/scanner'
import type { OpenScreen } from '@/platform/router'
import { settle } from '@/test-support'
import { pages, resetRouter, tapTitleButton } from '@/test-support/router'
import { maskTitles, resetFeedback, toasts } from '@/test-support/feedback'
import { sent, useSandboxTransport, type Reply } from '@/test-support/sandbox'
import QrcodeScreen from './qrcode.vue'

/**
 * The mock factories below are lifted above the imports, so whatever they close over has to be
 * created through vi.hoisted. Tests steer the stubs by changing the members of this one object.
 */
const h_ = vi.hoisted(() => ({
  view: { start: () => {}, setFlash: (_on: boolean) => {} },
  picture: null as File | null,
  pictureRead: null as CodeRead | null,
}))

vi.mock('@/platform/router', () => import('@/test-support/router'))
vi.mock('@/platform/scanner', () => ({
  CodeScanView: defineComponent({
    name: 'CodeScanView',
    emits: ['marked', 'error'],
    setup(_, { expose }) {
      // The exposed functions look up h_.view when they are called, so the spies that beforeEach
      // puts there are the ones the screen reaches.
      expose({ start: () => h_.view.start(), setFlash: (on: boolean) => h_.view.setFlash(on), cancel: () => {} })
      return () => h('div', { class: 'stub-view' })
    },
  }),
  choosePicture: async () => h_.picture,
  decodePicture: async () => h_.pictureRead,
}))

const ctx = useSandboxTransport()

const QR = 'QR_CODE' as const
const EAN13 = 'EAN_13' as const
const EAN8 = 'EAN_8' as const

/**
 * Builds the stack bottom up: home, then the page under test, then the scanner on top. With home
 * itself as the route there are two entries instead of three, and the $vm argument goes unused.
 * For the other pages $vm is the object whose scanResult or form the scanner works on, so a test
 * keeps its own reference to it.
 */
function openOver(route: string, $vm: OpenScreen['$vm'] = {}) {
  pages.push({ route: 'pages/index/index', query: {}, $vm: {} })
  if (route !== 'pages/index/index') pages.push({ route, query: {}, $vm })
  pages.push({ route: 'pages/scan/qrcode', query: {}, $vm: {} })
  return mount(QrcodeScreen)
}
const answerLookup = (reply: Reply) => ctx.sandbox.script({ path: 'sj/home/write_off_detail', ...reply })
const shownToasts = () => toasts.map((t) => t.title)
const view = (wrapper: ReturnType<typeof mount>) => wrapper.getComponent({ name: 'CodeScanView' })
const routes = () => pages.map((s) => s.route)
/**
 * Parsed twice because the stored text is JSON of a string that is itself JSON. A key that was
 * never written gives null, not an error.
 */
const stored = (key: string) => {
  const text = localStorage.getItem(key)
  return text === null ? null : JSON.parse(JSON.parse(text))
}
/**
 * Waits after the event so that a lookup and its follow-up are done when this returns. The pauses
 * of 500 ms and 1500 ms are still ahead then; tests advance them by hand.
 */
async function read(wrapper: ReturnType<typeof mount>, value: CodeRead) {
  view(wrapper).vm.$emit('marked', value)
  await settle()
}

// The clock is faked before a test mounts anything, so timers the screen starts fall under it. The
// page stack and the toast list are shared by the tests and would otherwise carry over.
beforeEach(() => {
  vi.useFakeTimers()
  resetRouter()
  resetFeedback()
  h_.view = { start: vi.fn(), setFlash: vi.fn() }
  h_.picture = null
  h_.pictureRead = null
})
afterEach(() => vi.useRealTimers())

describe('write-off road (home beneath)', () => {
  const lines = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i, images: `a${i}.png,b${i}.png` }))

  // The prefix counts only at the very start and in exact case: "tpcode_88a1" and "XX_TPCODE_1"
  // both take the ordinary write-off road. "APPIONT_" has to be spelled just as the code compares
  // it.
  it.each([
    ['TPCODE_88a1', 'applet-order-detail', 'pages/applet/orders/detail'],
    ['APPIONT_42', 'applet-appointment-order-detail', 'pages/applet/appointment/order/detail'],
    ['tpcode_88a1', 'write_off_detail', 'pages/index/write_off'],
    ['XX_TPCODE_1', 'write_off_detail', 'pages/index/write_off'],
    ['6611002', 'write_off_detail', 'pages/index/write_off'],
  ])('%s is sent whole, stored under %s and replaces the scanner with %s', async (code, key, route) => {
    answerLookup({ data: { code, state: 1 } })
    const wrapper = openOver('pages/index/index')
    await read(wrapper, { kind: QR, text: code })
    expect(sent()).toEqual([{ method: 'GET', path: 'sj/home/write_off_detail', fields: { code } }])
    expect(maskTitles()).toEqual(['核销中'])
    expect(stored(key)).toMatchObject({ code, state: 1 })
    // Two entries, not three: the scanner is replaced, so going back from the detail page leads
    // home.
    expect(routes()).toEqual(['pages/index/index', route])
    expect(shownToasts()).toEqual([])
  })

  // The count shown stops at 3: five lines give 3, while two give 2 and none gives 0. The order
  // keeps its full list of lines either way.
  it.each([
    [5, 3],
    [2, 2],
    [0, 0],
  ])('a mini-program order of %i lines is stored with show_count %i and picture lists', async (n, shown) => {
    answerLookup({ data: { id: 7, order_items: lines(n) } })
    await read(openOver('pages/index/index'), { kind: QR, text: 'TPCODE_7' })
    const order = stored('applet-order-detail')
    expect(order.show_count).toBe(shown)
    // Only images changes, from "a0.png,b0.png" to a list of two names; the other members of a
    // line must survive.
    expect(order.order_items).toEqual(lines(n).map((l, i) => ({ ...l, images: [`a${i}.png`, `b${i}.png`] })))
  })

  it.each([EAN13, EAN8])('a %s barcode is refused before anything is sent, and reading resumes', async (kind) => {
    await read(openOver('pages/index/index'), { kind, text: '6901234567892' })
    expect(shownToasts()).toEqual(['请扫描可以核销的二维码'])
    expect(sent()).toEqual([])
    // The restart is held back for 1500 ms after the refusal, so the spy must still be unused
    // here.
    expect(h_.view.start).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1500)
    expect(h_.view.start).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a non-zero status', { statusCode: 1, data: null }, []],
    // The request layer says the network failed; the scanner adds nothing.
    ['a failed request', { httpStatus: 500 }, ['网络异常，请稍后重试']],
  ])('%s leaves the scanner open and the previous record untouched', async (_, reply, said) => {
    answerLookup(reply)
    // An older record is put in first, encoded twice as stored() expects, so that a failed lookup
    // writing anything under this key would show.
    localStorage.setItem('write_off_detail', JSON.stringify(JSON.stringify({ code: 'old' })))
    await read(openOver('pages/index/index'), { kind: QR, text: 'NOPE' })
    expect(routes()).toEqual(['pages/index/index', 'pages/scan/qrcode'])
    expect(stored('write_off_detail')).toEqual({ code: 'old' })
    expect(shownToasts()).toEqual(said)
    vi.advanceTimersByTime(1500)
    expect(h_.view.start).toHaveBeenCalledTimes(1)
  })
})

describe('goods form beneath', () => {
  // A kind other than EAN_13 only adds a toast; its text is still handed to the form, as the
  // checks shared by all three rows require.
  it.each([
    [EAN13, []],
    [QR, ['请扫描商品条形码']],
    [EAN8, ['请扫描商品条形码']],
  ])('a %s read is handed back after 500 ms (toasts %j), then the scanner closes', async (kind, toasts) => {
    const form = { scanResult: vi.fn() }
    await read(openOver('pages/applet/goods/form', form), { kind, text: '6901234567892' })
    expect(shownToasts()).toEqual(toasts)
    // 499 ms and then 1 ms more pin the pause to exactly 500 ms. Until it ends, home, form and
    // scanner are all on the stack.
    vi.advanceTimersByTime(499)
    expect(form.scanResult).not.toHaveBeenCalled()
    expect(routes()).toHaveLength(3)
    vi.advanceTimersByTime(1)
    expect(form.scanResult).toHaveBeenCalledWith('6901234567892')
    expect(routes()).toEqual(['pages/index/index', 'pages/applet/goods/form'])
  })

  it('does nothing when the user left the scanner before the 500 ms were up', async () => {
    const form = { scanResult: vi.fn() }
    await read(openOver('pages/applet/goods/form', form), { kind: EAN13, text: '6901234567892' })
    // Stands for the user going back by hand, which leaves the form on top. The delayed step ends
    // with a navigateBack, so if it still ran it could close the form too; hence the check on the
    // routes as well as on the spy.
    pages.pop()
    vi.advanceTimersByTime(600)
    expect(form.scanResult).not.toHaveBeenCalled()
    expect(routes()).toEqual(['pages/index/index', 'pages/applet/goods/form'])
  })
})

describe('shop settings beneath', () => {
  // A function rather than a constant, because a successful read writes into the form object. Each
  // call gives fresh "old" values, which also serve as the expected ones after a refusal.
  const shop = () => ({ form: { printer_code: 'old', printer_secret: 'old' } })

  // Numbers are turned into text, so 4004567 becomes "4004567". A missing msign is accepted and
  // becomes an empty text, which overwrites the old secret.
  it.each([
    ['{"machineCode":"4004567","msign":"k9x"}', { printer_code: '4004567', printer_secret: 'k9x' }],
    ['{"machineCode":4004567,"msign":123}', { printer_code: '4004567', printer_secret: '123' }],
    ['{"machineCode":"4004567"}', { printer_code: '4004567', printer_secret: '' }],
  ])('%s fills the form and closes the scanner at once, any kind, no toast', async (text, form) => {
    const settings = shop()
    await read(openOver('pages/applet/setting/shop', settings), { kind: EAN8, text })
    expect(settings.form).toEqual(form)
    // The clock is not advanced first: unlike the goods form, this road has no pause before
    // closing.
    expect(routes()).toEqual(['pages/index/index', 'pages/applet/setting/shop'])
    expect(shownToasts()).toEqual([])
  })

  // The texts fail at different steps: "TPCODE_1" is not JSON, "4004567", "[1,2]" and "null" are
  // JSON but not records, and the last two hold an object or a list as a member. One bad member
  // refuses the whole code, so the form is never half filled. "TPCODE_1" also shows that a
  // write-off code does not fall through to the lookup here.
  it.each(['4004567', 'TPCODE_1', '[1,2]', 'null', '{"machineCode":{"a":1},"msign":"k"}', '{"machineCode":"1","msign":[2]}'])(
    '%s is refused with 识别失败 and the form is left untouched',
    async (text) => {
      const settings = shop()
      await read(openOver('pages/applet/setting/shop', settings), { kind: QR, text })
      expect(shownToasts()).toEqual(['识别失败'])
      expect(settings.form).toEqual(shop().form)
      expect(routes()).toHaveLength(3)
    },
  )
})

describe('album pictures', () => {
  it('route like camera reads', async () => {
    const settings = { form: { printer_code: '', printer_secret: '' } }
    openOver('pages/applet/setting/shop', settings)
    // The file's content does not matter, since the stubbed decoder answers with pictureRead
    // whatever it is given.
    h_.picture = new File(['x'], 'code.png', { type: 'image/png' })
    h_.pictureRead = { kind: QR, text: '{"machineCode":"77","msign":"s"}' }
    tapTitleButton(0, '相册')
    await flushPromises()
    expect(settings.form).toEqual({ printer_code: '77', printer_secret: 's' })
    expect(routes()).toEqual(['pages/index/index', 'pages/applet/setting/shop'])
  })

  it('a picture without a code gives 识别失败; a cancelled choice does nothing', async () => {
    openOver('pages/index/index')
    h_.picture = new File(['x'], 'blank.png', { type: 'image/png' })
    tapTitleButton(0, '相册')
    await flushPromises()
    expect(shownToasts()).toEqual(['识别失败'])
    h_.picture = null
    tapTitleButton(0, '相册')
    await flushPromises()
    // The toast list keeps growing within a test, so the same single entry as before means the
    // cancelled choice added none.
    expect(shownToasts()).toEqual(['识别失败'])
    expect(h_.view.start).not.toHaveBeenCalled()
  })
})

describe('the view and the flash', () => {
  it('a view error toasts 识别失败 and restarts reading', async () => {
    const wrapper = openOver('pages/index/index')
    view(wrapper).vm.$emit('error', new Error('camera'))
    expect(shownToasts()).toEqual(['识别失败'])
    vi.advanceTimersByTime(1500)
    expect(h_.view.start).toHaveBeenCalledTimes(1)
  })

  // The text names what the next tap will do, not the present state: "开启闪光灯" stands there while
  // the flash is off. The view must be told true first and then false.
  it('the flash text turns over with each tap and switches the view', async () => {
    const wrapper = openOver('pages/index/index')
    const flash = () => wrapper.get('.scan-page__flash')
    expect(flash().text()).toBe('开启闪光灯')
    await flash().trigger('click')
    expect(flash().text()).toBe('关闭闪光灯')
    await flash().trigger('click')
    await nextTick()
    expect(flash().text()).toBe('开启闪光灯')
    expect(vi.mocked(h_.view.setFlash).mock.calls).toEqual([[true], [false]])
  })
})
