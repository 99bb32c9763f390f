/**
 * The server paths every screen requests, by dotted key (`api.sj.detail`, `api.applet.good.list`).
 * Each path is relative to the server base address; the request layer joins them.
 */
import { deepFreeze } from './format'

/**
 * A tree whose leaves are all path strings, at differing depths: `register` and `version` sit at
 * the top, while `applet.appointment.classify.list` lies four keys down. A key does not predict
 * its path, so paths cannot be built from keys: `coupon.writeoff` is "sj/order/get_coupons_list"
 * and `finance.list` is "sj/order/finance_list". Screens depend on the key and the server on the
 * text, so either can change without the other. Keep dots out of the keys, because
 * `endpointEntries` joins them with dots, and start no path with a slash, as none here has one.
 * `as const` keeps each path as its own literal type.
 */
const table = {
  sj: {
    captcha: 'sj/captcha',
    forget: 'sj/forget',
    forget2: 'sj/forget2',
    detail: 'sj/detail',
    detail2: 'sj/detail2',
    avatar: 'sj/upload_head',
    logo: 'sj/upload_logo',
    updatePwd: 'sj/edit_pwd',
    updatePhone: 'sj/edit_phone',
    classify: 'sj/classify',
    edit: 'sj/edit',
    merchantEdit: 'sj/merchant/edit',
    bind_wx: 'sj/bind_wx',
    bind_wx2: 'sj/bind_wx2',
    createQrCode: 'sj/wx_qr_code',
    logoff: 'sj/delete',
    push: 'sj/bind_push',
    phoneCode: 'sj/phone_captcha',
    bank: 'sj/bank',
  },
  user: {
    edit: 'sj/user_edit',
  },
  register: 'sj/register',
  login: {
    login: 'sj/login',
    login2: 'sj/login2',
    wechart: 'sj/wx_login',
    wechart2: 'sj/wx_login2',
    captcha: 'sj/login_captcha',
    codeLogin: 'sj/code_login',
    codeLogin2: 'sj/code_login2',
  },
  news: {
    list: 'sj/news',
    detail: 'sj/news/detail',
    detailByType: 'sj/news/detail_type',
  },
  attachment: {
    insert: 'sj/upload',
    delete: 'sj/deleteImage',
  },
  city: {
    list: 'sj/city',
  },
  dictionary: {
    list: 'sj/dictionary',
  },
  preferred: {
    info: 'sj/preferred/info',
    add: 'sj/preferred/add',
  },
  version: 'sj/version',
  swiper: {
    list: 'sj/swiper/list',
    add: 'sj/swiper/add',
    addVideo: 'sj/upload_video',
    delete: 'sj/swiper/delete',
  },
  coupon: {
    list: 'sj/coupon/list',
    add: 'sj/coupon/add',
    delete: 'sj/coupon/delete',
    writeoff: 'sj/order/get_coupons_list',
    give: 'sj/coupon/give',
    user: 'sj/coupon/users',
  },
  goods: {
    add: 'sj/goods/add',
    list: 'sj/goods/list',
    edit: 'sj/goods/edit',
    delete: 'sj/goods/delete',
    shop: 'sj/goods/all_shop',
    off: 'sj/goods/off',
  },
  feedback: {
    add: 'sj/feedback/add',
  },
  commet: {
    list: 'sj/evaluate/list',
    reply: 'sj/evaluate/reply',
    delete: 'sj/evaluate/delete',
  },
  order: {
    list: 'sj/order/list',
  },
  home: {
    statistics: 'sj/home/statistics',
    data: 'sj/home/data',
    write_off: 'sj/home/write_off',
    write_off_detail: 'sj/home/write_off_detail',
  },
  data: {
    total: 'sj/data/shop_data',
    analysis: 'sj/data/analysis',
    chart: 'sj/data/analysis_data',
  },
  staff: {
    list: 'sj/staff/list',
    delete: 'sj/staff/delete',
  },
  talent: {
    list: 'sj/talent/list',
    total: 'sj/talent/total',
    set_group: 'sj/talent/group',
    sms: 'sj/talent/sms/list',
    group: {
      list: 'sj/group/list',
      add: 'sj/group/add',
      edit: 'sj/group/edit',
      delete: 'sj/group/delete',
      clean: 'sj/talent/clean',
    },
  },
  withdrawal: {
    list: 'sj/withdrawal/list',
    apply: 'sj/withdrawal/apply',
  },
  pay: {
    service: 'sj/user/pay',
  },
  partner: {
    set: 'sj/partner/set',
    list: 'sj/partner/list',
    total: 'sj/partner/total',
    rechargeList: 'sj/partner/recharge_list',
    bonusList: 'sj/partner/bonus_list',
  },
  finance: {
    list: 'sj/order/finance_list',
  },
  mall: {
    good: {
      list: 'sj/mall/get_list',
      add: 'sj/mall/add',
      edit: 'sj/mall/edit',
      delete: 'sj/mall/delete',
      detail: 'sj/mall/get_detail',
      off: 'sj/mall/off',
    },
    order: {
      list: 'sj/mall/order/list',
      refund: 'sj/mall/refund/detail',
      examine: 'sj/mall/refund/examine',
      confirm: 'sj/mall/refund/confirm',
      evaluate: 'sj/mall/order/evaluate',
    },
    delivery: {
      query: 'sj/mall/order/points',
      trackNum: 'sj/mall/order/delivery',
      cancel: 'sj/mall/order/cancel',
      apply: 'sj/mall/order/apply',
      track: 'sj/mall/order/track',
    },
    video: {
      list: 'sj/video/list',
      add: 'sj/video/bind',
      delete: 'sj/video/unbind',
      good: 'sj/video/goods_list',
    },
  },
  message: {
    list: 'sj/talent/send/list',
    add: 'sj/talent/send',
  },
  invitePoster: {
    detail: 'sj/poster/get',
    save: 'sj/poster/set',
  },
  qiyewx: {
    qrcode: 'sj/shop/qy_rwm',
  },
  followup: {
    list: 'sj/talent/follow/list',
    add: 'sj/talent/follow/add',
    delete: 'sj/talent/follow/delete',
  },
  takeout: {
    classify: {
      list: 'sj/takeout/classify/list',
      add: 'sj/takeout/classify/add',
      edit: 'sj/takeout/classify/edit',
      delete: 'sj/takeout/classify/delete',
      sort: 'sj/takeout/classify/sort',
    },
    good: {
      list: 'sj/takeout/goods/list',
      add: 'sj/takeout/goods/add',
      edit: 'sj/takeout/goods/edit',
      delete: 'sj/takeout/goods/delete',
      state: 'sj/takeout/goods/state',
    },
  },
  applet: {
    detail: {
      info: 'sj/third_party/basic_info',
      logo: 'sj/third_party/set_logo',
      name: 'sj/third_party/set_name',
      brief: 'sj/third_party/set_brief',
      createAppletCode: 'sj/third_party/mini_qrcode',
      createTalentCode: 'sj/third_party/set_qr_code',
    },
    apply: {
      type: 'sj/third_party/app_type',
      save: 'sj/third_party/apply',
      detail: 'sj/third_party/apply_info',
      auth: 'sj/third_party/auth_url',
      checkname: 'sj/third_party/check_app_name',
      perfect: 'sj/third_party/submit_info',
      query_audit: 'sj/third_party/query_audit',
      progress: 'sj/third_party/search_app',
    },
    barcode: 'sj/scan',
    incoming: {
      detail: 'sj/third_party/query_apply',
      reset: 'sj/third_party/re_incoming',
    },
    classify: {
      list: 'sj/third_party/classify/list',
      add: 'sj/third_party/classify/add',
      edit: 'sj/third_party/classify/edit',
      delete: 'sj/third_party/classify/delete',
      sort: 'sj/third_party/classify/sort',
    },
    good: {
      list: 'sj/third_party/goods/list',
      add: 'sj/third_party/goods/add',
      edit: 'sj/third_party/goods/edit',
      detail: 'sj/third_party/goods/detail',
      delete: 'sj/third_party/goods/delete',
      state: 'sj/third_party/goods/state',
      stock: 'sj/third_party/goods/stock',
      off: 'sj/third_party/goods/off',
    },
    recharge: {
      list: 'sj/third_party/recharge/list',
      add: 'sj/third_party/recharge/add',
      edit: 'sj/third_party/recharge/edit',
      delete: 'sj/third_party/recharge/delete',
    },
    order: {
      list: 'sj/third_party/order/list',
      state: 'sj/third_party/order/state',
      detail: 'sj/third_party/order/detail',
      examine: 'sj/third_party/refund/examine',
      confirm: 'sj/third_party/refund/confirm',
    },
    delivery: {
      query: 'sj/third_party/order/points',
      trackNum: 'sj/third_party/order/delivery',
      cancel: 'sj/third_party/order/cancel',
      apply: 'sj/third_party/order/apply',
      track: 'sj/third_party/order/track',
    },
    statistics: {
      summary: 'sj/third_party/assets',
      list: 'sj/third_party/profit',
    },
    category: {
      all: 'sj/third_party/get_all_category',
      material: 'sj/third_party/upload_material',
      add: 'sj/third_party/add_category',
      delete: 'sj/third_party/delete_category',
      list: 'sj/third_party/get_category',
    },
    appointment: {
      classify: {
        list: 'sj/appointment/class/list',
        add: 'sj/appointment/class/add',
        edit: 'sj/appointment/class/edit',
        delete: 'sj/appointment/class/delete',
        sort: 'sj/appointment/class/sort',
      },
      person: {
        list: 'sj/appointment/person/list',
        add: 'sj/appointment/person/add',
        edit: 'sj/appointment/person/edit',
        delete: 'sj/appointment/person/delete',
        sort: 'sj/appointment/person/sort',
      },
      project: {
        list: 'sj/appointment/project/list',
        add: 'sj/appointment/project/add',
        edit: 'sj/appointment/project/edit',
        delete: 'sj/appointment/project/delete',
      },
      order: {
        list: 'sj/appointment/order/list',
        write_off: 'sj/appointment/order/write_off',
      },
    },
  },
  shareholder: {
    sj: {
      setting: {
        save: 'sj/shareholder/setup',
        detail: 'sj/shareholder/detail',
      },
      user: {
        list: 'sj/shareholder/list',
        add: 'sj/shareholder/add',
        edit: 'sj/shareholder/edit',
      },
      activity: {
        list: 'sj/shareholder/activity/list',
        add: 'sj/shareholder/activity/add',
        edit: 'sj/shareholder/activity/edit',
      },
    },
    sh: {
      activity: 'sj/home/activity',
    },
  },
} as const

/**
 * Derived from the table, so a path added or renamed there changes this type with no second list
 * to maintain. Because of `as const` every property is readonly and typed by its exact text:
 * `api.city.list` has the type "sj/city", not just `string`. A misspelled key or an assignment to
 * a path is therefore a compile error, and renaming a key points out its typed users, such as the
 * `paths` object in dictionary.ts. The type checks keys only: it cannot tell whether the server
 * knows a path. It vanishes at run time, where the freezing below takes over.
 */
export type EndpointTable = typeof table

/**
 * The same object as `table`, not a copy: `deepFreeze` freezes the nested groups first, then the
 * root, and returns what it was given. A plain `Object.freeze` would protect only the top level
 * and leave `api.goods.shop` writable for every screen sharing this module. As modules run in
 * strict mode, a write that gets past the type checker throws a TypeError instead of changing the
 * path for everyone. The freezing happens once, when the module loads, so a path cannot be added
 * later at run time. The recursion has no check for cycles, so the table must stay a tree.
 */
export const api: EndpointTable = deepFreeze(table)

/** Every dotted key with its path, in table order. */
export function endpointEntries(node: object = api, prefix = ''): [string, string][] {
  // A string ends the walk; any other value is taken as a group and walked with its key and a dot
  // added to the prefix. For `talent.group.list` the prefix grows from "" to "talent." to
  // "talent.group.", giving the pair "talent.group.list" and "sj/group/list". The leaf pair sits
  // in an extra array because `flatMap` removes one level; without it, key and path would become
  // separate entries. A number as a leaf would vanish silently and null would throw. To list a
  // subtree under its full keys, pass the prefix with its final dot, as "city." for `api.city`.
  return Object.entries(node).flatMap(([key, value]): [string, string][] =>
    typeof value === 'string' ? [[prefix + key, value]] : endpointEntries(value as object, `${prefix}${key}.`),
  )
}
