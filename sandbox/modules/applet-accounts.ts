/**
 * The merchants the mini-program screens are tried on, beside the demo merchant (whose own
 * WeChat mini-program is live, onboarding finished): one who has not applied yet and has not
 * paid the certification fee, an own mini-program under onboarding with no service categories,
 * an appointment template without QR code, delivery range or receipt number, a mini-program the
 * platform runs for a shop without logo, and a shop without business licence whose onboarding was
 * rejected. Each signs in with the demo password or its token.
 */
import { merchantAccount } from './accounts'
import type { Rec } from '../kit'

export const APPLET_TOKENS = {
  applicant: 'tok-applicant-0001',
  onboarding: 'tok-applet-onboarding-0001',
  appointment: 'tok-applet-appointment-0001',
  platform: 'tok-applet-platform-0001',
  noLicence: 'tok-applet-nolicence-0001',
} as const

export const APPLET_PHONES = {
  applicant: '13800138011',
  onboarding: '13800138012',
  appointment: '13800138013',
  platform: '13800138014',
  noLicence: '13800138015',
} as const

export type AppletKind = keyof typeof APPLET_TOKENS

/** The account ids, for the state API. */
export const APPLET_IDS: Record<AppletKind, number> = { applicant: 1201, onboarding: 1202, appointment: 1203, platform: 1204, noLicence: 1205 }

const YEAR = 365 * 86400

function account(kind: AppletKind, shopName: string, fields: Rec): Rec {
  const id = APPLET_IDS[kind]
  const base = merchantAccount()
  return {
    ...base,
    id,
    uid: id + 4000,
    user_info: { id: id + 4000, head: 'head-1001.png', nickname: `店主${id}` },
    my_name: `商户${id}`,
    phone: APPLET_PHONES[kind],
    userName: APPLET_PHONES[kind],
    shopName,
    is_partner: 0,
    partner_info: {},
    open_partner_shop: 0,
    swiper: true,
    qywx_corp_secret: '',
    merchant: { ...base.merchant, id: id - 1000, merBlisName: `广州市${shopName}`, merRegName: shopName },
    ...fields,
  }
}

export function appletAccounts(now = Math.floor(Date.now() / 1000)): { token: string; info: Rec }[] {
  const paid = { is_mini_open: 1, mini_end_open_time: now + YEAR }
  const rows: Record<AppletKind, Rec> = {
    applicant: account('applicant', '青柠咖啡', { is_mini_open: 0, mini_end_open_time: '', third_party_info: {}, incoming: {} }),
    onboarding: account('onboarding', '禾木书店', {
      ...paid,
      third_party_info: { id: 312, type: 1, app_type: 1, qr_code: '' },
      incoming: { wx_applyment_id: '2000002137000012', wx_applyment_state: 'APPLYMENT_STATE_AUDITING', fail_details: '' },
    }),
    appointment: account('appointment', '悦己美甲', {
      ...paid,
      third_party_info: { id: 313, type: 1, app_type: 3, qr_code: '' },
      incoming: { wx_applyment_id: '', wx_applyment_state: 'APPLYMENT_STATE_AUDITING', fail_details: '' },
      delivery_distance: 0,
    }),
    platform: account('platform', '街坊便利店', {
      ...paid,
      logo: '',
      third_party_info: { id: 314, type: 2, app_type: 2, qr_code: '' },
      incoming: {},
    }),
    noLicence: account('noLicence', '街角修鞋', {
      ...paid,
      third_party_info: { id: 315, type: 1, app_type: 1, qr_code: 'party-301.png' },
      incoming: { wx_applyment_id: '2000002137000015', wx_applyment_state: 'APPLYMENT_STATE_REJECTED', fail_details: '' },
      merchant: { id: 205, type: 4, state: 4, merBlisName: '街角修鞋', orgCode: '', merBlisImage: '', merPhoto: 'door-71.png', merInnerPhoto: 'inner-71.png', merRegName: '街角修鞋' },
    }),
  }
  return (Object.keys(rows) as AppletKind[]).map((kind) => ({ token: APPLET_TOKENS[kind], info: rows[kind] }))
}
