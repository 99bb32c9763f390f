/**
 * Customers' evaluations of the signed-in shop: "sj/evaluate/list" pages them by answer state
 * (0 unanswered, 1 answered) and score (0 every score, 1 to 4 at least that score, 5 full marks
 * only), the newest first; "sj/evaluate/reply" answers an unanswered one and "sj/evaluate/delete"
 * takes the reply off an answered one again.
 */
import { fail, ok, paged, type Rec, type SandboxModule, type StockPicture } from '../kit'
import { withAccount } from './accounts'
import { api as endpoints } from '../../src/common/endpoints'

const HOUR = 3600
const DAY = 86400
const SHOP = 1001
const OTHER_SHOP = 1002
/** The longest reply the server keeps, in UTF-16 units as the app's text area counts them. */
export const REPLY_MAX = 200

/**
 * Blank and null become NaN because Number('') and Number(null) are 0, which would pass for a real
 * filter value.
 */
const num = (value: unknown): number => (value === undefined || value === null || value === '' ? NaN : Number(value))

const customers = [
  { nickname: '爱吃面的猫', phone: '13512341234' },
  { nickname: '陈女士', phone: '13900001111' },
  { nickname: '阿杰', phone: '18800005678' },
  { nickname: '林同学', phone: '15011112222' },
  { nickname: '老王', phone: '13700009876' },
]

/**
 * Score and text of the unanswered rows. Half scores and values down to 0.5 give each score filter
 * something to keep or drop.
 */
const texts: [number, string][] = [
  [5, '牛肉面汤头很浓，牛肉给得很足，下次还来！'],
  [4.5, '环境干净，上菜快，就是中午人有点多。'],
  [3, '味道一般，面有点软。'],
  [5, '团购套餐很划算，两个人吃得很饱。'],
  [2.5, '等了二十分钟才上菜。'],
  [4, '服务员很热情，推荐卤蛋。'],
  [1, '汤太咸了。'],
  [3.5, '分量可以，价格实惠。'],
  [5, '老板人很好，送了一份小菜。'],
  [4, '店面不大但很整洁。'],
  [0.5, '这次的面是凉的。'],
  [4.5, '代金券用起来很方便。'],
  [2, '停车不太方便。'],
]

/**
 * Every fifth customer has no picture and gets an empty path; the others map to customer-0 to
 * customer-3. So 4 gives '' and 6 gives customer-1.png.
 */
const head = (n: number) => (n % 5 === 4 ? '' : `/img/heads/customer-${n % 5}.png`)

/**
 * All times count back from `now`, the unanswered rows five hours apart, so the data looks recent
 * whenever the sandbox starts.
 */
function seedEvaluations(now: number): Rec[] {
  const rows: Rec[] = texts.map(([score, content], i) => ({
    id: 3001 + i,
    shop_id: SHOP,
    user_info: { head: head(i), ...customers[i % customers.length] },
    content,
    score,
    state: 0,
    reply: '',
    replyTime: 0,
    addTime: now - (i + 1) * 5 * HOUR,
  }))
  const answered: [number, string, string][] = [
    [5, '每周都来吃，越来越好吃了。', '感谢您的支持，我们会一直保持品质！'],
    [3.5, '面的分量可以再多一点。', '收到建议，下周起大碗加量不加价。'],
    [4, '秒杀价很实惠。', '谢谢光临，欢迎关注店铺的秒杀活动。'],
  ]
  // Each reply comes one day after its evaluation: the first was written two days ago and answered
  // one day ago.
  answered.forEach(([score, content, reply], i) =>
    rows.push({
      id: 3101 + i,
      shop_id: SHOP,
      user_info: { head: head(i + 1), ...customers[(i + 2) % customers.length] },
      content,
      score,
      state: 1,
      reply,
      replyTime: now - (i + 1) * DAY,
      addTime: now - (i + 2) * DAY,
    }),
  )
  // Another shop's evaluations, which this shop can neither see nor answer.
  rows.push({ id: 3901, shop_id: OTHER_SHOP, user_info: { head: '', ...customers[0] }, content: '面包很松软。', score: 5, state: 0, reply: '', replyTime: 0, addTime: now - HOUR })
  // With 3901 open and 3902 answered, both the reply and the delete route have a foreign row in
  // the state they would otherwise accept.
  rows.push({ id: 3902, shop_id: OTHER_SHOP, user_info: { head: '', ...customers[1] }, content: '蛋糕不错。', score: 4, state: 1, reply: '谢谢！', replyTime: now - DAY, addTime: now - 2 * DAY })
  // The list route does not sort unanswered rows itself; it relies on this order, which filtering
  // keeps.
  return rows.sort((a, b) => b.addTime - a.addTime)
}

/** Score filter: 0 every score, 1 to 4 at least that score, 5 full marks only. */
function scoreMatches(filter: number, score: number): boolean {
  if (filter === 0) return true
  if (filter === 5) return score >= 5
  // Half scores count by value: filter 3 keeps 3, 3.5 and 5 but drops 2.5.
  return score >= filter
}

/**
 * One picture for each of the first four customers, labelled with the first character of the
 * nickname. The file names must match what head() builds.
 */
const pictures: Record<string, StockPicture> = Object.fromEntries(
  ['#FF8A3D', '#1989FA', '#27AE60', '#7B61FF'].map((color, n) => [`heads/customer-${n}.png`, { color, label: customers[n].nickname.slice(0, 1), square: true }]),
)

/**
 * Hands out the live array and not a copy, so the reply and delete routes change the stored rows
 * directly.
 */
const evaluationsOf = (sb: { state: Record<string, unknown> }) => sb.state.evaluations as Rec[]

export const evaluationsModule: SandboxModule = {
  name: 'evaluations',
  pictures,
  // A function, so each call builds new rows with times counted from that moment.
  seed: () => ({ evaluations: seedEvaluations(Math.floor(Date.now() / 1000)) }),
  routes(api) {
    api.on(
      endpoints.commet.list,
      withAccount((account, req, sb) => {
        // Missing or blank means every score. Text that is not a number becomes NaN, which the
        // list of allowed values below refuses, as it does 3.5.
        const score = req.fields.score === undefined || req.fields.score === '' ? 0 : num(req.fields.score)
        if (![0, 1, 2, 3, 4, 5].includes(score)) return fail(1, '评分参数错误')
        const state = req.fields.state === undefined || req.fields.state === '' ? 0 : num(req.fields.state)
        if (state !== 0 && state !== 1) return fail(1, '回复状态错误')
        const rows = evaluationsOf(sb).filter((row) => row.shop_id === account.info.id && row.state === state && scoreMatches(score, Number(row.score)))
        // Answered rows are shown by latest reply, not by evaluation date. The copy keeps the sort
        // off the filtered array, and the stored order is untouched, so a row whose reply is
        // deleted returns to its place by addTime.
        const sorted = state === 1 ? [...rows].sort((a, b) => b.replyTime - a.replyTime) : rows
        return paged(sorted, req.fields)
      }),
    )

    api.on(
      endpoints.commet.reply,
      withAccount((account, req, sb) => {
        // Anything but text becomes '' and falls under the blank check. The trim is for that check
        // alone; the reply is measured and stored as sent.
        const reply = typeof req.fields.reply === 'string' ? req.fields.reply : ''
        if (!reply.trim()) return fail(1, '请输入要回复的内容')
        if (reply.length > REPLY_MAX) return fail(1, `回复内容不能超过${REPLY_MAX}个字`)
        const row = evaluationsOf(sb).find((r) => String(r.id) === String(req.fields.id ?? '') && r.shop_id === account.info.id)
        if (!row) return fail(1, '评论不存在')
        // Keeps a second reply from overwriting the first; the old one must be deleted before
        // answering again.
        if (row.state !== 0) return fail(1, '该评论已回复')
        // These three fields change together: state 1 goes with a reply and its time, state 0 with
        // '' and 0. The delete route restores the latter.
        Object.assign(row, { reply, state: 1, replyTime: Math.floor(Date.now() / 1000) })
        return ok(null)
      }),
    )

    api.on(
      endpoints.commet.delete,
      withAccount((account, req, sb) => {
        const row = evaluationsOf(sb).find((r) => String(r.id) === String(req.fields.id ?? '') && r.shop_id === account.info.id)
        if (!row) return fail(1, '评论不存在')
        if (row.state !== 1) return fail(1, '该评论还未回复')
        Object.assign(row, { reply: '', state: 0, replyTime: 0 })
        return ok(null)
      }),
    )
  },
}
