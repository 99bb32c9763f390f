/**
 * The merchants the onboarding screens are tried on, beside the demo merchant: a refused
 * registration, a shop without business licence, a settlement to another person (class 3), an
 * enterprise and one whose payment-channel onboarding was rejected. Each signs in with the
 * demo password or its token.
 */
import type { Rec } from '../kit'

/**
 * The keys name the trial merchants and the values are the tokens they sign in with. "as const"
 * keeps the keys and values literal, and Kind below is taken from these keys, so a new merchant
 * starts here.
 */
export const ONBOARDING_TOKENS = {
  refused: 'tok-refused-0001',
  noLicence: 'tok-nolicence-0001',
  otherPerson: 'tok-otherperson-0001',
  enterprise: 'tok-enterprise-0001',
  rejected: 'tok-rejected-0001',
} as const

/**
 * Needs the same keys as ONBOARDING_TOKENS, because account() looks a phone up by Kind. The number
 * becomes the sign-in name, the contact phone and the legal person's phone, so two merchants must
 * not share one.
 */
export const ONBOARDING_PHONES = {
  refused: '13800138001',
  noLicence: '13800138002',
  otherPerson: '13800138003',
  enterprise: '13800138004',
  rejected: '13800138005',
} as const

type Kind = keyof typeof ONBOARDING_TOKENS

/**
 * Legal person data spread into the corporation record of each account built here. The empty
 * larPhone is only a placeholder: account() writes the merchant's own phone after the spread.
 */
const person = { larName: '陈立', larPhone: '', larIdcard: '440106198503152316', larIdType: '01', larIdcardStDt: '2015-06-01', larIdcardExpDt: '2035-06-01', id_card_address: '广东省广州市天河区体育西路1号' }

/**
 * Builds one complete account from defaults plus what sets the merchant apart. The other ids are
 * offsets of id: 1101 gives uid 5101, merchant 101, corporation 6101 and settlement 7101. The
 * merchant argument must carry shopName, since the account's shop name and the default licence
 * name are read from it.
 */
function account(kind: Kind, id: number, merchant: Rec, settlement: Rec, extra: Rec = {}): Rec {
  const phone = ONBOARDING_PHONES[kind]
  // Spread order decides who wins: merchant and settlement overrides come after their defaults,
  // and extra comes last at the top level. The merge is shallow, so an "incoming" in extra
  // replaces the default object whole and must repeat its wx_applyment_state.
  return {
    id,
    uid: id + 4000,
    head: 'head-1001.png',
    user_info: { id: id + 4000, head: 'head-1001.png', nickname: `店主${id}` },
    my_name: `商户${id}`,
    phone,
    userName: phone,
    logo: 'logo-1001.png',
    shopName: merchant.shopName,
    state: 1,
    is_main: 1,
    is_staff: 0,
    is_partner: 0,
    open_partner_shop: 0,
    is_mini_open: 0,
    swiper: true,
    third_party_info: {},
    incoming: { wx_applyment_state: 'APPLYMENT_STATE_FINISHED', fail_details: '' },
    merchant: {
      id: id - 1000,
      state: 4,
      subject_type: 'SUBJECT_TYPE_INDIVIDUAL',
      merBlisImage: 'blis-71.png',
      merBlisName: `${merchant.shopName}店`,
      orgCode: '92440106MA5ABCDE1X',
      merBlisStDt: '2019-03-15',
      merBlisExpDt: '',
      merRegDistCode: '440106',
      provinceId: '440000',
      cityId: '440100',
      areaId: '440106',
      merRegAddr: '体育西路1号',
      merPhoto: 'door-71.png',
      merInnerPhoto: 'inner-71.png',
      serviceMobile: '02088886666',
      shopClassify: 801,
      shopAddress: '体育西路1号',
      shopRegion: '广东省 广州市 天河区',
      shopLat: '23.132191',
      shopLon: '113.327070',
      city_code: '020',
      businessHours: '09:00-21:00',
      total_agent_divide_prop: '5',
      shopLevel: 'A',
      ...merchant,
    },
    corporation: { id: id + 5000, ...person, larPhone: phone, larIdIdcardImage: 'idf-71.png', larIdIdcardReverseImage: 'idb-71.png' },
    settlement: {
      id: id + 6000,
      acctTypeCode: 58,
      bankImage: 'bank-71.png',
      acctNo: '6222020200112233445',
      bank_address_code: '440100',
      bank_address_label: '广东省-广州市',
      bank_name: '中国工商银行',
      bank_name_code: '102100099996',
      bank_name_id: 1,
      bank_branch: '中国工商银行广州天河支行',
      bank_branch_code: '102581000013',
      binding_alipay_logon_id: '',
      is_payment: 1,
      cashierPhoto: 'cashier-71.png',
      acctIdcardImage: '',
      acctIdcardReverseImage: '',
      certificate: '',
      card_front: '',
      card_reverse: '',
      ...settlement,
    },
    ...extra,
  }
}

/**
 * Builds new records on each call, so edits made to one result do not show up in the next.
 */
export function onboardingAccounts(): { token: string; info: Rec }[] {
  // The kind is written twice per row: the tuple's picks the token, the one passed to account()
  // picks the phone. They have to agree, or a token would open an account with another merchant's
  // number.
  const rows: [Kind, Rec][] = [
    [
      'refused',
      account('refused', 1101, { type: 1, state: 99, shopName: '青禾小馆' }, {}, { incoming: { wx_applyment_state: 'APPLYMENT_STATE_FINISHED', fail_details: '营业执照照片不清晰' } }),
    ],
    ['noLicence', account('noLicence', 1102, { type: 4, shopName: '街角修鞋', merBlisImage: '', merBlisName: '街角修鞋', orgCode: '', merRegDistCode: '' }, {})],
    [
      'otherPerson',
      account('otherPerson', 1103, { type: 3, shopName: '星光KTV' }, {
        acctTypeCode: 59,
        name: '刘洋',
        card_id: '440106198801011239',
        card_address: '广东省广州市越秀区中山五路2号',
        card_date: '2018-01-01',
        card_valid: '长期',
        card_front: 'idf-71.png',
        card_reverse: 'idb-71.png',
      }),
    ],
    ['enterprise', account('enterprise', 1104, { type: 2, shopName: '禾丰超市', subject_type: 'SUBJECT_TYPE_ENTERPRISE' }, { acctTypeCode: 57 })],
    [
      'rejected',
      account('rejected', 1105, { type: 1, shopName: '山城火锅' }, {}, {
        is_mini_open: 1,
        third_party_info: { id: 305, type: 1 },
        incoming: { wx_applyment_id: '2000002137000005', wx_applyment_state: 'APPLYMENT_STATE_REJECTED', fail_details: '{"wx":[{"field":"结算银行","reason":"开户支行与卡号不符"}]}' },
      }),
    ],
  ]
  return rows.map(([kind, info]) => ({ token: ONBOARDING_TOKENS[kind], info }))
}
