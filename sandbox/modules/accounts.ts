/**
 * The seeded accounts and their tokens: a merchant (identity 1) and a shareholder (identity 2),
 * each carrying every field of the account record, and the account fetches "sj/detail" and
 * "sj/detail2". Other modules answer the caller through `withAccount`.
 */
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import { onboardingAccounts } from './onboarding-accounts'
import { appletAccounts } from './applet-accounts'
import { shareholderAccounts } from './shareholder-accounts'
import { settleFeeOrders } from './shared'
import { fail, LOGIN_LOST, ok, setTokenLookup, type ApiAnswer, type ApiRequest, type Rec, type SandboxContext, type SandboxModule, type StockPicture } from '../kit'
import { api as endpoints } from '../../src/common/endpoints'

export const MERCHANT_TOKEN = 'tok-merchant-0001'
export const SHAREHOLDER_TOKEN = 'tok-shareholder-0001'
export const MERCHANT_PHONE = '13800138000'
export const SHAREHOLDER_PHONE = '13900139000'
/** The demo's password is a setting, so a shared demo can change it. */
export const DEMO_PASSWORD = process.env.SANDBOX_DEMO_PASSWORD || 'Quellora2024'

export function hashPassword(password: string, salt = randomBytes(8).toString('hex')): string {
  return `${salt}:${scryptSync(password, salt, 32).toString('hex')}`
}

export function passwordMatches(stored: unknown, password: string): boolean {
  if (typeof stored !== 'string' || !stored.includes(':')) return false
  const [salt, hash] = stored.split(':')
  const given = scryptSync(password, salt, 32)
  const expected = Buffer.from(hash, 'hex')
  return expected.length === given.length && timingSafeEqual(expected, given)
}

// The hash is worked out once: scrypt is slow on purpose, and every reset re-seeds.
let demoHash: string | undefined
const demoPasswordHash = () => (demoHash ??= hashPassword(DEMO_PASSWORD))

/** The seeded merchant account record, fresh on each call. */
export const merchantAccount = (): Rec => ({
  id: 1001,
  uid: 5001,
  head: 'head-1001.png',
  user_info: { id: 5001, head: 'head-1001.png', nickname: '李掌柜', qr_code: 'qr-5001.png' },
  my_name: '李掌柜',
  real_name: '李明',
  phone: MERCHANT_PHONE,
  userName: MERCHANT_PHONE,
  logo: 'logo-1001.png',
  shopName: '老李家面馆',
  shopClassify: 801,
  serviceMobile: '02088886666',
  shopAddress: '天河路 385 号',
  shopRegion: '广东省 广州市 天河区',
  shopLat: '23.132191',
  shopLon: '113.327070',
  city_code: '020',
  status: 0,
  businessHours: '09:00-21:00',
  isQuery: false,
  state: 1,
  fail_details: '',
  is_main: 1,
  is_staff: 0,
  is_partner: 1,
  partner_info: { id: 1, ratio: 5 },
  open_partner_shop: 1,
  is_mini_open: 1,
  mini_end_open_time: 1893427200,
  clientId: '',
  third_party_info: { id: 301, type: 1, qr_code: 'party-301.png' },
  incoming: { wx_applyment_id: '2000002137000001', wx_applyment_state: 'APPLYMENT_STATE_FINISHED', fail_details: '' },
  // The onboarding records whole, as the four steps of "编辑商户资料" read them: the demo's edit
  // passes every step and the server's checks as it stands.
  merchant: {
    id: 71,
    type: 1,
    state: 4,
    subject_type: 'SUBJECT_TYPE_INDIVIDUAL',
    merBlisImage: 'blis-71.png',
    merBlisName: '广州市天河区老李家面馆',
    orgCode: '92440106MA5ABCDE1X',
    merBlis: '',
    merBlisStDt: '2018-05-20',
    merBlisExpDt: '',
    merRegDistCode: '440106',
    provinceId: '440000',
    cityId: '440100',
    areaId: '440106',
    merRegAddr: '天河路385号',
    merPhoto: 'door-71.png',
    merInnerPhoto: 'inner-71.png',
    merRegName: '老李家面馆',
    shopName: '老李家面馆',
    shopClassify: 801,
    serviceMobile: '02088886666',
    shopLat: '23.132191',
    shopLon: '113.327070',
    shopRegion: '广东省 广州市 天河区',
    shopAddress: '天河路 385 号',
    city_code: '020',
    businessHours: '09:00-21:00',
    total_agent_divide_prop: '5',
    shopLevel: 'A',
    merContactName: '李明',
    merContactMobile: MERCHANT_PHONE,
  },
  corporation: {
    larName: '李明',
    larPhone: MERCHANT_PHONE,
    larIdcard: '440106198001011230',
    larIdType: '01',
    larIdcardStDt: '2016-08-01',
    larIdcardExpDt: '2036-08-01',
    id_card_address: '广东省广州市天河区天河路385号',
    larIdIdcardImage: 'idf-71.png',
    larIdIdcardReverseImage: 'idb-71.png',
  },
  settlement: {
    acctTypeCode: 58,
    bankImage: 'bank-71.png',
    acctNo: '6222020200112233445',
    binding_alipay_logon_id: '',
    bank_address_code: '440100',
    bank_address_label: '广东省-广州市',
    bank_name: '中国工商银行',
    bank_name_code: '100100099996',
    bank_name_id: 1,
    bank_branch: '中国工商银行广州天河支行',
    bank_branch_code: '100000001002',
    is_payment: 1,
    certificate: 'cert-71.png',
    card_front: 'cardf-71.png',
    card_reverse: 'cardb-71.png',
    acctIdcardImage: 'aidf-71.png',
    acctIdcardReverseImage: 'aidb-71.png',
    cashierPhoto: 'cashier-71.png',
  },
  delivery_distance: 3.5,
  initial_amount: 20,
  delivery_fee: 3,
  free_delivery_fee: 50,
  discount_reduce_amount: 9.5,
  qywx_rwm_url: 'wecom-1001.png',
  qywx_corp_id: 'ww0a1b2c3d4e5f6071',
  qywx_corp_secret: 'sandbox-corp-secret-1001',
  shops: [],
})

const shareholder = (): Rec => ({
  ...merchantAccount(),
  id: 2001,
  uid: '',
  head: 'head-2001.png',
  user_info: {},
  my_name: '王股东',
  real_name: '王芳',
  phone: SHAREHOLDER_PHONE,
  userName: SHAREHOLDER_PHONE,
  is_main: 0,
  shops: [
    { id: 9001, name: '王芳', mold: 3, level: 2, equity: 50000, shop_info: { id: 1001, shopName: '老李家面馆' } },
    { id: 9002, name: '王芳（烘焙）', mold: 1, level: 1, equity: 8000, shop_info: { id: 1002, shopName: '小王烘焙' } },
  ],
})

export interface Account {
  identity: 1 | 2
  /** A salted scrypt hash. */
  password: string
  /** The WeChat user bound by a first WeChat sign-in. */
  unionid?: string
  info: Rec
}

/** Seeded accounts and the tokens that sign them in. */
export function seedAccounts(): { accounts: Account[]; tokens: Record<string, number> } {
  const onboarding = [...onboardingAccounts(), ...appletAccounts()]
  const shareholders = shareholderAccounts()
  return {
    accounts: [
      { identity: 1, password: demoPasswordHash(), info: merchantAccount() },
      { identity: 2, password: demoPasswordHash(), info: shareholder() },
      ...onboarding.map(({ info }): Account => ({ identity: 1, password: demoPasswordHash(), info })),
      ...shareholders.map(({ info }): Account => ({ identity: 2, password: demoPasswordHash(), info })),
    ],
    tokens: {
      [MERCHANT_TOKEN]: 1001,
      [SHAREHOLDER_TOKEN]: 2001,
      ...Object.fromEntries([...onboarding, ...shareholders].map(({ token, info }) => [token, info.id])),
    },
  }
}

/** The account a request's token signs in, or null (no token, or one the server never issued). */
export function accountOf(req: ApiRequest, sb: SandboxContext): Account | null {
  const { accounts, tokens } = sb.state as ReturnType<typeof seedAccounts>
  const id = req.token ? tokens?.[req.token] : undefined
  return id === undefined ? null : (accounts.find((a) => a.info.id === id) ?? null)
}

/** Issues a new session token for `account`. */
export function issueToken(sb: SandboxContext, account: Account): string {
  const token = randomBytes(16).toString('hex')
  ;(sb.state as ReturnType<typeof seedAccounts>).tokens[token] = account.info.id
  return token
}

/** Runs `handler` for the signed-in account; status 99 with `message` without one. */
export function withAccount(handler: (account: Account, req: ApiRequest, sb: SandboxContext) => ApiAnswer | Promise<ApiAnswer>, message = '登录已失效，请重新登录') {
  return (req: ApiRequest, sb: SandboxContext) => {
    const account = accountOf(req, sb)
    return account ? handler(account, req, sb) : fail(LOGIN_LOST, message)
  }
}

// Uploads and every other module's token check find the caller among the seeded accounts.
setTokenLookup((token, sb) => accountOf({ token } as ApiRequest, sb)?.info ?? null)

const card = (color: string, label: string): StockPicture => ({ color, label })

/** The pictures the seeded accounts name: heads, the shop logo, papers and QR codes. */
const pictures: Record<string, StockPicture> = {
  'head-1001.png': { color: '#FF8A3D', label: '李', square: true },
  'head-2001.png': { color: '#7B61FF', label: '王', square: true },
  'logo-1001.png': { color: '#E0A100', label: '面', square: true },
  'qr-5001.png': { qr: 'https://quellora.example/u/5001' },
  'party-301.png': { qr: 'https://quellora.example/party/301' },
  'wecom-1001.png': { qr: 'https://work.weixin.example/ww0a1b2c3d4e5f6071' },
  'blis-71.png': card('#2E9E5B', '营业执照'),
  'door-71.png': card('#E0A100', '门头照'),
  'inner-71.png': card('#8B5A2B', '店内环境'),
  'idf-71.png': card('#1989FA', '身份证人像面'),
  'idb-71.png': card('#1989FA', '身份证国徽面'),
  'cert-71.png': card('#607D8B', '开户许可证'),
  'cardf-71.png': card('#C0392B', '银行卡正面'),
  'cardb-71.png': card('#C0392B', '银行卡反面'),
  'aidf-71.png': card('#1989FA', '结算人身份证人像面'),
  'aidb-71.png': card('#1989FA', '结算人身份证国徽面'),
  'bank-71.png': card('#607D8B', '银行卡'),
  'cashier-71.png': card('#E0A100', '收银台'),
}

export const accountsModule: SandboxModule = {
  name: 'accounts',
  pictures,
  seed: () => seedAccounts(),
  routes(api) {
    api.on(
      endpoints.sj.detail,
      withAccount((account, _req, sb) => {
        if (account.identity !== 1) return fail(LOGIN_LOST, '账号身份不符')
        settleFeeOrders(account, sb)
        return ok(account.info)
      }),
    )
    api.on(endpoints.sj.detail2, withAccount((account) => (account.identity === 2 ? ok(account.info) : fail(LOGIN_LOST, '账号身份不符'))))
  },
}
