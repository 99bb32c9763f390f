/**
 * The home dashboard and the data tab: income and day figures, the push client id and WeChat
 * binding of the signed-in account and the hourly write-off analysis (the home's latest orders
 * come from the orders module, the shop totals from the finance module).
 */
import { fail, ok, type ApiAnswer, type Rec, type SandboxModule, type StockPicture } from '../kit'
import { withAccount } from './accounts'
import { api as endpoints } from '../../src/common/endpoints'

const HOUR = 3600
const DAY = 86400

/**
 * Absent and empty values become NaN because Number('') and Number(null) are 0, and 0 is a valid
 * type for the home figures.
 */
const num = (value: unknown): number => (value === undefined || value === null || value === '' ? NaN : Number(value))
const isWhole = (value: number) => Number.isInteger(value)

/**
 * The account variants of the home's review and profile checks, as fields laid over the seeded
 * merchant account (a test installs one on the signed-in account).
 */
export const homeAccountVariants: Record<string, Rec> = {
  bound: {},
  unbound: { uid: '', head: '', user_info: {} },
  staff: { is_main: 0, is_staff: 1 },
  onboardingRefused: {
    is_main: 1,
    merchant: { id: 71, type: 1, state: 99, merBlisImage: 'blis-71.png', merPhoto: 'door-71.png', merInnerPhoto: 'inner-71.png' },
    incoming: { fail_details: JSON.stringify({ sys: '', wx: '营业执照照片模糊', ali: '结算账户与营业执照主体不一致' }) },
  },
  onboardingRefusedNoLicence: {
    is_main: 1,
    merchant: { id: 72, type: 4, state: 99, merPhoto: 'door-72.png', merInnerPhoto: 'inner-72.png' },
    incoming: { fail_details: '身份证已过期' },
  },
  reviewRefused: { state: 2 },
  noLogo: { logo: '' },
  noAlbum: { swiper: false },
  certificationSoonOver: { is_mini_open: 1, mini_end_open_time: 'in10days' },
  certificationOver: { is_mini_open: 0 },
  noMiniProgram: { third_party_info: {} },
}

/** A variant with its relative times made absolute. */
export function accountVariant(name: string, now = Math.floor(Date.now() / 1000)): Rec {
  // The clone keeps callers from changing the shared table, nested objects included. An unknown
  // name gives an empty variant, which changes nothing when laid over an account.
  const variant = structuredClone(homeAccountVariants[name] ?? {})
  // The marker is replaced by a time in seconds, 864000 after now. Passing now makes the result
  // repeatable.
  if (variant.mini_end_open_time === 'in10days') variant.mini_end_open_time = now + 10 * DAY
  return variant
}

/** A stable figure for a day and a salt, so a day's answers agree between requests. */
function figure(seed: number, salt: number, max: number): number {
  // Only the fractional part of the scaled sine is used, so x - Math.floor(x) lies from 0 up to
  // but not including 1. With max 40 the result is a whole number from 0 to 39.
  const x = Math.sin(seed * 12.9898 + salt * 78.233) * 43758.5453
  return Math.floor((x - Math.floor(x)) * max)
}

/**
 * Shifting by 8 hours before dividing makes the day change at midnight UTC+8. For 1741536000 the
 * sum is 1741564800, exactly day 20157; one second earlier still gives 20156.
 */
const dayOf = (startTime: number) => Math.floor((startTime + 8 * HOUR) / DAY)

/**
 * Gives either the parsed numbers or a ready refusal, which perDay tells apart by the statusCode
 * key. The query object must therefore not gain a field of that name.
 */
function dayQuery(fields: Rec): { start: number; end: number; type: number } | ApiAnswer {
  const start = num(fields.start_time)
  const end = num(fields.end_time)
  const type = num(fields.type)
  // NaN from a missing time fails the whole-number test. Equal start and end are accepted; only an
  // end before the start is refused.
  if (!isWhole(start) || !isWhole(end) || end < start) return fail(1, '请选择统计时间')
  if (![1, 2, 3].includes(type)) return fail(1, '统计类型错误')
  // The day is optional and checked for its digit pattern only. It is not returned, so the figures
  // depend on start_time and not on it.
  if (fields.day !== undefined && fields.day !== '' && !/^\d{4}-\d{2}-\d{2}$/.test(String(fields.day))) return fail(1, '日期格式错误')
  return { start, end, type }
}

/** A handler of one day's figures: the day query checked, the local day number worked out. */
const perDay = (handler: (query: { start: number; end: number; type: number }, day: number) => ApiAnswer) =>
  withAccount((_account, req) => {
    const query = dayQuery(req.fields)
    // The day comes from the start alone, so a range over several days is answered with the
    // figures of its first day.
    return 'statusCode' in query ? query : handler(query, dayOf(query.start))
  })

const pictures: Record<string, StockPicture> = {
  'door-72.png': { color: '#E0A100', label: '门头照' },
  'inner-72.png': { color: '#8B5A2B', label: '店内环境' },
}

export const homeModule: SandboxModule = {
  name: 'home',
  pictures,
  routes(api) {
    api.on(
      endpoints.home.statistics,
      withAccount(() => ok({ sales_volume: 128650.5, yesterday_sales_volume: 1280 })),
    )

    api.on(
      endpoints.home.data,
      withAccount((_account, req) => {
        const type = num(req.fields.type)
        // A missing type is NaN here and is refused, not answered as type 0.
        if (type !== 0 && type !== 1) return fail(1, '统计类型错误')
        return ok(
          type === 0
            ? { today_browse: 326, today_order_user: 48, today_orders: 57, today_sales_volume: 3288.5, today_user: 12, talent_amount: 86 }
            : { today_browse: 298, today_order_user: 41, today_orders: 45, today_sales_volume: 2760, today_user: 9, talent_amount: 84 },
        )
      }),
    )

    api.on(
      endpoints.sj.push,
      withAccount((account, req) => {
        // Trimming first makes a value of blanks count as missing.
        const clientId = String(req.fields.clientId ?? '').trim()
        if (!clientId) return fail(1, '推送标识不能为空')
        account.info.clientId = clientId
        return ok(null)
      }),
    )

    api.on(
      endpoints.sj.bind_wx,
      withAccount((account, req) => {
        const unionid = String(req.fields.unionid ?? '').trim()
        if (!unionid) return fail(1, '微信授权信息缺失')
        const head = String(req.fields.head ?? '')
        const nickname = String(req.fields.nickname ?? '')
        // figure gives 0 to 899, so the id lies from 5100 to 5999. It is worked out from the
        // unionid's length and first character, so binding the same unionid again gives the same
        // id.
        const binding = { id: 5000 + (figure(unionid.length, unionid.charCodeAt(0), 900) + 100), head, nickname, unionid, qr_code: `qr-${unionid}.png` }
        // These are the three fields the unbound variant empties, so a binding undoes that
        // variant. The account's info is changed in place, and later requests see it.
        Object.assign(account.info, { uid: binding.id, head, user_info: binding })
        return ok(binding)
      }),
    )

    api.on(
      endpoints.data.analysis,
      perDay((_query, day) => {
        const kinds: Rec = {}
        for (const kind of [1, 2, 3]) {
          // The kind serves as the salt, which gives the three kinds separate figures for the same
          // day.
          const amount = figure(day, kind, 40)
          kinds[`type${kind}_sales_amount`] = amount
          // Ten sales of kind 1 make 10 * 27 + 0.5 = 270.5. Zero is handled apart, or a day
          // without sales would still show 0.5.
          kinds[`type${kind}_sales_volume`] = amount === 0 ? 0 : amount * (20 + kind * 7) + 0.5
        }
        return ok(kinds)
      }),
    )

    api.on(
      endpoints.data.chart,
      perDay((query, day) => {
        const pad = (n: number) => String(n).padStart(2, '0')
        // Hours 9 to 21 count in full and the rest at 15 percent, so a raw figure of 10 at 3
        // o'clock becomes 1.5 and rounds to 2.
        const open = (hour: number) => (hour >= 9 && hour <= 21 ? 1 : 0.15)
        return ok(
          Array.from({ length: 24 }, (_, hour) => {
            // The type shifts the seed of the merchant's own line only; the average and maximum
            // stay the same for all three types.
            const own = Math.round(figure(day + query.type, hour, 12) * open(hour))
            const avg = Math.round(figure(day, hour + 50, 9) * open(hour))
            // The maximum adds 0 to 9 to the average, so it cannot fall below it. The last label
            // is 23-24, not 23-00.
            return { text: `${pad(hour)}-${pad(hour + 1)}`, sales_amount: own, avg_sales_amount: avg, max_sales_amount: avg + figure(day, hour + 99, 10) }
          }),
        )
      }),
    )
  },
}
