/*
 * Mounts the onboarding screens one at a time or stacked and checks what each one shows, stores
 * and sends, with the sandbox answering the requests. The draft travels through storage under KEY:
 * a test seeds it by `handOver` or directly in `localStorage`, the step copies it into its form,
 * and "下一步" writes it back for the next screen. The helpers look at whichever page is on top when
 * they are called, so the same helper reaches the new page after a navigation. Device answers such
 * as a picture, a place or a permission come from mocks, which a test must queue before the tap
 * that asks for them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import * as media from '@/platform/media'
import { checkLocation } from '@/platform/permission'
import { chooseLocation } from '@/platform/map'
import { showActionSheet } from '@/platform/feedback'
import { getCurrentPages } from '@/platform/router'
import { getStorageSync } from '@/platform/storage'
import { resetServerConfig, setServerConfig, type ServerConfig } from '@/common/config'
import { setTransport, type HttpTransport } from '@/platform/http'
import { masksUp, resetFeedback, toasts } from '@/test-support/feedback'
import { mountScreen, settle, type MountedScreen } from '@/test-support/mount-screen'
import { byPlaceholder, tap, typeInto } from '@/test-support/taps'
import { sandbox, sandboxTransport, useSandboxTransport } from '@/test-support/sandbox'
import { pngFile } from '@/test-support/png'
import { onboardingAccounts, ONBOARDING_TOKENS } from '@/test-support/sandbox'
import { useSessionStore } from '@/common/session'
import ChooseType from './choose-type.vue'
import Licence from './registerMerBlis.vue'
import Person from './registerLarId.vue'
import Shop from './registerMerBusi.vue'
import Settlement from './registerBank.vue'
import Bank from './bank.vue'
import UpdateAddress from './update-address.vue'
import portraitSide from '@/static/merchant/img_renxiangmian.svg?raw'
import emblemSide from '@/static/merchant/img_guohuimian.svg?raw'
import documentCard from '@/static/merchant/blis-card-bg.svg?raw'
import bankCard from '@/static/merchant/img_yinhangka.svg?raw'

// Only the chooser is replaced. The rest of the module stays real because `upload` below still
// needs its `localPath`.
vi.mock('@/platform/media', async (original) => ({ ...(await original<typeof media>()), chooseImage: vi.fn() }))
// Rights are granted by default. A test refuses one with a `...Once` answer, which is used up by a
// single call, so the refusal does not reach later tests.
vi.mock('@/platform/permission', () => ({ checkCamera: vi.fn(async () => true), checkAlbum: vi.fn(async () => true), checkLocation: vi.fn(async () => true) }))
// Without a queued answer the chooser resolves to null; a test that needs a place queues one
// before it taps the address.
vi.mock('@/platform/map', () => ({ chooseLocation: vi.fn(async () => null) }))

const KEY = 'merchant_detail_key'
/** The drawn backgrounds of the wizard's picture tiles: the caption beneath says what goes in. */
const backgrounds = { portraitSide, emblemSide, documentCard, bankCard }
const ctx = useSandboxTransport()
const draft = () => JSON.parse(String(getStorageSync(KEY)))
/**
 * The keys are routes without a leading slash, while `navigateTo` in the tests below takes them
 * with one.
 */
const SCREENS = {
  'pages/register/choose-type': ChooseType,
  'pages/register/registerMerBlis': Licence,
  'pages/register/registerLarId': Person,
  'pages/register/registerMerBusi': Shop,
  'pages/register/registerBank': Settlement,
  'pages/register/bank': Bank,
  'pages/register/update-address': UpdateAddress,
}

/** The screen that started an edit, with a form of its own that no step may touch. */
const entryForm = reactive({ shopName: 'entry' })
/**
 * Exposes `form` the way the steps do, so a step that wrote its form into the page beneath without
 * checking which page that is would change `entryForm`, and the class 4 test would notice.
 */
const Entry = defineComponent({
  setup(_, { expose }) {
    expose({ form: entryForm })
    return () => h('div', 'entry')
  },
})

let screen: MountedScreen
beforeEach(() => {
  // The toast list is shared by the whole file and several tests compare it in full, so a message
  // left over from one test would fail the next.
  resetFeedback()
  vi.mocked(showActionSheet).mockResolvedValue(1)
})
// The optional call covers a first test that fails before it has mounted anything.
afterEach(() => screen?.unmount())

/**
 * Looked up anew at each call, because pages further down the stack stay mounted. The pickers are
 * searched through `document` instead, as they are not looked for inside the page.
 */
const top = () => screen.top()!
const texts = () => toasts.map((t) => t.title)
/**
 * Matches the whole trimmed caption and gives undefined when there is none, which the test without
 * a draft relies on.
 */
const button = (text: string) => [...top().querySelectorAll('button')].find((b) => b.textContent?.trim() === text)
/**
 * Builds the answer shape that `wordsResult` accepts: `{ 姓名: '李红' }` becomes `{ words_result: {
 * 姓名: { words: '李红' } } }`. A label left out here is read as '' by `wordsOf`, just like one the
 * server could not read.
 */
const words = (read: Record<string, string>) => ({ words_result: Object.fromEntries(Object.entries(read).map(([label, text]) => [label, { words: text }])) })
/** Uploads a picture through the n-th uploader; `ocr` is the server's reading of it, the sandbox's own when absent. */
async function upload(n: number, name: string, ocr?: object) {
  // Scripted for a single request, so the next upload without `ocr` gets the sandbox's own reading
  // again.
  if (ocr) ctx.sandbox.script({ path: 'sj/upload', data: { filename: name, ocr_json: ocr }, times: 1 })
  vi.mocked(media.chooseImage).mockImplementationOnce(async () => {
    const file = pngFile(name)
    return [{ path: media.localPath(file), size: file.size }]
  })
  // `n` counts the tiles of the top page in document order: on the representative step 0 is the
  // portrait and 1 the emblem, on the shop step 0 is the door and 2 the cashier.
  await tap(top().querySelectorAll('.m-upload-image__card')[n])
  await settle()
}
/**
 * A star marks a station already reached, so "营业执照*" followed by three plain names means the
 * wizard stands at its first step.
 */
const stations = () => [...top().querySelectorAll('.m-register-step__station')].map((s) => `${s.textContent}${s.classList.contains('reached') ? '*' : ''}`)
/**
 * This is the screen's live form, not a copy: a test can also assign to it to change what the
 * screen shows.
 */
const form = () => screen.vm().form as Record<string, unknown>

const complete = {
  type: 1,
  subject_type: 'SUBJECT_TYPE_INDIVIDUAL',
  merBlisImage: ['b.png'], merBlisName: '青禾', orgCode: '9133', merRegDistCodeLabel: '广州市天河区', merRegDistCode: '440106', merRegAddr: '文三路', merBlisStDt: '2020-01-01',
  larIdIdcardImage: ['f.png'], larIdIdcardReverseImage: ['r.png'], larName: '张三', larPhone: '13912345678', larIdcard: '110105199003071239', id_card_address: '北京', larIdcardStDt: '2020-01-01',
  merPhoto: ['m.png'], merInnerPhoto: ['i.png'], cashierPhoto: ['c.png'], shopName: '青禾小馆', shopClassify: 801, serviceMobile: '13912345678', shopAddress: '文三路', city_code: '020',
  businessHours: '08:00-22:00', total_agent_divide_prop: '5',
  bankImage: ['k.png'], acctNo: '6222', bank_address_code: '440100', bank_address_label: '广东省-广州市', bank_name: '中国工商银行', bank_name_code: '100100099996', bank_name_id: 1,
  bank_branch: '中国工商银行广州天河支行', bank_branch_code: '100000001003',
  unknown_field: 'rides along',
}

describe('the class choice', () => {
  it('stores a draft of the class alone, then opens the licence with four stations', async () => {
    // The old draft `{"id":5}` must vanish completely. If its id survived, `onboarding.steps`
    // would take the new registration for an edit and leave out the class choice.
    screen = await mountScreen(ChooseType, { route: 'pages/register/choose-type', user: null, handOver: { [KEY]: '{"id":5}' }, screens: SCREENS })
    await tap(top().querySelectorAll('.choose-type__card')[1])
    expect(draft()).toEqual({ type: 2 })
    expect(screen.pages()).toEqual(['pages/register/choose-type', 'pages/register/registerMerBlis'])
    expect(stations()).toEqual(['营业执照*', '法人信息', '商户信息', '结算信息'])
  })

  it('keeps the draft and opens nothing when the location right is refused', async () => {
    vi.mocked(checkLocation).mockResolvedValueOnce(false)
    screen = await mountScreen(ChooseType, { route: 'pages/register/choose-type', user: null, screens: SCREENS })
    await tap(top().querySelector('.choose-type__card'))
    // The class is stored even though the right is refused; only the navigation is held back, and
    // no toast explains it.
    expect([draft(), screen.pages().length, texts()]).toEqual([{ type: 1 }, 1, []])
  })
})

describe('the licence step', () => {
  async function openLicence(stored: object = { type: 1 }) {
    screen = await mountScreen(Licence, { route: 'pages/register/registerMerBlis', handOver: { [KEY]: JSON.stringify(stored) }, screens: SCREENS })
  }

  it('fills the licence from its picture, and a new picture clears the region chosen before', async () => {
    await openLicence()
    await upload(0, 'licence.png')
    expect(form()).toMatchObject({ merBlisName: '杭州青禾餐饮管理有限公司', orgCode: '91330106MA2B3C4D5E', merBlisStDt: '2019-03-15', merBlisExpDt: '2039-03-14', merRegAddr: '文三路88号' })
    await tap(top().querySelector('[data-test=region]'))
    await tap(document.querySelector('.m-city__confirm'))
    // Confirming without turning a wheel takes the first region. The ids are strings here, whereas
    // a recognition resets them to the number 0.
    expect(form()).toMatchObject({ merRegDistCodeLabel: '北京市东城区', merRegDistCode: '110101', provinceId: '110000', cityId: '110100', areaId: '110101' })
    // This address has no "县", so `licenceAddress` cuts after the first "区", that of 越秀区, and the
    // "区" in 金融小区 survives. The credit code label is missing and the end date reads "年月日", so both
    // fields become empty instead of keeping the first picture's values.
    await upload(0, 'licence-2.png', words({ 单位名称: '小禾便利店', 成立日期: '2021年7月1日', 有效期: '年月日', 地址: '广东省广州市越秀区东风中路300号金融小区2栋' }))
    expect(form()).toMatchObject({ merRegDistCodeLabel: '', merRegDistCode: '', areaId: 0, orgCode: '', merBlisExpDt: '', merRegAddr: '东风中路300号金融小区2栋' })
    expect(top().querySelector('[data-test=end-date]')!.textContent).toContain('请选择有效期，不选则是长期')
    // `licenceChecks` reports its first failure. Picture and name are present, so the code is
    // asked for first, and the cleared region only once the code is filled in. The empty end date
    // is never asked for, since it stands for long-term.
    await tap(button('下一步'))
    expect(texts().at(-1)).toBe('请填写统一社会信用代码')
    await typeInto(byPlaceholder('请输入统一社会信用代码'), '9144')
    await tap(button('下一步'))
    expect(texts().at(-1)).toBe('请选择营业执照地区')
  })

  it('opens the start date at a recognised day written without leading zeros', async () => {
    await openLicence()
    await upload(0, 'licence.png', words({ 单位名称: '小禾便利店', 成立日期: '2021年7月1日' }))
    // `licenceDate` only swaps the characters and adds no zeros, so the picker has to match "7" to
    // its "07" entry itself.
    expect(form().merBlisStDt).toBe('2021-7-1')
    await tap(top().querySelector('[data-test=start-date]'))
    const wheels = [...document.querySelectorAll('.van-picker-column')].map((column) => column.querySelector('.van-picker-column__item--selected')?.textContent)
    expect(wheels).toEqual(['2021', '07', '01'])
  })

  it("shows an edit's district under its city's name and the individual hint only for an individual", async () => {
    // The code is a number and the label empty, so the name shown must be worked out from the
    // code. The draft has no `subject_type` either, and the form falls back to the enterprise
    // value.
    await openLicence({ id: 71, type: 1, merRegDistCode: 440106, merRegDistCodeLabel: '' })
    expect(form().subject_type).toBe('SUBJECT_TYPE_ENTERPRISE')
    expect(top().querySelector('[data-test=region]')!.textContent!.trim()).toBe('广州市天河区')
    expect(top().querySelector('.register__hint')).toBeNull()
    form().subject_type = 'SUBJECT_TYPE_INDIVIDUAL'
    await settle()
    expect(top().querySelector('.register__hint')!.textContent).toContain('"个体户+经营者姓名"')
  })

  it('stores the whole form, unknown fields too, and opens the next step without animation', async () => {
    await openLicence(complete)
    await tap(button('下一步'))
    expect(draft()).toMatchObject({ unknown_field: 'rides along', merBlisName: '青禾' })
    expect(getCurrentPages().at(-1)!.route).toBe('pages/register/registerLarId')
  })
})

describe('the legal representative step', () => {
  it('reads only the uploaded side: eight digits become a date, a word stays', async () => {
    screen = await mountScreen(Person, { route: 'pages/register/registerLarId', handOver: { [KEY]: '{"type":1,"larName":"旧名"}' } })
    // The emblem goes first, with a name already in the draft: 旧名 must survive, as this side may
    // set only the two dates. "20100315" is eight digits and becomes 2010-03-15; "长期" is not and
    // stays as read.
    await upload(1, 'card-back.png', words({ 签发日期: '20100315', 失效日期: '长期' }))
    expect(form()).toMatchObject({ larName: '旧名', larIdcardStDt: '2010-03-15', larIdcardExpDt: '长期' })
    // "无" counts as unread, so the address becomes empty. The dates from the other side must stay.
    await upload(0, 'card-front.png', words({ 姓名: '李红', 公民身份号码: '440106199001010013', 住址: '无' }))
    expect(form()).toMatchObject({ larName: '李红', larIdcard: '440106199001010013', id_card_address: '', larIdcardStDt: '2010-03-15' })
    await typeInto(byPlaceholder('手机号码即商家端登录账号'), '13912345678')
    await tap(button('下一步'))
    // `personChecks` tests the number before the address, so this warning also shows that the
    // recognised number passed `isIdCard`.
    expect(texts().at(-1)).toBe('请填写身份证居住地址')
  })

  it('class 4: three stations, and going back leaves the entry screen untouched', async () => {
    // With an id and class 4, `onboarding.steps` drops both the class choice and the licence, so
    // the representative step is the first one and sits directly on the entry screen.
    screen = await mountScreen(Person, { route: 'pages/register/registerLarId', handOver: { [KEY]: '{"type":4,"id":9}' }, below: { route: 'pages/my/index', screen: Entry } })
    expect(stations()).toEqual(['法人信息*', '商户信息', '结算信息'])
    await typeInto(byPlaceholder('请输入法人姓名'), '王五')
    await tap(top().querySelector('.title-bar__back'))
    expect([screen.pages(), entryForm]).toEqual([['pages/my/index'], { shopName: 'entry' }])
  })

  it('going back to the licence and forward again keeps both steps', async () => {
    screen = await mountScreen(Licence, { route: 'pages/register/registerMerBlis', handOver: { [KEY]: JSON.stringify({ ...complete, larName: '' }) }, below: { route: 'pages/login/login', screen: Entry }, screens: SCREENS })
    await typeInto(byPlaceholder('请输入营业执照名称'), '新执照名')
    await tap(button('下一步'))
    await typeInto(byPlaceholder('请输入法人姓名'), '赵六')
    await tap(top().querySelector('.title-bar__back'))
    // The name typed on the upper step must reach the licence form on the way back. Otherwise the
    // next "下一步" would store the licence's older copy, with its empty name, over it.
    expect(form()).toMatchObject({ merBlisName: '新执照名', larName: '赵六' })
    await tap(button('下一步'))
    expect(form()).toMatchObject({ merBlisName: '新执照名', larName: '赵六' })
  })
})

/** Answers the map service's reverse geocoding in-process; every other request goes to the sandbox. */
function mapService(answer: unknown): { sent: Record<string, string>[] } {
  const server = sandboxTransport(sandbox)
  const seen: { sent: Record<string, string>[] } = { sent: [] }
  const transport: HttpTransport = {
    request(request) {
      // Only reverse geocoding is caught, and its query is kept for the test to compare. The
      // answer goes out with HTTP status 200 even when it reports a failure, because that service
      // signals failure by `status: '0'` in the body.
      if (!request.url.includes('v3/geocode/regeo')) return server.request(request)
      seen.sent.push(request.query ?? {})
      return Promise.resolve({ status: 200, text: JSON.stringify(answer), headers: {} })
    },
    upload: (upload) => server.upload(upload),
  }
  setTransport(transport)
  return seen
}

const config = (fields: Partial<ServerConfig>) => {
  // Resetting first keeps fields set by an earlier call in the same test from lingering; `fields`
  // is spread last, so it can override the two defaults.
  resetServerConfig()
  setServerConfig({ amapWebKey: 'k-1', isOpenMap: 0, ...fields } as ServerConfig)
}
/**
 * `city` is a parameter because the service sends an empty array instead of a name for a
 * municipality such as Beijing.
 */
const regeo = (city: unknown) => ({
  status: '1',
  regeocode: { formatted_address: '北京市朝阳区建国门外街道建国路88号', addressComponent: { province: '北京市', city, district: '朝阳区', township: '建国门外街道', citycode: '010' } },
})

describe('the shop step', () => {
  afterEach(() => resetServerConfig())
  async function openShop(stored: object = complete) {
    screen = await mountScreen(Shop, { route: 'pages/register/registerMerBusi', handOver: { [KEY]: JSON.stringify(stored) }, screens: SCREENS })
  }

  it('shows nothing without a draft', async () => {
    screen = await mountScreen(Shop, { route: 'pages/register/registerMerBusi' })
    expect([top().querySelector('.m-register-step'), button('下一步')]).toEqual([null, undefined])
  })

  it('takes region and address from the reverse geocoding of the system chooser, without a mask', async () => {
    config({ isOpenMap: 1, amapWebKey: '' })
    await openShop({ type: 2, larName: '张三', larPhone: '139' })
    expect(form()).toMatchObject({ merContactName: '张三', merContactMobile: '139' })
    vi.mocked(chooseLocation).mockResolvedValueOnce({ longitude: 116.4, latitude: 39.9, name: '', address: '' })
    await tap(top().querySelector('[data-test=address]'))
    // With an empty key the coordinates are still stored, but no city code can be found, so it
    // stays empty.
    expect(texts()).toEqual(['高德地图WebKey为空，请联系总部'])
    expect(form()).toMatchObject({ shopLon: '116.400000', shopLat: '39.900000', city_code: '' })

    config({ amapWebKey: 'k-1' })
    const map = mapService(regeo([]))
    vi.mocked(chooseLocation).mockResolvedValueOnce({ longitude: 116.4, latitude: 39.9, name: '', address: '' })
    await tap(top().querySelector('[data-test=address]'))
    // Coordinates are sent with six decimals, longitude first: 116.4 and 39.9 become
    // "116.400000,39.900000".
    expect(map.sent).toEqual([{ key: 'k-1', location: '116.400000,39.900000', extensions: 'base', batch: 'false', roadlevel: '1' }])
    expect(masksUp()).toEqual([])
    // The empty city is replaced by the province, hence 北京市 twice. The address is the formatted
    // one without province, district and township, which leaves 建国路88号.
    expect(form()).toMatchObject({ shopRegion: '北京市 北京市 朝阳区', shopAddress: '建国路88号', city_code: '010' })
  })

  it("keeps the place picker's region and address, and warns with the service's reason", async () => {
    config({})
    await openShop()
    mapService(regeo('北京市'))
    // Region and address are passed in and win over the service's 朝阳区; only the city code, 010, is
    // taken from its answer.
    await screen.vm().getSelectAddress('116.1', '39.1', '北京市 北京市 东城区', '东长安街-天安门')
    await settle()
    expect(form()).toMatchObject({ shopRegion: '北京市 北京市 东城区', shopAddress: '东长安街-天安门', city_code: '010' })
    mapService({ status: '0', info: 'INVALID_USER_KEY' })
    // The failed lookup must also clear the 010 found before, or the shop would go on with the
    // city of another place. The next tap proves it: the empty code stops the step.
    await screen.vm().getSelectAddress('116.1', '39.1')
    await settle()
    expect(texts().at(-1)).toBe('定位信息转换失败，失败原因：INVALID_USER_KEY')
    await tap(button('下一步'))
    expect(texts().at(-1)).toBe('未找到所属城市')
  })

  it('the address editor writes only the address into the step', async () => {
    config({})
    await openShop()
    await tap(top().querySelector('.register__link'))
    const editor = top().querySelector('textarea')!
    expect(editor.value).toBe('文三路')
    // The characters `&`, `=` and `?` would break the text if it crossed between the pages
    // unescaped.
    editor.value = '文三路 A&B=1?'
    editor.dispatchEvent(new Event('input'))
    await tap(top().querySelector('.title-bar__button'))
    expect(texts().at(-1)).toBe('地址改变后，请别忘记点击提交按钮')
    // Editing the text moves no pin: city code and longitude keep their values from the draft.
    expect(form()).toMatchObject({ shopAddress: '文三路 A&B=1?', city_code: '020', shopLon: '' })
  })

  // An id makes `commissionEditable` false, and `shopChecks` then leaves out all three commission
  // checks. So '12.345', with one decimal too many, passes on an edit, while a new merchant is
  // stopped at the empty field.
  it.each([
    ['an edit without a commission goes on', { id: 71, total_agent_divide_prop: '' }, true, null],
    ['an edit with a malformed one goes on', { id: 71, total_agent_divide_prop: '12.345' }, true, null],
    ['a new merchant is asked for one', { total_agent_divide_prop: '' }, false, '请输入分佣比例'],
  ])('the commission field: %s', async (_case, fields, readOnly, warning) => {
    config({})
    await openShop({ ...complete, ...fields })
    expect(byPlaceholder('请输入和平台谈妥的分佣比例').readOnly).toBe(readOnly)
    await tap(button('下一步'))
    expect(texts().at(-1) ?? null).toBe(warning)
    expect(screen.pages().at(-1)).toBe(warning ? 'pages/register/registerMerBusi' : 'pages/register/registerBank')
  })

  it('draws its tiles on wordless backgrounds under their captions, and drops the "+" once a tile holds a picture', async () => {
    config({})
    await openShop({ ...complete, merPhoto: [], merInnerPhoto: [], cashierPhoto: [] })
    // Reads the page at each call, so the same function serves before and after the uploads.
    const tiles = () => [...top().querySelectorAll('.register__picture')].map((tile) => [tile.querySelector('.register__caption')!.textContent, !!tile.querySelector('.m-upload-image__mark')])
    expect(tiles()).toEqual([['门头照', true], ['内部照', true], ['收银台照片', true]])
    for (const drawing of Object.values(backgrounds)) expect(drawing).not.toMatch(/<text/)
    await upload(0, 'door.png')
    await upload(2, 'cashier.png')
    expect(tiles()).toEqual([['门头照', false], ['内部照', true], ['收银台照片', false]])
  })

  it('stores a copy with level and registered name that its own form never gets', async () => {
    config({})
    await openShop({ ...complete, type: 4, merRegName: 'old' })
    await tap(button('下一步'))
    expect(draft()).toMatchObject({ shopLevel: 'S', merRegName: '青禾小馆', merBlisName: '青禾小馆' })
    // The settlement step is now on top, so the shop step is second from the end. `shopDraft`
    // works on a copy: storage gets level S, the fallback for class 4, while the form still holds
    // '' and 'old'.
    const shop = getCurrentPages().at(-2)!.$vm as { form: Record<string, unknown> }
    expect([shop.form.shopLevel, shop.form.merRegName]).toEqual(['', 'old'])
  })
})

describe('the settlement step', () => {
  async function openSettlement(stored: object = complete, options: { user?: object; token?: string } = {}) {
    screen = await mountScreen(Settlement, { route: 'pages/register/registerBank', handOver: { [KEY]: JSON.stringify(stored) }, screens: SCREENS, ...options })
  }

  it('a bank card forgets bank name and branch; a region forgets the branch; a new bank forgets the branch', async () => {
    await openSettlement({ ...complete, subject_type: 'SUBJECT_TYPE_INDIVIDUAL' })
    // A reading without a number still counts as a recognition: `bankCardRecognition` empties
    // account, bank name and branch. It does not name the bank's code and id, so those two remain.
    await upload(0, 'bank.png', { result: {} })
    expect(form()).toMatchObject({ acctNo: '', bank_name: '', bank_branch: '', bank_branch_code: '', bank_name_code: '100100099996', bank_name_id: 1 })
    await tap(top().querySelector('[data-test=branch]'))
    expect(texts().at(-1)).toBe('请先选择开户银行')
    screen.vm().updateBank({ id: 1, name: '中国工商银行', code: 'c1' }, 1)
    await tap(top().querySelector('[data-test=branch]'))
    // `bankCity` turns 广东省-广州市 into 广州市. It is encoded for the route and must arrive decoded in
    // the request checked below.
    expect(getCurrentPages().at(-1)!.query).toEqual({ level: '2', parentId: '1', city: encodeURIComponent('广州市') })
    await settle()
    // The clock is real in this test, so the bank page's request has to be waited out before it
    // can be inspected.
    await new Promise((resolve) => setTimeout(resolve, 520))
    await settle()
    expect(ctx.sandbox.requests.filter((r) => r.path === 'sj/bank').at(-1)!.query).toEqual({ pageIndex: '0', pageSize: '20', parentId: '1', city: '广州市' })
    await tap(top().querySelector('.bank__row'))
    expect(form()).toMatchObject({ bank_branch: '中国工商银行广州分行', bank_name: '中国工商银行' })
    await tap(top().querySelector('[data-test=bank-region]'))
    await tap(document.querySelector('.m-city__confirm'))
    expect(form()).toMatchObject({ bank_address_label: '北京市-北京市', bank_address_code: '110100', bank_branch: '', bank_name: '中国工商银行' })
  })

  it('an enterprise keeps its account kind; kind 59 of class 3 asks for no letter and may not repeat the representative', async () => {
    await openSettlement({ ...complete, subject_type: 'SUBJECT_TYPE_ENTERPRISE' })
    await tap(top().querySelector('[data-test=settle-type]'))
    // Passes whether the picker was never rendered or is rendered but hidden, since a missing
    // popup falls back to the hidden style.
    expect(top().querySelector('.m-picker__head')?.closest('.van-popup')?.getAttribute('style') ?? 'display: none').toContain('display: none')
    // `afterEach` unmounts only the screen held last, so the first one has to go before it is
    // replaced.
    screen.unmount()
    // The empty `certificate` is passed over for class 3. The checks therefore get as far as the
    // name, which equals the representative's 张三.
    await openSettlement({ ...complete, id: 2, type: 3, acctTypeCode: 59, card_front: ['a'], card_reverse: ['b'], certificate: [], name: '张三', card_id: '440106199001010013', card_address: 'x', card_date: '2020-01-01' })
    expect(top().querySelector('[data-test=settle-type]')!.textContent!.trim()).toBe('非法人结算')
    expect([...top().querySelectorAll('.register__caption')].map((c) => c.textContent)).toEqual(['身份证头像面', '身份证国徽面'])
    await tap(button('确认提交'))
    expect(texts().at(-1)).toBe('非法人结算人姓名不能和法人一致')
  })

  it.each([
    ['a lower-case "x"', '44010619880101101X', '44010619880101101x'],
    ['an upper-case "X" against a lower-case one', '44010619880101101x', '44010619880101101X'],
  ])('a settlement person with the representative’s number typed with %s is refused', async (_case, larIdcard, card_id) => {
    // The name differs from the representative's, so the check on names lets it through and the
    // one on numbers decides. `sameIdCard` compares in upper case, which makes the two spellings
    // equal.
    await openSettlement({ ...complete, id: 2, type: 3, acctTypeCode: 59, card_front: ['a'], card_reverse: ['b'], larIdcard, name: '李四', card_id, card_address: 'x', card_date: '2020-01-01' })
    await tap(button('确认提交'))
    expect(texts().at(-1)).toBe('非法人结算人身份证号不能和法人一致')
    expect(ctx.sandbox.requests.filter((r) => r.path === 'sj/merchant/edit')).toEqual([])
  })

  it('a new registration posts the joined body under the mask, then goes back 5 to the sign-in screen', async () => {
    screen = await mountScreen(Entry, { route: 'pages/login/login', user: null, screens: SCREENS })
    const { navigateTo } = await import('@/platform/router')
    navigateTo('/pages/register/choose-type')
    for (const route of ['registerMerBlis', 'registerLarId', 'registerMerBusi'] as const) navigateTo(`/pages/register/${route}`)
    // Written only now, because the settlement step reads the draft when it opens. Kind 58 is not
    // a settlement person, so `settlementDraft` must empty the leftover name and picture before
    // they are posted.
    localStorage.setItem(KEY, JSON.stringify({ ...complete, acctTypeCode: 58, name: 'left over', card_front: ['x.png'] }))
    navigateTo('/pages/register/registerBank')
    await settle()
    // Switched on after the page has settled and before the tap, so the delayed return is set on
    // the fake clock and waits for the 2000 ms below.
    vi.useFakeTimers()
    await tap(button('确认提交'))
    const posted = ctx.sandbox.requests.find((r) => r.path === 'sj/register')!
    // Picture lists are sent as text: `['b.png']` as 'b.png', an empty list as ''.
    expect(posted.body).toMatchObject({ merBlisImage: 'b.png', merPhoto: 'm.png', larIdIdcardImage: 'f.png', bankImage: 'k.png', card_front: '', name: '', unknown_field: 'rides along' })
    expect(texts().at(-1)).toBe('注册成功')
    expect(masksUp()).toEqual([])
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    vi.useRealTimers()
    // Six pages were open: the sign-in screen, the class choice and four steps. Going back 5
    // leaves the first.
    expect(screen.pages()).toEqual(['pages/login/login'])
  })

  // The last column is the number of steps above the entry screen, hence how far to go back: four
  // with a licence, three for class 4, which has none.
  it.each([
    ['an edit', 'refused', 1, false, ['sj/merchant/edit', 'sj/detail'], 4],
    ['a class-4 edit', 'noLicence', 4, false, ['sj/merchant/edit', 'sj/detail'], 3],
    ['a re-submission', 'rejected', 1, true, ['sj/merchant/edit', 'sj/third_party/re_incoming', 'sj/detail'], 4],
  ] as const)('%s reloads the account and goes back to the entry screen', async (_case, kind, type, isIncoming, paths, back) => {
    const account = onboardingAccounts().find((a) => a.token === ONBOARDING_TOKENS[kind])!.info
    screen = await mountScreen(Entry, { route: 'pages/index/index', user: account, screens: SCREENS })
    const { navigateTo } = await import('@/platform/router')
    // Only the depth of the stack matters, so one route fills it. The settlement step opened below
    // is the last of the `back` pages.
    for (let i = 0; i < back - 1; i++) navigateTo('/pages/register/registerLarId')
    localStorage.setItem(KEY, JSON.stringify({ ...complete, type, id: account.merchant.id, ...(isIncoming ? { isIncoming } : {}) }))
    navigateTo('/pages/register/registerBank')
    await settle()
    // Emptied in place, so the list compared below holds only what the submission sent, in order.
    ctx.sandbox.requests.length = 0
    vi.useFakeTimers()
    await tap(button('确认提交'))
    expect(ctx.sandbox.requests.map((r) => r.path)).toEqual(paths)
    expect(texts().at(-1)).toBe('提交成功')
    if (isIncoming) expect(useSessionStore().user.incoming?.wx_applyment_state).toBe('APPLYMENT_STATE_AUDITING')
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    vi.useRealTimers()
    expect(screen.pages()).toEqual(['pages/index/index'])
  })

  it('stores the reloaded account also after a back during the save, and closes only the settlement step', async () => {
    screen = await mountScreen(Entry, { route: 'pages/index/index', screens: SCREENS })
    const { navigateTo } = await import('@/platform/router')
    for (let i = 0; i < 3; i++) navigateTo('/pages/register/registerLarId')
    localStorage.setItem(KEY, JSON.stringify({ ...complete, id: 71 }))
    navigateTo('/pages/register/registerBank')
    await settle()
    // The 50 ms delay keeps the reload pending while the back key is pressed.
    ctx.sandbox.script({ path: 'sj/detail', statusCode: 0, data: { id: 71, shopName: '重新读取的账户' }, delayMs: 50, times: 1 })
    vi.useFakeTimers()
    await tap(button('确认提交'))
    screen.backKey()
    await vi.advanceTimersByTimeAsync(50)
    await settle()
    expect(useSessionStore().user.shopName).toBe('重新读取的账户')
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    vi.useRealTimers()
    // The key closed the settlement step, and the 2000 ms that follow must close nothing more. A
    // return by the usual four pages would have taken the earlier steps away too.
    expect(screen.pages()).toEqual(['pages/index/index', 'pages/register/registerLarId', 'pages/register/registerLarId', 'pages/register/registerLarId'])
  })

  it('stays on the step without a message when the reload fails after an accepted edit', async () => {
    screen = await mountScreen(Entry, { route: 'pages/index/index', screens: SCREENS })
    const { navigateTo } = await import('@/platform/router')
    localStorage.setItem(KEY, JSON.stringify({ ...complete, id: 71 }))
    navigateTo('/pages/register/registerBank')
    await settle()
    // The edit itself is accepted and only the reload fails. The success message and the return
    // both depend on the reload, so neither happens, and the mask must still come down.
    ctx.sandbox.script({ path: 'sj/detail', statusCode: 1, times: 1 })
    await tap(button('确认提交'))
    expect([texts(), masksUp(), screen.pages().length]).toEqual([[], [], 2])
  })
})
