/** The records of the signed-in account and the lists the session keeps (field names are the server's). */

/** The bound WeChat user (`user_info` of the account); a binding stores the server's answer whole. */
export interface WechatBinding {
  id?: number | string
  head?: string
  /** File name of the talent-invitation QR code under `AppConfig.qrcodeUrl`. */
  qr_code?: string
  [field: string]: unknown
}

/** The payment channel's merchant onboarding (`incoming` of the account). */
export interface IncomingApplyment {
  wx_applyment_id?: string
  /** "APPLYMENT_STATE_FINISHED", "APPLYMENT_STATE_REJECTED", "APPLYMENT_STATE_AUDITING", or in progress. */
  wx_applyment_state?: string
  /** Plain text, or JSON text of a record with `sys`, `wx` and `ali`. */
  fail_details?: string
  [field: string]: unknown
}

/** The partner scheme's settings (`partner_info`); whole numbers above 0. */
export interface PartnerSetting {
  recharge_amount?: number
  bonus?: number
  number_limit?: number
  /** A talent grade, 1 to 5. */
  grade_limit?: number
}

/** The merchant's own mini-program (`third_party_info`). */
export interface ThirdPartyInfo {
  /** Empty while the merchant has no own mini-program. */
  id?: number | string
  /** 1 = the merchant's own WeChat mini-program. */
  type?: number
  app_type?: number | string
  qr_code?: string
  printer_code?: string
  printer_secret?: string
}

/** A shop of a shareholder (identity 2). */
export interface ShareholderShop {
  id: number
  name: string
  /** 1 "消费型", 2 "资源型", 3 "投资型". */
  mold: number
  /** 1 to 3. */
  level: number
  equity: number | string
  shop_info: { id: number; shopName: string }
}

/** The onboarding's business licence and shop. */
export interface MerchantRecord {
  id?: number
  /** 4 = no business licence. */
  type?: number
  /** 0 "待审核", 1 "进件中", 4 "正常", 5 "已下架", 99 onboarding failed. */
  state?: number
  merBlisName?: string
  orgCode?: string
  merBlisImage?: string
  merPhoto?: string
  merInnerPhoto?: string
  merRegName?: string
  cashierPhoto?: string
  [field: string]: unknown
}

/** The onboarding's legal representative. */
export interface CorporationRecord {
  larIdcard?: string
  larIdIdcardImage?: string
  larIdIdcardReverseImage?: string
  cashierPhoto?: string
  [field: string]: unknown
}

/** The onboarding's settlement account. */
export interface SettlementRecord {
  acctNo?: string
  certificate?: string
  card_front?: string
  card_reverse?: string
  acctIdcardImage?: string
  acctIdcardReverseImage?: string
  bankImage?: string
  cashierPhoto?: string
  [field: string]: unknown
}

/** The signed-in account, as the sign-in answer's `info` and "sj/detail"/"sj/detail2" bring it. */
export interface UserInfo {
  id?: number
  /** The bound WeChat user's id; empty while none is bound. */
  uid?: number | string
  /** A file name under the picture base, or a full web address. */
  head?: string
  user_info?: WechatBinding
  my_name?: string
  real_name?: string
  phone?: string
  /** The mobile number used to sign in. */
  userName?: string
  logo?: string
  shopName?: string
  /** Id of a dictionary record of type 8. */
  shopClassify?: number
  serviceMobile?: string
  shopAddress?: string
  /** Province, city and district separated by single blanks. */
  shopRegion?: string
  shopLat?: string
  shopLon?: string
  city_code?: string
  /** 0 "营业中", 1 "休息中". */
  status?: number
  businessHours?: string
  isQuery?: boolean
  /** Review state: 0 awaiting review, 2 failed, 5 no "编辑商户资料". */
  state?: number
  fail_details?: string
  /** Whether the album holds pictures; absent until known. */
  swiper?: number | boolean
  is_main?: 0 | 1
  is_staff?: 0 | 1
  is_partner?: 0 | 1
  partner_info?: PartnerSetting
  open_partner_shop?: 0 | 1
  is_mini_open?: 0 | 1
  /** Unix seconds; absent or empty when never paid. */
  mini_end_open_time?: number | ''
  /** Added in memory by the home: "yyyy-mm-dd hh:MM:ss". */
  mini_end_open_time_format?: string
  clientId?: string
  third_party_info?: ThirdPartyInfo
  incoming?: IncomingApplyment
  merchant?: MerchantRecord
  corporation?: CorporationRecord
  settlement?: SettlementRecord
  /** Kilometres, 2 decimals; 0 = delivery not set up. Texts once the shop settings saved the record as typed. */
  delivery_distance?: number | string
  initial_amount?: number | string
  delivery_fee?: number | string
  /** Whole yuan; 0 = never free. */
  free_delivery_fee?: number | string
  /** Below 10; 0 or 10 none. */
  discount_reduce_amount?: number | string
  /** The cloud printer's terminal number, as a staff member is shown it. */
  machineCode?: string
  qywx_rwm_url?: string
  qywx_corp_id?: string
  /** Kept in memory only: never written to the device storage. */
  qywx_corp_secret?: string
  /** Added in memory by the WeCom settings: the secret masked, the only form in which it shows. */
  format_qywx_corp_secret?: string
  /** Identity 2 only. */
  shops?: ShareholderShop[]
}

/** A take-out column (`takeout_classify` entries); `name` at most 10 characters. */
export interface TakeoutClassify {
  id: number
  name: string
}

/** A mini-program goods column (`applet_classify` entries). */
export interface AppletClassify {
  id: number
  name: string
  logo: string
}

/** A mini-program service category (`applet_cate` entries). */
export interface AppletCategory {
  /** The row's key. */
  id?: number
  first: number
  second: number
  first_name: string
  second_name: string
  /** 3 passed, 2 refused, any other value in review. */
  audit_status: number
  audit_reason?: string
}
