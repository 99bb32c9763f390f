/**
 * The notices the shop sends to its talents: the sent list (recipients kept as JSON text, as
 * the real server returns them), sending one to a talent group or to chosen talents, and the
 * shop's SMS templates. Recipients must be this shop's own groups and talents.
 */
import { api } from '../../src/common/endpoints'
import { fail, ok, paged, post, type Rec, type SandboxContext, type SandboxModule } from '../kit'
import { withAccount } from './accounts'

const SHOP = 1001
const OTHER_SHOP = 1002
const HOUR = 3600
const CONTENT_MAX = 50
const now = () => Math.floor(Date.now() / 1000)
/**
 * Counts code points, not UTF-16 units: an emoji such as 😀 counts as one character here, while
 * `.length` would give 2.
 */
const length = (text: string) => Array.from(text).length

// The seeded notices name talents and groups as the talents module seeds them.
const seedGroups: Rec[] = [
  { id: 1, name: '常客' },
  { id: 2, name: '探店达人' },
  { id: 3, name: '生日会员' },
]
const seedNames = ['小周', '陈女士', '阿杰', '林同学', '王姐', '老赵', '美食家小何', '吃货阿宝']
/**
 * Used just to write the recipients of the seeded notices; sending looks talents up in the live
 * state. The position in `seedNames` sets the id, so the first name gets 3001 and `oXcx000001`,
 * and reordering the names shifts them all.
 */
const seedTalents: Rec[] = seedNames.map((nickname, i) => ({ id: 3001 + i, nickname, phone: `1380000${1001 + i}`, xcx_open_id: `oXcx${String(i + 1).padStart(6, '0')}` }))

/** The shop's groups and talents, as the talents module keeps them. */
const rowsOf = (sb: SandboxContext, name: string): Rec[] => (Array.isArray(sb.state[name]) ? (sb.state[name] as Rec[]) : [])
/**
 * The shop is compared strictly, so it must be a number, as `shopOf` gives it. If the collection
 * is absent from the state, no group is found and the notice is refused.
 */
const groupsOf = (sb: SandboxContext, shop: number) => rowsOf(sb, 'talentGroups').filter((g) => g.shop_id === shop)
const talentsOf = (sb: SandboxContext, shop: number) => rowsOf(sb, 'talents').filter((t) => t.shop_id === shop)

const groupEntry = (g: Rec) => ({ id: g.id, name: g.name })
/**
 * A talent's `nickname` and `xcx_open_id` are stored as `name` and `open_id`; other fields of the
 * row stay out of the notice.
 */
const talentEntry = (t: Rec) => ({ id: t.id, name: t.nickname, open_id: t.xcx_open_id, phone: t.phone })

function seedMessages(): Rec[] {
  const t = now()
  const talents = seedTalents
  const texts = ['本周六到店消费满100元送饮品一杯', '新品牛肉面上线，欢迎品尝', '国庆期间正常营业', '会员日全场九折', '感谢光临，期待您的再次到来', '雨天外卖免配送费', '春季新菜单已更新', '周年庆抽奖活动开始啦', '本店将于下周一停业装修一天', '老顾客专享券已发放', '晚市延长至22点', '亲子套餐限时特惠']
  // Rows are built newest first, ids 7112 down to 7101 and five hours apart. The list route does
  // not sort, so this order is what the merchant sees.
  const rows: Rec[] = texts.map((content, i) => {
    const toGroup = i % 3 !== 1
    // Every third notice, from the second on, goes to talents. For i = 1 the slice runs from 1 to
    // 4, three talents; i = 0 goes to the first group and i = 2 to the third.
    const users = toGroup ? [groupEntry(seedGroups[i % 3])] : talents.slice(i % 4, (i % 4) + 2 + (i % 3)).map(talentEntry)
    return {
      id: 7100 + texts.length - i,
      shop_id: SHOP,
      // One seeded notice went out as an SMS, before the app sent WeChat notices only.
      notice_type: i === 4 ? 2 : 1,
      send_type: toGroup ? 1 : 2,
      content,
      user_list: JSON.stringify(users),
      addTime: t - (i + 1) * 5 * HOUR,
    }
  })
  // This id is the highest of the seeds, so the first notice sent gets 7200.
  rows.push({ id: 7199, shop_id: OTHER_SHOP, notice_type: 1, send_type: 1, content: '别家的通知', user_list: JSON.stringify([{ id: 9, name: '别家分组' }]), addTime: t - HOUR })
  return rows
}

function seedTemplates(): Rec[] {
  const names = ['到店提醒', '会员日通知', '新品上市', '节日祝福', '优惠券到账', '预约成功', '生日关怀', '活动邀请', '回访问候', '积分变动', '订单完成', '停业通知']
  // The escaped `\${name}` and `\${phone}` stay in the text as placeholders, matching the keys in
  // `template_list`; only the template's name and one of four phrases are filled in.
  const rows: Rec[] = names.map((template_name, i) => ({
    id: 61 + i,
    shop_id: SHOP,
    template_name,
    template_content: `【老李家面馆】${template_name}：尊敬的\${name}，${['欢迎再次光临', '今日会员享九折', '新品已上架', '祝您节日快乐'][i % 4]}，详询\${phone}。`,
    template_list: JSON.stringify([{ key: 'name', title: '称呼' }, { key: 'phone', title: '电话' }]),
  }))
  rows.push({ id: 99, shop_id: OTHER_SHOP, template_name: '别家模板', template_content: '别家的短信', template_list: '[]' })
  return rows
}

const shopOf = (account: { info: Rec }) => Number(account.info.id)
/**
 * Takes numbers and strings of digits: "12" gives 12, while "", "-1" and "1.5" give NaN, which
 * equals no id or type. A number passes unchanged, even 1.5, so callers still have to check for
 * whole ones.
 */
const wholeOf = (value: unknown) => (typeof value === 'number' || (typeof value === 'string' && /^\d+$/.test(value)) ? Number(value) : NaN)

/** The recipients as the server stores them, or the refusal's text. */
function recipientsOf(sb: SandboxContext, shop: number, sendType: number, list: unknown): Rec[] | string {
  // Entries that are null or not objects are refused here, since the next line reads `id` from
  // each.
  if (!Array.isArray(list) || !list.length || list.some((u) => !u || typeof u !== 'object')) return '请选择要接收的对象'
  const ids = (list as Rec[]).map((u) => wholeOf(u.id))
  if (ids.some((id) => !Number.isInteger(id))) return '接收对象错误'
  // Compared after conversion, so 3001 and "3001" count as the same recipient.
  if (new Set(ids).size !== ids.length) return '接收对象重复'
  if (sendType === 1) {
    if (ids.length !== 1) return '分组发送只能选择一个分组'
    const group = groupsOf(sb, shop).find((g) => Number(g.id) === ids[0])
    return group ? [groupEntry(group)] : '分组不存在'
  }
  const talents = talentsOf(sb, shop)
  // Keeps the order in which the talents were sent; an id not found leaves undefined, and one of
  // those refuses the whole list.
  const found = ids.map((id) => talents.find((t) => Number(t.id) === id))
  return found.every(Boolean) ? (found as Rec[]).map(talentEntry) : '达人不存在'
}

export const messagesModule: SandboxModule = {
  name: 'messages',
  seed: () => ({ sentMessages: seedMessages(), smsTemplates: seedTemplates() }),
  routes(routes) {
    routes.on(api.message.list, withAccount((account, req, sb) => {
      // `shop_id` is needed for the filter but dropped from the answer. The destructuring copies
      // each row, so the stored ones keep it.
      const rows = (sb.state.sentMessages as Rec[]).filter((m) => m.shop_id === shopOf(account)).map(({ shop_id: _s, ...row }) => row)
      return paged(rows, req.fields)
    }))

    // Every check comes before the one write at the end, so a refused notice leaves the state as
    // it was.
    routes.on(api.message.add, post(withAccount((account, req, sb) => {
      const f = req.body
      const shop = shopOf(account)
      const noticeType = wholeOf(f.noticeType)
      const sendType = wholeOf(f.sendType)
      if (noticeType !== 1 && noticeType !== 2) return fail(1, '通知类型错误')
      if (sendType !== 1 && sendType !== 2) return fail(1, '发送方式错误')
      let content: string
      if (noticeType === 1) {
        if (typeof f.content !== 'string' || !f.content.trim()) return fail(1, '请输入通知内容')
        if (length(f.content) > CONTENT_MAX) return fail(1, '通知内容不能超过50个字')
        // Stored as sent: trimming only decides whether the text is blank, and surrounding spaces
        // count towards the 50.
        content = f.content
      } else {
        // A missing `smsId` becomes NaN and 0 matches no seeded template, so both end in the
        // refusal below. The template's text is stored with its placeholders, and the 50-character
        // limit does not apply to it.
        const template = (sb.state.smsTemplates as Rec[]).find((s) => s.shop_id === shop && s.id === wholeOf(f.smsId))
        if (!template) return fail(1, '请选择短信模板')
        content = template.template_content
      }
      const users = recipientsOf(sb, shop, sendType, f.user_list)
      if (typeof users === 'string') return fail(1, users)
      const messages = sb.state.sentMessages as Rec[]
      // Takes the highest id over all shops, as they share one list. The 7100 keeps the result
      // defined when the list is empty, where the first id would be 7101.
      const id = Math.max(7100, ...messages.map((m) => Number(m.id))) + 1
      // Added at the front to keep the list newest first, as it is paged without sorting.
      messages.unshift({ id, shop_id: shop, notice_type: noticeType, send_type: sendType, content, user_list: JSON.stringify(users), addTime: now() })
      return ok(null)
    })))

    routes.on(api.talent.sms, withAccount((account, req, sb) => {
      const rows = (sb.state.smsTemplates as Rec[]).filter((s) => s.shop_id === shopOf(account)).map(({ shop_id: _s, ...row }) => row)
      return paged(rows, req.fields)
    }))
  },
}
