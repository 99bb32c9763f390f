/**
 * The money area: the finance records with their filters, the shop totals with the withdrawable
 * balance, withdrawal applications and records, and the partner scheme (partners, totals, their
 * recharges and bonuses, the scheme's settings on the account).
 */
import { api } from '../../src/common/endpoints'
import { fail, ok, paged, post, type ApiAnswer, type Rec, type SandboxModule, type StockPicture } from '../kit'
import { withAccount, type Account } from './accounts'
import { seedGoods } from './goods'

const HOUR = 3600
const DAY = 86400
/** The smallest amount the payment channel transfers. */
export const MIN_WITHDRAWAL = 1

/**
 * Blank and null become NaN instead of the 0 that Number() would give, so an empty amount is
 * refused as no number and not treated as zero.
 */
const num = (value: unknown): number => (value === undefined || value === null || value === '' ? NaN : Number(value))
/**
 * null counts as given here. num() then turns it into NaN, so a null filter is refused and not
 * ignored.
 */
const has = (fields: Rec, key: string) => fields[key] !== undefined && fields[key] !== ''
/** Whole cents of an amount, so 0.1 + 0.2 compares as 0.3 does. */
const cents = (value: number) => Math.round(value * 100)

const financeGoods = [
  { id: 12, type: 1, title: '招牌牛肉面限时秒杀', settlement_price: 19.9 },
  { id: 13, type: 2, title: '爆款双人套餐', settlement_price: 0.1 },
  { id: 14, type: 3, title: '四人欢聚团购餐（周末节假日通用，含饮品两杯、甜品一份、招牌凉菜一份）', settlement_price: 15 },
  { id: 15, type: 3, title: '单人工作日午餐', settlement_price: 1.005 },
]

/** Records of every kind in every state (10 and an unknown 7 among them), the newest first. */
function seedFinance(now: number): Rec[] {
  // Seven states against a cashier row at every fifth position: the two cycles shift against each
  // other, so cashier rows meet different states, such as state 0 at n = 0 and state 3 at n = 10.
  const states = [0, 1, 2, 3, 4, 10, 7]
  const rows: Rec[] = []
  for (let n = 0; n < 32; n++) {
    const state = states[n % states.length]
    // Each record is seven hours older than the one before, which yields the newest-first order
    // without sorting.
    const paid = now - n * 7 * HOUR
    // A cashier record has no goods_info and is the kind with a payment_amount above 0. Code
    // reading goods_info must allow for its absence.
    const cashier = n % 5 === 0
    const goods = financeGoods[n % financeGoods.length]
    rows.push({
      id: 9100 + n,
      order_no: `FN${20240100 + n}`,
      transaction_type: cashier ? 3 : 1,
      ...(cashier ? {} : { goods_info: { ...goods, pictures: '' } }),
      amount: cashier ? 1 : 1 + (n % 3),
      payment_amount: cashier ? [88.8, 0.3, 126, 45.55][n % 4] : 0,
      state,
      payment_time: paid,
      refund_time: state === 2 ? paid + HOUR : 0,
      write_off_time: [3, 4, 10].includes(state) ? paid + 2 * HOUR : 0,
    })
  }
  return rows
}

/**
 * The newest application is still pending, with state 0 and transferTime 0; the others were
 * transferred a day after they were made. Ids count down from 8800, so the newest has the highest.
 */
function seedWithdrawals(now: number): Rec[] {
  return Array.from({ length: 12 }, (_, n) => {
    const applied = now - (n + 1) * 3 * DAY
    const state = n === 0 ? 0 : 1
    return { id: 8800 - n, amount: [1280.5, 960, 300, 45.2][n % 4], name: '老李家面馆', state, addTime: applied, transferTime: state ? applied + DAY : 0 }
  })
}

const partnerNames = ['王小明', '陈美丽', '张大伟', '刘晓燕', '赵强', '孙丽', '周杰', '吴敏', '郑浩', '冯雪', '何静', '许诺']

/**
 * Covers edge cases for the partner screens: the last partner has no money at all and every fourth
 * has no bonus. For n = 1 the total is 2000 and the surplus 2000 - 120.5 = 1879.5; going through
 * cents removes floating-point remainders.
 */
function seedPartners(): Rec[] {
  return partnerNames.map((nickname, n) => ({
    id: 3100 + n,
    head: `partner-${n % 3}.png`,
    nickname,
    grade: (n % 5) + 1,
    phone: `1390000${String(1000 + n)}`,
    total_amount: n === 11 ? 0 : 1000 * (n + 1),
    surplus_amount: n === 11 ? 0 : cents(1000 * (n + 1) - 120.5 * n) / 100,
    bonus: n % 4 === 0 ? 0 : cents(12.3 * n) / 100,
  }))
}

/**
 * The first partner gets 12 records, more than a page of 10; the others get n % 3, so some have
 * none. Each partner has a block of 20 ids (5100 to 5111, then from 5120), which stays free of
 * clashes while nobody has more than 20 records.
 */
function seedRecharges(partners: Rec[], now: number): Rec[] {
  return partners.flatMap((partner, n) =>
    Array.from({ length: n === 0 ? 12 : n % 3 }, (_, k) => ({
      id: 5100 + n * 20 + k,
      partner_id: partner.id,
      order_no: `CZ${202401000 + n * 20 + k}`,
      payment_amount: [1000, 500, 200.5][k % 3],
      payment_time: now - (k + 1) * DAY - n * HOUR,
    })),
  )
}

/** The four money fields of a goods record. */
const GOODS_MONEY = ['original_price', 'settlement_price', 'online_price', 'partner']

/**
 * The goods item a bonus was earned on, as a bonus row carries it: the whole goods record of
 * the merchant's list, but with its four prices (original_price, settlement_price, online_price
 * and partner) in fen, the unit the bonus ledger keeps money in. The package contents inside
 * `information` keep their prices as typed, in yuan.
 */
function bonusGoodsOf(title: string): Rec {
  // Looked up by exact title. Each entry of bonusTitles must exist in seedGoods(), or `goods` is
  // undefined and reading its prices throws while the sandbox is being seeded.
  const goods = seedGoods().find((row) => row.title === title)!
  // The converted prices are spread last and so replace the originals: 19.9 becomes 1990.
  return { ...goods, ...Object.fromEntries(GOODS_MONEY.map((field) => [field, cents(Number(goods[field]))])) }
}
const bonusTitles = ['四人欢聚火锅团购', '爆款双人套餐', '招牌牛肉面限时秒杀']

function seedBonuses(partners: Rec[], now: number): Rec[] {
  const bonusGoods = bonusTitles.map(bonusGoodsOf)
  // The undefined entry makes every fourth bonus leave payment_method out altogether, so readers
  // must cope with a missing field.
  const methods = ['BALANCE', 'WXXCX', 'ALIPAY', undefined]
  const states = [0, 1, 2, 3, 4, 9]
  return partners.flatMap((partner, n) =>
    Array.from({ length: n === 0 ? 11 : n % 4 }, (_, k) => {
      // The same three goods records serve many bonuses, so each row receives a shallow copy;
      // changing a top-level field on one row leaves the others alone.
      const goods = bonusGoods[k % bonusGoods.length]
      const state = states[k % states.length]
      // Keeps events in a believable order: payment at least two days ago, write-off two hours
      // later for states 3 and 4, and the bonus itself three hours after payment.
      const paid = now - (k + 2) * DAY - n * HOUR
      return {
        id: 6100 + n * 20 + k,
        partner_id: partner.id,
        bonus_amount: [4.95, 2.5, 0.01][k % 3],
        addTime: paid + 3 * HOUR,
        order_info: {
          id: 7100 + n * 20 + k,
          gid: goods.id,
          g_title: goods.title,
          payment_time: paid,
          write_off_time: state === 3 || state === 4 ? paid + 2 * HOUR : 0,
          ...(methods[k % methods.length] ? { payment_method: methods[k % methods.length] } : {}),
          state,
        },
        goods_info: { ...goods },
      }
    }),
  )
}

/**
 * The account variants of the partner screens, as fields laid over the seeded merchant (the
 * scheme off and never set, off with earlier settings, on with settings, a staff account).
 */
export const partnerAccountVariants: Record<string, Rec> = {
  off: { is_partner: 0, partner_info: undefined },
  offWithSetting: { is_partner: 0, partner_info: { id: 1, recharge_amount: 500, bonus: 100, number_limit: 20, grade_limit: 2, ratio: 5 } },
  on: { is_partner: 1, partner_info: { id: 1, recharge_amount: 1000, bonus: 200, number_limit: 50, grade_limit: 3, ratio: 5 } },
  staff: { is_main: 0, is_staff: 1 },
}

/**
 * The names must match the `partner-${n % 3}.png` values that seedPartners writes into `head`.
 */
const pictures: Record<string, StockPicture> = {
  'partner-0.png': { color: '#FF8A3D', label: '合', square: true },
  'partner-1.png': { color: '#1989FA', label: '伙', square: true },
  'partner-2.png': { color: '#2E9E5B', label: '人', square: true },
}

/** The finance rows that pass the list's filters, or the refusal of a malformed query. */
function financeFilter(rows: Rec[], fields: Rec): Rec[] | ApiAnswer {
  // The two texts are checked for their format and nothing more; the filtering by date uses
  // star_time and end_time below.
  for (const key of ['startText', 'endText']) {
    if (has(fields, key) && !/^\d{4}-\d{2}-\d{2}$/.test(String(fields[key]))) return fail(1, '日期格式错误')
  }
  const start = num(fields.star_time)
  const end = num(fields.end_time)
  const dated = has(fields, 'star_time') || has(fields, 'end_time')
  // One bound alone is not enough: the missing one is NaN and fails isInteger. Equal bounds pass
  // the next check and match that single second.
  if (dated && (!Number.isInteger(start) || !Number.isInteger(end))) return fail(1, '请选择完整的交易时间')
  if (dated && start > end) return fail(1, '开始日期不能大于结束日期')
  // null stands for "no filter" from here on, which keeps it apart from a value that was sent but
  // is invalid and gets refused.
  const type = has(fields, 'type') ? num(fields.type) : null
  if (type !== null && type !== 1 && type !== 3) return fail(1, '交易分类错误')
  const goodsType = has(fields, 'goods_type') ? num(fields.goods_type) : null
  // Cashier records have no goods, so a goods type makes sense only with type 1 chosen.
  if (goodsType !== null && (type !== 1 || ![1, 2, 3].includes(goodsType))) return fail(1, '套餐类型错误')
  const state = has(fields, 'state') ? num(fields.state) : null
  // 4, 10 and 7 occur in the records but cannot be asked for by number; 4 is reached through 3.
  if (state !== null && ![1, 2, 3].includes(state)) return fail(1, '交易状态错误')
  return rows.filter(
    (row) =>
      (!dated || (row.payment_time >= start && row.payment_time <= end)) &&
      (type === null || (type === 3 ? row.transaction_type === 3 : row.transaction_type !== 3)) &&
      (goodsType === null || row.goods_info?.type === goodsType) &&
      // "已核销" covers both written-off states.
      (state === null || (state === 3 ? row.state === 3 || row.state === 4 : row.state === state)),
  )
}

/**
 * Withdrawable amount in yuan, keyed by the id of the account's `info`.
 */
type Balances = Record<string, number>

/**
 * An account without an entry has a balance of 0, so applying for a withdrawal fails there with
 * the empty-balance message.
 */
const balanceOf = (account: Account, sb: { state: Rec }) => (sb.state.balances as Balances)[account.info.id] ?? 0

/** A whole number from 1, as typed or as a number. */
const isWholeFromOne = (value: unknown) => (typeof value === 'number' || typeof value === 'string') && /^[1-9]\d*$/.test(String(value))

/**
 * A missing or malformed id becomes NaN, which equals nothing, so it ends as null like an unknown
 * id.
 */
function partnerOf(sb: { state: Rec }, fields: Rec): Rec | null {
  const id = num(fields.id)
  return (sb.state.partners as Rec[]).find((p) => p.id === id) ?? null
}

/** A partner's records of one kind; `type` 0 recharges, 1 bonuses. */
const partnerRecords = (collection: 'recharges' | 'bonuses', type: number) =>
  withAccount((_account, req, sb) => {
    // The type may be left out, since the route already fixes the collection; if sent, it has to
    // agree with it.
    if (has(req.fields, 'type') && num(req.fields.type) !== type) return fail(1, '记录类型错误')
    const partner = partnerOf(sb, req.fields)
    if (!partner) return fail(1, '合伙人不存在')
    return paged((sb.state[collection] as Rec[]).filter((row) => row.partner_id === partner.id), req.fields)
  })

export const financeModule: SandboxModule = {
  name: 'finance',
  pictures,
  // Recharges and bonuses are built from the same partners array that goes into the state, so
  // their partner_id values refer to partners that exist.
  seed: () => {
    const now = Math.floor(Date.now() / 1000)
    const partners = seedPartners()
    return {
      finance: seedFinance(now),
      balances: { 1001: 1520 } as Balances,
      withdrawals: seedWithdrawals(now),
      partners,
      recharges: seedRecharges(partners, now),
      bonuses: seedBonuses(partners, now),
    }
  },
  routes(routes) {
    routes.on(
      api.finance.list,
      withAccount((_account, req, sb) => {
        const rows = financeFilter(sb.state.finance as Rec[], req.fields)
        // financeFilter returns either an array of rows or a finished refusal, and the array test
        // tells them apart.
        return Array.isArray(rows) ? paged(rows, req.fields) : rows
      }),
    )

    routes.on(
      api.data.total,
      withAccount((account, _req, sb) => ok({ today_turnover: 3288.5, profit: 2960.45, total_profit: 86520.3, withdrawal: balanceOf(account, sb) })),
    )

    // The application goes as query fields: the whole balance, in the merchant's registered name.
    routes.on(
      api.withdrawal.apply,
      withAccount((account, req, sb) => {
        // The checks run from who may withdraw, through the name, to the amount, and nothing is
        // written until all have passed.
        if (account.identity !== 1) return fail(1, '当前身份不能提现')
        // An account without merchant data has no registered name and is refused on the next line,
        // even if the name sent is empty too.
        const registered = account.info.merchant?.merRegName
        if (!registered || String(req.fields.name ?? '') !== registered) return fail(1, '提现户名与商户登记名称不一致')
        const balance = balanceOf(account, sb)
        const amount = num(req.fields.amount)
        if (!Number.isFinite(amount)) return fail(1, '请输入提现金额')
        // Comes before the limits below, so an empty balance gets its own message and not "amount
        // exceeds balance".
        if (balance <= 0) return fail(1, '没有可提现余额')
        if (amount < MIN_WITHDRAWAL) return fail(1, `单次提现金额不能低于${MIN_WITHDRAWAL}元`)
        // Compared in whole cents so that floating-point remainders cannot make two equal amounts
        // differ.
        if (cents(amount) > cents(balance)) return fail(1, '提现金额超出可提现余额')
        // From here the amount equals the balance to the cent, which is why the balance can be set
        // to 0 without a subtraction.
        if (cents(amount) !== cents(balance)) return fail(1, '请提现全部可提现余额')
        ;(sb.state.balances as Balances)[account.info.id] = 0
        const list = sb.state.withdrawals as Rec[]
        // One above the highest id, so the first application after seeding gets 8801; the 0 makes
        // an empty list start at 1.
        const id = Math.max(0, ...list.map((row) => row.id)) + 1
        // Goes to the front to keep the newest first, in state 0 and with transferTime 0, as the
        // seeded pending record has them.
        list.unshift({ id, amount, name: registered, state: 0, addTime: Math.floor(Date.now() / 1000), transferTime: 0 })
        return ok(null)
      }),
    )

    routes.on(
      api.withdrawal.list,
      withAccount((_account, req, sb) => paged(sb.state.withdrawals as Rec[], req.fields)),
    )

    routes.on(
      api.partner.list,
      withAccount((_account, req, sb) => paged(sb.state.partners as Rec[], req.fields)),
    )

    routes.on(
      api.partner.total,
      withAccount((_account, _req, sb) => {
        const partners = sb.state.partners as Rec[]
        // Adds first and rounds the total once. A missing field counts as 0. The seeded totals of
        // 1000 to 11000 plus one 0 make 66000.
        const sum = (field: string) => cents(partners.reduce((total, p) => total + Number(p[field] || 0), 0)) / 100
        return ok({ total_amount: sum('total_amount'), total_people: partners.length, total_bonus: sum('bonus') })
      }),
    )

    routes.on(api.partner.rechargeList, partnerRecords('recharges', 0))
    routes.on(api.partner.bonusList, partnerRecords('bonuses', 1))

    routes.on(
      api.partner.set,
      post(withAccount((account, req) => {
        // Both conditions are needed: the right identity and the main account. Staff with is_main
        // 0 are turned away here.
        if (account.identity !== 1 || account.info.is_main !== 1) return fail(1, '仅主账号可设置合伙人')
        const body = req.body
        const labels: [string, string][] = [
          ['recharge_amount', '充值金额'],
          ['bonus', '分红限制'],
          ['number_limit', '人数限制'],
        ]
        // Stops at the first bad field in the order of `labels`, whose second entry names it in
        // the message. "500" and 500 pass; "0", "05" and "1.5" do not.
        for (const [field, label] of labels) if (!isWholeFromOne(body[field])) return fail(1, `${label}须为大于0的整数`)
        const grade = num(body.grade_limit)
        if (![1, 2, 3, 4, 5].includes(grade)) return fail(1, '达人等级限制错误')
        // Laid over the existing settings, so fields not in the form, such as `ratio` or `id`,
        // survive. All values were checked above, so a refused request leaves the account
        // unchanged.
        account.info.partner_info = {
          ...(account.info.partner_info ?? {}),
          recharge_amount: Number(body.recharge_amount),
          bonus: Number(body.bonus),
          number_limit: Number(body.number_limit),
          grade_limit: grade,
        }
        // Saving settings also switches the scheme on, including for an account where it was off.
        account.info.is_partner = 1
        return ok(null)
      })),
    )
  },
}
