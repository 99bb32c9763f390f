/**
 * The shareholder scheme of each shop: its levels (the least capital and the dividend ratio of
 * each), its shareholders and its exclusive activities. The demo merchant keeps a scheme whose
 * minimums the server stores as texts; every other merchant has none yet, and the scheme's
 * answer then carries no `data`. Like the real server it checks the scheme's rules, a
 * shareholder's level against the saved scheme, the phone number, an activity's days, and lets
 * a merchant change and delete only the shop's own records.
 */
import { api } from '../../src/common/endpoints'
import { fail, ok, paged, post, type ApiAnswer, type Rec, type SandboxContext, type SandboxModule } from '../kit'
import { withAccount, type Account } from './accounts'
import { activitiesOf } from './shareholder-home'

const DAY = 86400
const ZONE = 8 * 3600
const now = () => Math.floor(Date.now() / 1000)
/** 00:00:00 of the local day (Asia/Shanghai, as the seeded shops are) `days` from today. */
const dayStart = (days: number, at = now()) => Math.floor((at + ZONE) / DAY) * DAY - ZONE + days * DAY
const dayText = (seconds: number) => new Date((seconds + ZONE) * 1000).toISOString().slice(0, 10)

const DEMO_SHOP = 1001
/** The demo shareholder's second shop: a shop of the platform without an account seeded here. */
const BAKERY = 1002

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value).trim())
const WHOLE = /^\d+$/
const MONEY = /^\d+(\.\d{1,2})?$/
const MOBILE = /^1[3-9]\d{9}$/
const LEVELS = ['一', '二', '三'] as const

function seedSchemes(): Record<string, Rec> {
  return {
    [DEMO_SHOP]: { id: 11, shop_id: DEMO_SHOP, level1: '1000', level2: '10000', level3: '100000', level1_ratio: 5, level2_ratio: 10, level3_ratio: 15, update_time: dayStart(-30) + 36000 },
  }
}

function seedShareholders(): Rec[] {
  const at = dayStart(-60)
  const row = (id: number, name: string, phone: string, level: number, mold: number, equity: number | string, shop_id = DEMO_SHOP) =>
    ({ id, shop_id, name, phone, level, mold, equity, uid: 0, add_time: at + id })
  return [
    // The demo shareholder (13900139000) in the demo shop, as its account lists the shop.
    row(9001, '王芳', '13900139000', 2, 3, 50000),
    row(9003, '赵强', '13700137001', 3, 3, '120000.00'),
    row(9004, '孙丽', '13700137002', 1, 1, 2000),
    row(9005, '周杰', '13700137003', 2, 2, '18000.5'),
    ...Array.from({ length: 9 }, (_, i) => row(9010 + i, `股东${i + 1}`, `1360013600${i}`, 1, (i % 3) + 1, 1000 + i * 500)),
    row(9002, '王芳', '13900139000', 1, 1, 8000, BAKERY),
  ]
}

interface ShareholderState {
  shareholderSchemes: Record<string, Rec>
  shareholders: Rec[]
}
const state = (sb: SandboxContext) => sb.state as unknown as ShareholderState
const shopOf = (account: Account) => Number(account.info.id)

/** The kept activities of a shop, as the merchant lists them. */
const shopActivities = (sb: SandboxContext, shopId: unknown): Rec[] =>
  activitiesOf(sb).filter((row) => String(row.shop_id) === text(shopId) && Number(row.is_delete) !== 1)

/** The scheme's rules, in the order the settings screen checks them; the first broken one's text. */
function schemeRefusal(f: Rec): string | null {
  for (const [i, name] of LEVELS.entries()) {
    const value = text(f[`level${i + 1}`])
    if (!value) return `请输入${name}级股东最低股本金`
    if (!WHOLE.test(value) || value.length > 10) return `${name}级股东最低股本金只能输入整数`
  }
  for (const [i, name] of LEVELS.entries()) {
    const value = text(f[`level${i + 1}_ratio`])
    if (!value) return `请输入${name}级股东分红比例`
    if (!WHOLE.test(value)) return `请输入正确的${name}级股东分红比例`
    if (Number(value) < 1 || Number(value) > 100) return `${name}级股东分红比例在1%-100%之间`
  }
  const [r1, r2, r3] = [1, 2, 3].map((i) => Number(text(f[`level${i}_ratio`])))
  if (r2 < r1) return '二级股东分红比例不能小于一级股东分红比例'
  if (r3 < r2) return '三级股东分红比例不能小于二级股东分红比例'
  return null
}

/** The level a capital takes under a saved scheme, from the third level down; 0 below every minimum. */
function levelOf(equity: number, scheme: Rec): number {
  for (const level of [3, 2, 1]) if (equity >= Number(scheme[`level${level}`])) return level
  return 0
}

function shareholderRefusal(f: Rec, scheme: Rec | undefined): string | null {
  const phone = text(f.phone)
  if (!phone) return '请输入手机号码'
  if (!MOBILE.test(phone)) return '请输入正确的手机号码'
  const name = text(f.name)
  if (!name) return '请输入股东姓名'
  if ([...name].length > 10) return '股东姓名不能超过10个字符'
  if (![1, 2, 3].includes(Number(f.level)) || !WHOLE.test(text(f.level))) return '请选择股东级别'
  if (![1, 2, 3].includes(Number(f.mold)) || !WHOLE.test(text(f.mold))) return '请选择股东类型'
  const equity = text(f.equity)
  if (!equity) return '请输入股本金'
  if (!MONEY.test(equity) || equity.length > 10) return '请输入正确的股本金'
  if (!scheme) return '您还未进行共享设置，请先设置'
  const level = levelOf(Number(equity), scheme)
  if (level === 0) return '根据股本金计算无法达到股东级别'
  if (level !== Number(f.level)) return `根据股本金计算应输入${LEVELS[level - 1]}级股东，请重新选择股东类型`
  return null
}

function activityRefusal(f: Rec): string | null {
  const title = text(f.title)
  if (!title) return '请输入活动名称'
  if ([...title].length > 200) return '活动名称不能超过200个字符'
  if (!MONEY.test(text(f.amount))) return '请输入正确的卡券数量'
  if (!MONEY.test(text(f.price))) return '请输入正确的活动价格，允许2位小数'
  if (!MONEY.test(text(f.use_amount))) return '请输入正确的可核销次数'
  if (!WHOLE.test(text(f.start_time))) return '请输入开始日期'
  if (!WHOLE.test(text(f.end_time))) return '请输入结束日期'
  if (Number(f.end_time) < Number(f.start_time)) return '结束日期不能小于开始日期'
  if (!text(f.rule)) return '请输入活动规则'
  return null
}

/** The fields of an activity the merchant sets; the received count and the shop stay the server's. */
const activityFields = (f: Rec): Rec => ({
  title: text(f.title),
  rule: String(f.rule),
  content: f.content === undefined || f.content === null ? '' : String(f.content),
  start_time: Number(f.start_time),
  end_time: Number(f.end_time),
  start_time_str: dayText(Number(f.start_time)),
  end_time_str: dayText(Number(f.end_time)),
  amount: text(f.amount),
  price: text(f.price),
  use_amount: text(f.use_amount),
})

const nextId = (rows: Rec[], floor: number) => Math.max(floor, ...rows.map((row) => Number(row.id) || 0)) + 1
const mine = (rows: Rec[], account: Account, id: unknown) =>
  rows.findIndex((row) => String(row.id) === text(id) && Number(row.shop_id) === shopOf(account) && Number(row.is_delete) !== 1)

export const shareholderModule: SandboxModule = {
  name: 'shareholder',
  // The activities are the shops' own collection, seeded with the homes' (`shareholder-home.ts`).
  seed: () => ({ shareholderSchemes: seedSchemes(), shareholders: seedShareholders() }),
  routes(routes) {
    const sj = api.shareholder.sj

    // No scheme yet: the answer carries no data at all.
    routes.on(sj.setting.detail, withAccount((account, _req, sb): ApiAnswer => {
      const scheme = state(sb).shareholderSchemes[shopOf(account)]
      return scheme ? ok(structuredClone(scheme)) : { statusCode: 0, msg: '' }
    }))

    routes.on(sj.setting.save, post(withAccount((account, req, sb) => {
      const refused = schemeRefusal(req.fields)
      if (refused) return fail(1, refused)
      const schemes = state(sb).shareholderSchemes
      const shop = shopOf(account)
      const f = req.fields
      const values = Object.fromEntries(['level1', 'level2', 'level3', 'level1_ratio', 'level2_ratio', 'level3_ratio'].map((key) => [key, text(f[key])]))
      schemes[shop] = { ...(schemes[shop] ?? { id: nextId(Object.values(schemes), 10), shop_id: shop }), ...values, update_time: now() }
      return ok(null)
    })))

    routes.on(sj.user.list, withAccount((account, req, sb) =>
      paged(state(sb).shareholders.filter((row) => Number(row.shop_id) === shopOf(account)), req.fields)))

    routes.on(sj.user.add, post(withAccount((account, req, sb) => {
      const refused = shareholderRefusal(req.fields, state(sb).shareholderSchemes[shopOf(account)])
      if (refused) return fail(1, refused)
      const rows = state(sb).shareholders
      const f = req.fields
      const id = nextId(rows, 9000)
      rows.unshift({ id, shop_id: shopOf(account), name: text(f.name), phone: text(f.phone), level: Number(f.level), mold: Number(f.mold), equity: text(f.equity), uid: 0, add_time: now() })
      return ok({ id })
    })))

    routes.on(sj.user.edit, post(withAccount((account, req, sb) => {
      const rows = state(sb).shareholders
      const at = rows.findIndex((row) => String(row.id) === text(req.fields.id) && Number(row.shop_id) === shopOf(account))
      if (at < 0) return fail(1, '股东不存在')
      const refused = shareholderRefusal(req.fields, state(sb).shareholderSchemes[shopOf(account)])
      if (refused) return fail(1, refused)
      const f = req.fields
      rows[at] = { ...rows[at], name: text(f.name), phone: text(f.phone), level: Number(f.level), mold: Number(f.mold), equity: text(f.equity) }
      return ok(null)
    })))

    routes.on(sj.activity.list, withAccount((account, req, sb) => paged(shopActivities(sb, shopOf(account)), req.fields)))

    routes.on(sj.activity.add, post(withAccount((account, req, sb) => {
      const refused = activityRefusal(req.fields)
      if (refused) return fail(1, refused)
      const rows = activitiesOf(sb)
      const id = nextId(rows, 8000)
      rows.unshift({ id, shop_id: shopOf(account), ...activityFields(req.fields), order_amount: 0, is_delete: 0, add_time: now() })
      return ok({ id })
    })))

    // An edit with `is_delete` 1 deletes the activity.
    routes.on(sj.activity.edit, post(withAccount((account, req, sb) => {
      const rows = activitiesOf(sb)
      const at = mine(rows, account, req.fields.id)
      if (at < 0) return fail(1, '活动不存在')
      if (Number(req.fields.is_delete) === 1) {
        rows[at] = { ...rows[at], is_delete: 1 }
        return ok(null)
      }
      const refused = activityRefusal(req.fields)
      if (refused) return fail(1, refused)
      rows[at] = { ...rows[at], ...activityFields(req.fields) }
      return ok(null)
    })))
  },
}
