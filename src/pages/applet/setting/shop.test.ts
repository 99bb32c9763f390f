/*
 * Exercises the shop settings page: how an account becomes switches and fields, which entries are
 * refused, and where a save ends up. A save is followed through the posted body, the session
 * store, the device's storage and the sandbox server's account, since the same value can differ in
 * type or be left blank between them. The printer scanner runs as a real page above the form with
 * a fake camera, and staff accounts get a read-only view. Tests start with open(), which sets the
 * shared screen the helpers read.
 */
import { describe, expect, it, vi } from 'vitest'
import { useSessionStore, LIFE_DATA } from '@/common/session'
import { lastToast } from '@/test-support/feedback'
import { mountScreen, settle, type MountedScreen } from '@/test-support/mount-screen'
import { storedAccount, useSandboxTransport } from '@/test-support/sandbox'
import { appletShopVariants, DEMO_PRINTER, merchantAccount } from '@/test-support/accounts'
import { useScreenTest } from '@/test-support/screen-test'
import { find, tap, typeInto } from '@/test-support/taps'
import { afterToast } from '@/test-support'
import Scanner from '@/pages/scan/qrcode.vue'
import ShopSettings from './shop.vue'

// The camera is a stand-in: the test hands the scanner the code it reads.
const camera = vi.hoisted(() => ({ read: (_code: { kind: string; text: string }) => {} }))
vi.mock('@/platform/scanner', async () => {
  const { defineComponent, h } = await import('vue')
  return {
    CodeScanView: defineComponent({
      emits: ['marked', 'error'],
      // Mounting the view swaps camera.read for one that emits "marked". Until the scanner page is
      // open, read() is the empty function and a code handed to it is lost.
      setup(_, { emit, expose }) {
        camera.read = (code) => emit('marked', code)
        // Empty versions of the view's methods, so a parent can call them through a ref without a
        // real camera.
        expose({ start: () => {}, setFlash: () => {}, cancel: () => {} })
        return () => h('div')
      },
    }),
    choosePicture: async () => null,
    decodePicture: async () => null,
  }
})

const ROUTE = 'pages/applet/setting/shop'
const HOME = 'pages/applet/index'
const ctx = useSandboxTransport()
let screen: MountedScreen
useScreenTest(() => screen)

type Fields = Record<string, unknown>
async function open(fields: Fields = {}) {
  // One merged account serves as both the signed-in user and the handed-over record, so the two
  // start out equal.
  const account = { ...merchantAccount(), ...fields }
  screen = await mountScreen(ShopSettings, { route: ROUTE, user: account, handOver: storedAccount(account), below: { route: HOME }, screens: { 'pages/scan/qrcode': Scanner } })
}
const top = () => screen.top()!
const input = (test: string) => top().querySelector<HTMLInputElement>(`[data-test=${test}]`)
/**
 * These names are the data-test marks of the form's inputs, and entries() turns them into a map. A
 * null there means the input is not rendered, while empty text means it is shown but blank.
 */
const ENTRIES = ['printer-code', 'printer-secret', 'discount', 'initial-amount', 'delivery-fee', 'free-delivery-fee', 'delivery-distance']
/** Every entry field as shown, null for one not shown. */
const entries = () => Object.fromEntries(ENTRIES.map((test) => [test, input(test)?.value ?? null]))
const has = (test: string) => top().querySelector(`[data-test=${test}]`) !== null
/**
 * Reads the state from Vant's own class on the switch, the state the merchant sees.
 */
const switchOn = (test: string) => find(test).classList.contains('van-switch--on')
const posts = () => ctx.sandbox.requests.filter((r) => r.path === 'sj/edit').map((r) => r.body as Fields)
/**
 * The sandbox server's copy of account 1001, used to confirm what was stored and not just what was
 * sent.
 */
const merchant = () => (ctx.sandbox.context.state.accounts as { info: Fields }[]).find((a) => a.info.id === 1001)!.info

async function fill(values: Record<string, string>) {
  // Types one field after another, so each entry is finished before the next begins.
  for (const [test, text] of Object.entries(values)) await typeInto(test, text)
}
/**
 * Waits past the toast, because tests using this look at the page stack or stored data afterwards.
 * The refusal cases tap directly and read the warning at once.
 */
async function submit() {
  await tap('submit')
  await afterToast()
}

describe('loading the settings', () => {
  // Several stored values stand for "off". A discount of 10 or "0.00" turns the switch off and
  // removes its field. A delivery range of 0 or empty text blanks the other delivery fields too,
  // while a free delivery of "0.00" blanks just itself and leaves the fee of 3. A printer record
  // without a number counts as no printer, even if it still holds a key.
  it.each([
    ['the demo owner', {}, { printer: false, discount: true }, { discount: '9.5', 'initial-amount': '20', 'delivery-fee': '3', 'free-delivery-fee': '50', 'delivery-distance': '3.5' }],
    ['a printer set', appletShopVariants.printerSet, { printer: true, discount: true }, { 'printer-code': DEMO_PRINTER.machineCode, 'printer-secret': DEMO_PRINTER.msign, discount: '9.5' }],
    ['a stored discount of 10', appletShopVariants.discountTen, { printer: false, discount: false }, { discount: null, 'initial-amount': '20' }],
    ['a discount of "0.00"', { discount_reduce_amount: '0.00' }, { printer: false, discount: false }, { discount: null }],
    ['a delivery range of 0', appletShopVariants.noDelivery, { printer: false, discount: true }, { 'initial-amount': '', 'delivery-fee': '', 'free-delivery-fee': '', 'delivery-distance': '' }],
    ['a delivery range of the empty text', { delivery_distance: '' }, { printer: false, discount: true }, { 'initial-amount': '', 'delivery-fee': '', 'delivery-distance': '' }],
    ['a free delivery of "0.00"', { free_delivery_fee: '0.00' }, { printer: false, discount: true }, { 'free-delivery-fee': '', 'delivery-fee': '3' }],
    ['a printer record without a number', { third_party_info: { id: 301, type: 1, printer_code: '', printer_secret: 'old' } }, { printer: false, discount: true }, { 'printer-code': null }],
    ['no mini-program record at all', appletShopVariants.noThirdParty, { printer: false, discount: true }, { 'initial-amount': '20' }],
  ])('%s', async (_case, fields, switches, shown) => {
    await open(fields)
    // The switches must match exactly, whereas the fields are matched partly: a case lists the
    // ones it is about.
    expect({ printer: switchOn('printer-switch'), discount: switchOn('discount-switch') }).toEqual(switches)
    expect(entries()).toMatchObject(shown)
  })

  it('shows the printer key as dots until the merchant asks to see it', async () => {
    await open(appletShopVariants.printerSet)
    expect(input('printer-secret')!.type).toBe('password')
    await tap('reveal-secret')
    expect(input('printer-secret')!.type).toBe('text')
    await tap('reveal-secret')
    expect(input('printer-secret')!.type).toBe('password')
  })
})

describe('saving the settings', () => {
  // A single warning appears per submit, so the order of the checks matters. The first case breaks
  // several fields at once and must still name the printer number. Printer fields are checked when
  // their switch is on, which the demo owner's is not. A discount of 10 is refused as typed input
  // although a stored 10 loads as "off".
  it.each([
    ['the printer number comes first, even with every other field wrong', { printer: true }, { discount: '12', 'initial-amount': 'x', 'delivery-distance': '' }, '请输入打印机终端号'],
    ['a printer number without its key', { printer: true }, { 'printer-code': '4004' }, '请输入打印机密钥'],
    ['an empty discount', {}, { discount: '' }, '请输入充值满减折扣'],
    ['a discount of 10', {}, { discount: '10' }, '请输入正确的充值满减折扣'],
    ['a discount of three decimals', {}, { discount: '9.555' }, '请输入正确的充值满减折扣'],
    ['no start amount', {}, { 'initial-amount': '' }, '请输入起送金额'],
    ['a start amount of "00"', {}, { 'initial-amount': '00' }, '请输入正确的起送送费，允许2位小数'],
    ['no delivery fee', {}, { 'delivery-fee': '' }, '请输入配送费'],
    ['a delivery fee of three decimals', {}, { 'delivery-fee': '1.234' }, '请输入正确的配送费，允许2位小数'],
    ['a free delivery of letters', {}, { 'free-delivery-fee': 'ab' }, '请输入正确的满免配送金额'],
    ['a free delivery of 12.5', {}, { 'free-delivery-fee': '12.5' }, '满免配送金额不支持小数'],
    ['no delivery range', {}, { 'delivery-distance': '' }, '请输入配送范围'],
    ['a delivery range of "0"', {}, { 'delivery-distance': '0' }, '请输入正确的公里数，允许2位小数'],
  ])('refuses %s', async (_case, switches: { printer?: boolean }, values, warning) => {
    await open()
    // Comes before filling, since the printer inputs are not rendered until the switch is on.
    if (switches.printer) await tap('printer-switch')
    await fill(values)
    await tap('submit')
    expect(lastToast()).toBe(warning)
    expect(posts()).toEqual([])
  })

  it('takes a start amount and delivery fee of "0", an empty free delivery as 0 and the discount switched off as 0, and stores what it posted', async () => {
    await open()
    // The demo owner's discount is on at loading, so this tap turns it off.
    await tap('discount-switch')
    await fill({ 'initial-amount': '0', 'delivery-fee': '0', 'free-delivery-fee': '' })
    await submit()
    const [body] = posts()
    // Typed zeros stay the text "0", while the emptied free delivery and the switched-off discount
    // become the number 0. "0" is accepted here although "00" was refused above.
    expect(body).toMatchObject({ initial_amount: '0', delivery_fee: '0', free_delivery_fee: 0, discount_reduce_amount: 0, discountSwitch: false, machineSwitch: false, printer_code: '', printer_secret: '' })
    // Compared exactly: the record keeps its id, type and qr_code, and the printer pair is put
    // into it instead of replacing it.
    expect(body.third_party_info).toEqual({ id: 301, type: 1, qr_code: 'party-301.png', printer_code: '', printer_secret: '' })
    // The whole record travels: fields the form does not show go back as they came.
    expect(body).toMatchObject({ shopName: '老李家面馆', is_staff: 0 })
    // The session takes the values as posted, so the start amount is the text "0" here, whereas
    // the sandbox account below holds the number 0.
    expect(useSessionStore().user).toMatchObject({ initial_amount: '0', free_delivery_fee: 0, discount_reduce_amount: 0 })
    expect(merchant()).toMatchObject({ initial_amount: 0, delivery_fee: 0, free_delivery_fee: 0, discount_reduce_amount: 0 })
    expect(screen.pages()).toEqual([HOME])
  })

  it('with the printer switched off saves an empty number and key in the mini-program record', async () => {
    await open(appletShopVariants.printerSet)
    // This account loads with the printer on, so the tap switches it off and the previously saved
    // number and key have to be cleared in the request, the session and the server's account.
    await tap('printer-switch')
    await submit()
    expect(posts()[0].third_party_info).toMatchObject({ printer_code: '', printer_secret: '' })
    expect(useSessionStore().user.third_party_info).toMatchObject({ printer_code: '', printer_secret: '' })
    expect(merchant().third_party_info).toMatchObject({ printer_code: '', printer_secret: '' })
  })

  it('keeps the saved printer key in memory and writes it to the device as the empty text', async () => {
    await open()
    await tap('printer-switch')
    await fill({ 'printer-code': '4004567890', 'printer-secret': 'k9x2m7q4p1' })
    await submit()
    expect(useSessionStore().user).toMatchObject({ printer_secret: 'k9x2m7q4p1', third_party_info: { printer_code: '4004567890', printer_secret: 'k9x2m7q4p1' } })
    // Searches the raw stored text. Finding the printer number first shows that the save did reach
    // the device, which gives the missing key below its meaning.
    const onDevice = JSON.stringify(localStorage.getItem(LIFE_DATA))
    expect(onDevice).toContain('4004567890')
    expect(onDevice).not.toContain('k9x2m7q4p1')
    // The server does get the key, so blanking it for the device must not alter the posted body or
    // the session's copy.
    expect(merchant()).toMatchObject({ machineCode: '4004567890', third_party_info: { printer_code: '4004567890', printer_secret: 'k9x2m7q4p1' } })
  })

  it('an account without a mini-program record saves the printer into an empty one', async () => {
    await open(appletShopVariants.noThirdParty)
    await tap('printer-switch')
    await fill({ 'printer-code': '77', 'printer-secret': 's1' })
    await submit()
    // Exact match: with no record to start from, the pair is sent alone, without an id or type
    // made up for it.
    expect(posts()[0].third_party_info).toEqual({ printer_code: '77', printer_secret: 's1' })
  })

  it('stores the save also when the merchant goes back during a slow submit, and leaves the store alone after a refusal', async () => {
    await open()
    // Answers one save with a refusal; the later save needs its own scripted answer.
    ctx.sandbox.script({ path: 'sj/edit', statusCode: 1, data: null, times: 1 })
    await typeInto('delivery-fee', '5')
    await submit()
    expect(screen.pages()).toEqual([HOME, ROUTE])
    // Still the loaded number 3, while the input keeps the typed "5". The second submit can
    // therefore send it without typing again.
    expect(useSessionStore().user.delivery_fee).toBe(3)
    expect(input('delivery-fee')!.value).toBe('5')
    ctx.sandbox.script({ path: 'sj/edit', statusCode: 0, delayMs: 800, times: 1 })
    await tap('submit')
    screen.backKey()
    // 900 ms goes past the scripted 800 ms, so the answer arrives when the form has already been
    // left. The store must change all the same, which the text "5" below shows.
    await vi.advanceTimersByTimeAsync(900)
    await afterToast()
    expect(screen.pages()).toEqual([HOME])
    expect(useSessionStore().user.delivery_fee).toBe('5')
  })
})

describe('the scanner', () => {
  it('fills the printer number and key from a printer code read above the form, through its declared contract', async () => {
    await open()
    await tap('printer-switch')
    await tap('scan')
    expect(screen.pages()).toEqual([HOME, ROUTE, 'pages/scan/qrcode'])
    // The printer code is JSON: its machineCode goes to the number field and its msign to the key
    // field.
    camera.read({ kind: 'QR_CODE', text: JSON.stringify(DEMO_PRINTER) })
    await settle()
    // Fake time has to move on before the scanner is expected to be gone and the form on top
    // again; the settle calls around it let pending updates finish.
    await vi.advanceTimersByTimeAsync(400)
    await settle()
    expect(screen.pages()).toEqual([HOME, ROUTE])
    expect(entries()).toMatchObject({ 'printer-code': DEMO_PRINTER.machineCode, 'printer-secret': DEMO_PRINTER.msign })
  })
})

describe('the staff view', () => {
  // Runs of whitespace become one space, so an expected phrase matches however the template breaks
  // its lines.
  const shown = () => screen.text().replace(/\s+/g, ' ').trim()

  // The second case relies on neighbouring text: the fee of 3 is followed directly by the next
  // label, so no free-delivery phrase stands between them. The third shows that this other rank
  // still sees the delivery block, without the "not set" message, when the range is 0.
  it.each([
    ['a staff member, settings made', appletShopVariants.staff, ['终端号', '4004567890', '余额支付折扣', '9.5 折', '起送金额', '20 元', '3 元，消费满 50 元免配送费', '3.5 公里']],
    ['a staff member, free delivery never', { ...appletShopVariants.staff, free_delivery_fee: 0 }, ['配送费3 元配送范围']],
    ['another staff rank, delivery not set', { ...appletShopVariants.otherStaff, ...appletShopVariants.noDelivery }, ['配送设置', '起送金额']],
  ])('%s reads the settings and cannot submit', async (_case, variant, texts) => {
    await open(variant)
    for (const text of texts) expect(shown()).toContain(text)
    expect(shown()).not.toContain('主账号还未设置')
    expect(has('submit')).toBe(false)
    // Staff get plain text: having no inputs at all matters as much as having no submit button.
    expect(top().querySelectorAll('input')).toHaveLength(0)
  })

  // A discount of 10 means no reduction, so its block is dropped just as the printer block is for
  // an empty number. Delivery is set and stays.
  it.each([
    ['no discount and no printer number', { ...appletShopVariants.staff, machineCode: '', discount_reduce_amount: 10 }],
  ])('%s: those blocks stay away', async (_case, variant) => {
    await open(variant)
    expect(['staff-printer', 'staff-discount', 'staff-delivery'].map(has)).toEqual([false, false, true])
  })

  // Same delivery values as the other rank's case above, but here the message replaces the
  // delivery block.
  it('tells a staff member that nothing is set while the delivery range is 0', async () => {
    await open({ ...appletShopVariants.staff, ...appletShopVariants.noDelivery })
    expect(find('not-set').textContent).toBe('主账号还未设置')
    expect(['staff-delivery', 'submit'].map(has)).toEqual([false, false])
  })
})
