/**
 * The shop side of the merchant's own mini-program: its recharge plans, its income entries day
 * by day, and the shop settings that "sj/edit" keeps on the account (cloud printer, balance
 * discount, delivery rules). Like the real server, only the owner changes plans and settings: a
 * staff member of the shop is refused.
 */
import { api } from '../../src/common/endpoints'
import { fail, ok, paged, post, type ApiAnswer, type Rec, type SandboxContext, type SandboxModule, type StockPicture } from '../kit'
import { withAccount, type Account } from './accounts'

const MERCHANT = 1001
const DAY = 86400
/** The server keeps China's time: a day runs from 00:00 to 23:59:59 at UTC+8. */
const ZONE = 8 * 3600

/** The printer the demo scans: its QR code is the JSON text the printer's label carries. */
export const DEMO_PRINTER = { machineCode: '4004567890', msign: 'k9x2m7q4p1' }
export const PRINTER_PICTURE = 'applet/printer-qr.png'

const pictures: Record<string, StockPicture> = { [PRINTER_PICTURE]: { qr: JSON.stringify(DEMO_PRINTER) } }

/**
 * The account variants of the shop settings and the recharge plans, as fields laid over the
 * seeded merchant account (a test installs one on the signed-in account).
 */
export const appletShopVariants: Record<string, Rec> = {
  owner: {},
  staff: { is_main: 0, is_staff: 1, machineCode: DEMO_PRINTER.machineCode },
  /** Neither owner nor the staff of the notice: reads the settings, never the notice. */
  otherStaff: { is_main: 0, is_staff: 2 },
  printerSet: {
    third_party_info: { id: 301, type: 1, qr_code: 'party-301.png', printer_code: DEMO_PRINTER.machineCode, printer_secret: DEMO_PRINTER.msign },
    machineCode: DEMO_PRINTER.machineCode,
  },
  discountTen: { discount_reduce_amount: 10 },
  noDelivery: { delivery_distance: 0, initial_amount: 20, delivery_fee: 3, free_delivery_fee: 0 },
  noThirdParty: { third_party_info: undefined },
}

// ---- records -------------------------------------------------------------------------------

interface Plan extends Rec {
  id: number
  merchant: number
  recharge_amount: number
  available_amount: number
}

interface ProfitRow extends Rec {
  id: number
  merchant: number
  order_no: string
  order_type: number
  bonus_amount: number
  addTime: number
}

const seedPlans = (): Plan[] => [
  { id: 4101, merchant: MERCHANT, recharge_amount: 100, available_amount: 120 },
  { id: 4102, merchant: MERCHANT, recharge_amount: 200, available_amount: 260 },
  { id: 4103, merchant: MERCHANT, recharge_amount: 500, available_amount: 500 },
]

/** The first second of the day `daysAgo` before the one holding `now`. */
export const dayStart = (now: number, daysAgo = 0): number => Math.floor((now + ZONE) / DAY) * DAY - ZONE - daysAgo * DAY

/**
 * Entries by day before the present: 13 today (a full page and three), 4 yesterday, none the
 * day before, exactly 10 three days ago (a full page, then an empty one).
 */
export const PROFIT_DAYS: readonly { daysAgo: number; count: number }[] = [
  { daysAgo: 0, count: 13 },
  { daysAgo: 1, count: 4 },
  { daysAgo: 2, count: 0 },
  { daysAgo: 3, count: 10 },
]

function seedProfit(now: number): ProfitRow[] {
  let id = 5100
  return PROFIT_DAYS.flatMap(({ daysAgo, count }) => {
    const start = dayStart(now, daysAgo)
    const date = new Date((start + ZONE) * 1000).toISOString().slice(0, 10).replace(/-/g, '')
    return Array.from({ length: count }, (_, i): ProfitRow => ({
      id: ++id,
      merchant: MERCHANT,
      order_no: `${i % 3 === 2 ? 'SK' : 'TP'}${date}${String(i + 1).padStart(4, '0')}`,
      // Offline receipts come as 2; one entry carries 0, which reads as offline too.
      order_type: i % 3 === 2 ? (i === 2 ? 0 : 2) : 1,
      bonus_amount: Math.round((8 + ((i * 37 + daysAgo * 11) % 90) + (i % 4) * 0.25) * 100) / 100,
      addTime: start + 8 * 3600 + i * 40 * 60,
    }))
  })
}

const plans = (sb: SandboxContext) => sb.state.rechargePlans as Plan[]
const profitRows = (sb: SandboxContext) => sb.state.profitEntries as ProfitRow[]

// ---- checks --------------------------------------------------------------------------------

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : typeof value === 'number' && Number.isFinite(value) ? String(value) : '')
const isWhole = (value: string) => /^\d+$/.test(value)
const isAmount = (value: string) => /^\d+(\.\d{1,2})?$/.test(value)
const isStaff = (account: Account) => Number(account.info.is_staff ?? 0) !== 0
const hasMiniProgram = (account: Account) => text((account.info.third_party_info as Rec | undefined)?.id) !== ''

const STAFF_REFUSAL = '员工账号无权操作'

/** The two amounts of a plan, or the refusal. */
function planAmounts(body: Rec): { recharge_amount: number; available_amount: number } | string {
  const paid = text(body.recharge_amount)
  const credited = text(body.available_amount)
  if (!isWhole(paid) || Number(paid) <= 0) return '充值金额必须为大于0的整数'
  if (!isWhole(credited)) return '到账金额必须为整数'
  if (Number(credited) < Number(paid)) return '到账金额不能小于充值金额'
  return { recharge_amount: Number(paid), available_amount: Number(credited) }
}

/** The owner of a mini-program writes; anyone else is refused. */
const ownerOnly =
  (handler: (account: Account, body: Rec, sb: SandboxContext) => ApiAnswer) =>
  (account: Account, req: { fields: Rec; body: Rec }, sb: SandboxContext): ApiAnswer => {
    if (!hasMiniProgram(account)) return fail(1, '未开通小程序')
    if (isStaff(account)) return fail(1, STAFF_REFUSAL)
    return handler(account, req.fields, sb)
  }

const ownPlan = (account: Account, sb: SandboxContext, id: unknown) => plans(sb).find((plan) => plan.merchant === account.info.id && String(plan.id) === text(id))

const listed = ({ merchant: _owner, ...row }: Rec): Rec => row

function addPlan(account: Account, body: Rec, sb: SandboxContext): ApiAnswer {
  const amounts = planAmounts(body)
  if (typeof amounts === 'string') return fail(1, amounts)
  const id = Math.max(4100, ...plans(sb).map((plan) => plan.id)) + 1
  plans(sb).push({ id, merchant: account.info.id, ...amounts })
  return ok(null)
}

function editPlan(account: Account, body: Rec, sb: SandboxContext): ApiAnswer {
  const plan = ownPlan(account, sb, body.id)
  if (!plan) return fail(1, '充值方案不存在')
  const amounts = planAmounts(body)
  if (typeof amounts === 'string') return fail(1, amounts)
  Object.assign(plan, amounts)
  return ok(null)
}

function deletePlan(account: Account, fields: Rec, sb: SandboxContext): ApiAnswer {
  const plan = ownPlan(account, sb, fields.id)
  if (!plan) return fail(1, '充值方案不存在')
  plans(sb).splice(plans(sb).indexOf(plan), 1)
  return ok(null)
}

function profit(account: Account, fields: Rec, sb: SandboxContext): ApiAnswer {
  if (!hasMiniProgram(account)) return fail(1, '未开通小程序')
  const start = Number(text(fields.start_time) || NaN)
  const end = Number(text(fields.end_time) || NaN)
  if (!Number.isInteger(start) || !Number.isInteger(end) || end < start) return fail(1, '请选择统计时间')
  const rows = profitRows(sb).filter((row) => row.merchant === account.info.id && row.addTime >= start && row.addTime <= end)
  const page = paged(rows.map(listed), fields)
  if (page.statusCode !== 0) return page
  const total = rows.reduce((sum, row) => sum + Math.round(row.bonus_amount * 100), 0) / 100
  return ok({ order_list: page.data, profit: total.toFixed(2) })
}

// ---- the shop settings on the account ------------------------------------------------------

/** The settings "sj/edit" keeps of a posted account record: each posted one is checked. */
const SETTINGS: Record<string, { valid: (value: string) => boolean; refusal: string }> = {
  discount_reduce_amount: { valid: (v) => isAmount(v) && Number(v) < 10, refusal: '余额支付折扣不正确' },
  initial_amount: { valid: isAmount, refusal: '起送金额不正确' },
  delivery_fee: { valid: isAmount, refusal: '配送费不正确' },
  free_delivery_fee: { valid: isWhole, refusal: '满免配送金额不正确' },
  delivery_distance: { valid: isAmount, refusal: '配送范围不正确' },
}
const PRINTER_MAX = 20

const same = (stored: unknown, posted: string) => text(stored) === posted || (posted !== '' && text(stored) !== '' && Number(stored) === Number(posted))

/**
 * The shop settings of an "sj/edit" body, checked: a refusal, or what storing them does. The
 * rest of the record is not this module's (rights and the mini-program's state stay the
 * server's). A staff member's post is refused as soon as it would change one of them.
 */
export function shopSettingsEdit(account: Account, body: Rec): { refusal: ApiAnswer } | { apply: () => void } {
  const posted = Object.entries(SETTINGS).filter(([field]) => field in body)
  const wrong = posted.find(([field, rule]) => !rule.valid(text(body[field])))
  if (wrong) return { refusal: fail(1, wrong[1].refusal) }
  const info: Rec = (account.info.third_party_info as Rec | undefined) ?? {}
  const printer = body.third_party_info && typeof body.third_party_info === 'object' ? (body.third_party_info as Rec) : null
  const code = printer ? text(printer.printer_code) : ''
  const secret = printer ? text(printer.printer_secret) : ''
  if (printer && (code.length > PRINTER_MAX || secret.length > PRINTER_MAX)) return { refusal: fail(1, '打印机终端号或密钥过长') }
  if (printer && code !== '' && secret === '') return { refusal: fail(1, '请输入打印机密钥') }
  const changes = posted.some(([field]) => !same(account.info[field], text(body[field]))) || (printer && (code !== text(info.printer_code) || secret !== text(info.printer_secret)))
  if (changes && isStaff(account)) return { refusal: fail(1, '员工账号无权修改店铺设置') }
  return {
    apply() {
      for (const [field] of posted) account.info[field] = Number(text(body[field]))
      if (!printer) return
      account.info.third_party_info = { ...info, printer_code: code, printer_secret: secret }
      account.info.machineCode = code
    },
  }
}

export const appletShopModule: SandboxModule = {
  name: 'applet-shop',
  pictures,
  seed: () => ({ rechargePlans: seedPlans(), profitEntries: seedProfit(Math.floor(Date.now() / 1000)) }),
  routes(routes) {
    routes.on(
      api.applet.recharge.list,
      withAccount((account, req, sb) => {
        if (!hasMiniProgram(account)) return fail(1, '未开通小程序')
        return paged(plans(sb).filter((plan) => plan.merchant === account.info.id).map(listed), req.fields, { whole: true })
      }),
    )
    routes.on(api.applet.recharge.add, post(withAccount(ownerOnly(addPlan))))
    routes.on(api.applet.recharge.edit, post(withAccount(ownerOnly(editPlan))))
    routes.on(api.applet.recharge.delete, withAccount(ownerOnly(deletePlan)))
    routes.on(api.applet.statistics.list, withAccount((account, req, sb) => profit(account, req.fields, sb)))
  },
}
