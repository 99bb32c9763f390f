/**
 * The shop's talents: their totals and list, remarks and groups, follow-ups and the talent
 * groups themselves. Every record belongs to a shop (the account's `id`); a caller sees and
 * changes only its own shop's records. Giving a coupon to talents is the coupons module's path;
 * it finds the talents here (`talentsOfShop`).
 */
import { api } from '../../src/common/endpoints'
import { fail, ok, paged, post, type ApiAnswer, type ApiRequest, type Rec, type SandboxContext, type SandboxModule, type StockPicture } from '../kit'
import { withAccount, type Account } from './accounts'

const SHOP = 1001
/**
 * Owns one talent and one group, so that a request can name an id that exists but is not the
 * caller's.
 */
const OTHER_SHOP = 1002
const DAY = 86400

/**
 * Number turns null and the empty string into 0, which could pass for a real value. NaN instead
 * equals no id and fails the whole-number checks.
 */
const num = (value: unknown): number => (value === undefined || value === null || value === '' ? NaN : Number(value))
const isWhole = (value: number) => Number.isInteger(value)
/**
 * Counts code points, so an emoji stored as two UTF-16 units counts as one character.
 */
const length = (text: string) => Array.from(text).length


const nicknames = ['小周', '陈女士', '阿杰', '林同学', '王姐', '老赵', '美食家小何', '吃货阿宝', '周末探店', '张小花', '刘先生', '黄阿姨', '马同学', '孙大厨', '吴老师', '郑小姐', '冯哥', '陈小猫', '褚大侠', '卫小米']
const headColors = ['#FF6903', '#1989FA', '#2E9E5B', '#7B61FF', '#FB1769', '#00A3A3']
const HEADS = 6

/**
 * The file names must match the head paths in seedTalents, and each of the HEADS pictures needs an
 * entry in headColors.
 */
const pictures: Record<string, StockPicture> = Object.fromEntries(
  Array.from({ length: HEADS }, (_, i) => [`talents/head-${i + 1}.png`, { color: headColors[i], label: '达', square: true }]),
)

/**
 * Everything is derived from i, so each call gives equal but new rows, which handlers may change
 * in place. For i = 7: grade 2, phone 15010055433, consumption 34 * 613.37 + 22 = 20876.58, volume
 * 1900.5, no group, remark 老顾客7号.
 */
function seedTalents(): Rec[] {
  const rows: Rec[] = []
  for (let i = 1; i <= 40; i++) {
    const grade = ((i - 1) % 5) + 1
    // Consumption falls and volume rises with the id, so the two sort orders run opposite ways.
    // Multiples of 4 are tested first for the group: 12 goes to group 1 although 6 divides it too,
    // which gives group 1 ten talents and group 2 three.
    rows.push({
      id: 3000 + i,
      shop_id: SHOP,
      // Heads are full addresses on the real server; the sandbox serves them from its own origin.
      head: `/img/talents/head-${((i - 1) % HEADS) + 1}.png`,
      nickname: `${nicknames[(i - 1) % nicknames.length]}${i > nicknames.length ? i : ''}`,
      grade,
      phone: `1${[38, 39, 50, 86, 77][i % 5]}${String(10000000 + i * 7919).slice(-8)}`,
      consumption: Math.round(((41 - i) * 613.37 + grade * 11) * 100) / 100,
      volume: Math.round((i * 271.5 + (i % 7) * 13.25) * 100) / 100,
      group_id: i % 4 === 0 ? 1 : i % 6 === 0 ? 2 : 0,
      memo: i % 5 === 2 ? `老顾客${i}号` : '',
      // A few talents never opened the companion mini-program.
      xcx_open_id: i % 9 === 0 ? '' : `oXcx${String(i).padStart(6, '0')}`,
      addTime: 1_740_000_000 + i * DAY,
    })
  }
  rows.push({ id: 3901, shop_id: OTHER_SHOP, head: '/img/talents/head-1.png', nickname: '别家达人', grade: 2, phone: '13700000001', consumption: 10, volume: 0, group_id: 9, memo: '', xcx_open_id: 'oXcxOther1', addTime: 1_740_000_000 })
  return rows
}

const seedGroups = (): Rec[] => [
  { id: 1, shop_id: SHOP, name: '常客', addTime: 1_741_000_000 },
  { id: 2, shop_id: SHOP, name: '探店达人', addTime: 1_741_100_000 },
  { id: 3, shop_id: SHOP, name: '生日会员', addTime: 1_741_200_000 },
  { id: 9, shop_id: OTHER_SHOP, name: '别家分组', addTime: 1_741_000_000 },
]

/**
 * Ids 501 to 512, one day apart and all for talent 3001, so id order and time order agree.
 */
const seedFollowUps = (): Rec[] =>
  Array.from({ length: 12 }, (_, i) => ({ id: 500 + i + 1, shop_id: SHOP, uid: 3001, content: `第${i + 1}次回访：电话沟通新品试吃`, follow_time: 1_741_190_400 + i * DAY }))

type Store = { talents: Rec[]; talentGroups: Rec[]; talentFollowUps: Rec[] }
/**
 * Gives the live state, not a copy: pushes, splices and field changes made through it persist. The
 * cast checks nothing at run time, so the names in Store must stay those the seed returns.
 */
const store = (sb: SandboxContext) => sb.state as unknown as Store

/** The caller's shop. */
const shopOf = (account: Account): number => Number(account.info.id)

/**
 * Empty for a talent without a group, since group_id 0 matches no group.
 */
const groupName = (sb: SandboxContext, talent: Rec) => store(sb).talentGroups.find((g) => g.id === talent.group_id && g.shop_id === talent.shop_id)?.name ?? ''

/** A talent as the list answers it: the group's name in place of its id, no shop. */
function talentRow(sb: SandboxContext, talent: Rec): Rec {
  // Whatever is not taken out here is answered, so a new field on a talent reaches the client
  // unless it is added to this list.
  const { shop_id: _shop, group_id: _group, addTime: _added, ...row } = talent
  return { ...row, group_name: groupName(sb, talent) }
}

/**
 * The count is taken from the talents on each call, so assigning, clearing and deleting have no
 * counter to keep in step.
 */
const groupRow = (sb: SandboxContext, group: Rec): Rec => ({
  id: group.id,
  name: group.name,
  group_count: store(sb).talents.filter((t) => t.group_id === group.id && t.shop_id === group.shop_id).length,
})

/**
 * Another shop's talent gives null just like a missing one. A found talent is the stored record,
 * which the handlers change directly.
 */
const talentOf = (sb: SandboxContext, shop: number, id: unknown) => store(sb).talents.find((t) => t.shop_id === shop && t.id === num(id)) ?? null
/**
 * Id 0 is never found, so a talent cannot be ungrouped by assigning group 0; the clean path does
 * that.
 */
const groupOf = (sb: SandboxContext, shop: number, id: unknown) => store(sb).talentGroups.find((g) => g.shop_id === shop && g.id === num(id)) ?? null

/**
 * Rounds to two decimals, so that binary fractions such as 0.1 + 0.2 come out as 0.3.
 */
const sum = (rows: Rec[], field: string) => Math.round(rows.reduce((total, row) => total + Number(row[field] ?? 0), 0) * 100) / 100

/** A group name as a real server takes it: 1 to 10 characters, not only blanks. */
function groupNameError(name: unknown): string {
  // Trimming serves this test only: the name is stored as sent, and outer blanks count towards the
  // 10 characters.
  if (typeof name !== 'string' || !name.trim()) return '请填写分组名称'
  if (length(name) > 10) return '分组名称不能超过10个字'
  return ''
}

/**
 * Maps each path to its handler; routes below registers them all. Refusals come before any change,
 * so a refused request leaves the state as it was.
 */
const handlers: Record<string, (account: Account, req: ApiRequest, sb: SandboxContext) => ApiAnswer> = {
  [api.talent.total]: (account, req, sb) => {
    const rows = store(sb).talents.filter((t) => t.shop_id === shopOf(account))
    // On the seeded data, extension is 36 of 40.
    return ok({ amount: rows.length, consumption: sum(rows, 'consumption'), volume: sum(rows, 'volume'), extension: rows.filter((t) => t.xcx_open_id).length })
  },

  [api.talent.list]: (account, req, sb) => {
    const { fields } = req
    const sort = num(fields.sort)
    // A missing sort becomes NaN and is refused, so there is no default order.
    if (sort !== 1 && sort !== 2) return fail(1, '排序方式错误')
    const grade = fields.grade === undefined ? 0 : num(fields.grade)
    // Zero means "no filter" further down, so a grade of 0 that was actually sent has to be
    // refused here, or it would list every grade.
    if (fields.grade !== undefined && !(isWhole(grade) && grade >= 1 && grade <= 5)) return fail(1, '达人等级错误')
    const groupId = fields.group_id === undefined ? 0 : num(fields.group_id)
    if (fields.group_id !== undefined && !(isWhole(groupId) && groupId > 0)) return fail(1, '分组不存在')
    const phone = typeof fields.phone === 'string' ? fields.phone.trim() : ''
    const name = typeof fields.name === 'string' ? fields.name.trim() : ''
    const shop = shopOf(account)
    const field = sort === 1 ? 'consumption' : 'volume'
    // Filtering makes a new array, so sorting leaves the stored order alone. Equal amounts fall
    // back to the id, which keeps pages stable between requests.
    const rows = store(sb)
      .talents.filter(
        (t) =>
          t.shop_id === shop &&
          (!grade || t.grade === grade) &&
          (!groupId || t.group_id === groupId) &&
          (!phone || String(t.phone).includes(phone)) &&
          (!name || String(t.nickname).includes(name) || String(t.memo ?? '').includes(name)),
      )
      .sort((a, b) => Number(b[field]) - Number(a[field]) || a.id - b.id)
    return paged(rows.map((t) => talentRow(sb, t)), fields)
  },

  // One path for both: a remark when `memo` comes, otherwise a group assignment.
  [api.talent.set_group]: (account, req, sb) => {
    const shop = shopOf(account)
    const talent = talentOf(sb, shop, req.fields.id)
    if (!talent) return fail(1, '达人不存在')
    // The presence of the key decides, so an empty or null remark clears the old one. When both
    // fields come, group_id is ignored.
    if ('memo' in req.fields) {
      const memo = req.fields.memo ?? ''
      if (typeof memo !== 'string') return fail(1, '备注格式错误')
      if (length(memo) > 20) return fail(1, '备注不能超过20个字')
      talent.memo = memo
      return ok(null)
    }
    const group = groupOf(sb, shop, req.fields.group_id)
    if (!group) return fail(1, '分组不存在')
    talent.group_id = group.id
    return ok(null)
  },

  [api.followup.list]: (account, req, sb) => {
    const shop = shopOf(account)
    // An unknown or foreign talent is refused instead of answered with an empty list.
    if (!talentOf(sb, shop, req.fields.uid)) return fail(1, '达人不存在')
    // Newest means last added: the order follows the id, not follow_time.
    const rows = store(sb)
      .talentFollowUps.filter((f) => f.shop_id === shop && f.uid === num(req.fields.uid))
      .sort((a, b) => b.id - a.id)
    return paged(rows.map(({ id, content, follow_time }) => ({ id, content, follow_time })), req.fields)
  },

  [api.followup.add]: (account, req, sb) => {
    const shop = shopOf(account)
    const talent = talentOf(sb, shop, req.fields.uid)
    if (!talent) return fail(1, '达人不存在')
    const { content } = req.fields
    // Only a truly empty note is refused; one made of blanks is kept as sent.
    if (typeof content !== 'string' || content === '') return fail(1, '请填写跟进内容')
    if (length(content) > 500) return fail(1, '跟进内容过长')
    const followTime = num(req.fields.follow_time)
    if (!isWhole(followTime) || followTime <= 0) return fail(1, '请选择跟进时间')
    const rows = store(sb).talentFollowUps
    // The maximum runs over all shops, as ids are shared between them. It starts at 500, so an
    // empty list begins again at 501; after the seed the next id is 513.
    const id = rows.reduce((max, f) => Math.max(max, f.id), 500) + 1
    // Takes the id from the found talent, because the request may carry it as text and the list
    // compares it strictly with a number.
    rows.push({ id, shop_id: shop, uid: talent.id, content, follow_time: followTime })
    return ok(id)
  },

  [api.followup.delete]: (account, req, sb) => {
    const rows = store(sb).talentFollowUps
    // The shop is part of the search, so another shop's follow-up counts as not found.
    const at = rows.findIndex((f) => f.shop_id === shopOf(account) && f.id === num(req.fields.id))
    if (at < 0) return fail(1, '跟进不存在')
    rows.splice(at, 1)
    return ok(null)
  },

  [api.talent.group.list]: (account, req, sb) => {
    const shop = shopOf(account)
    const rows = store(sb)
      .talentGroups.filter((g) => g.shop_id === shop)
      .sort((a, b) => b.addTime - a.addTime || b.id - a.id)
    return paged(rows.map((g) => groupRow(sb, g)), req.fields)
  },

  [api.talent.group.add]: (account, req, sb) => {
    const error = groupNameError(req.fields.name)
    if (error) return fail(1, error)
    const groups = store(sb).talentGroups
    // Group 9 of the other shop counts too, so the first group added after the seed gets id 10.
    const id = groups.reduce((max, g) => Math.max(max, g.id), 0) + 1
    groups.push({ id, shop_id: shopOf(account), name: req.fields.name, addTime: Math.floor(Date.now() / 1000) })
    return ok(id)
  },

  [api.talent.group.edit]: (account, req, sb) => {
    const group = groupOf(sb, shopOf(account), req.fields.id)
    if (!group) return fail(1, '分组不存在')
    const error = groupNameError(req.fields.name)
    if (error) return fail(1, error)
    group.name = req.fields.name
    return ok(null)
  },

  [api.talent.group.delete]: (account, req, sb) => {
    const shop = shopOf(account)
    const group = groupOf(sb, shop, req.fields.id)
    if (!group) return fail(1, '分组不存在')
    const { talentGroups, talents } = store(sb)
    talentGroups.splice(talentGroups.indexOf(group), 1)
    // Needed because ids can come back: if group 10 is deleted, the next group may be 10 again and
    // would inherit any talents still pointing to it.
    for (const talent of talents) if (talent.shop_id === shop && talent.group_id === group.id) talent.group_id = 0
    return ok(null)
  },

  [api.talent.group.clean]: (account, req, sb) => {
    const talent = talentOf(sb, shopOf(account), req.fields.id)
    if (!talent) return fail(1, '达人不存在')
    // Succeeds for a talent without a group as well.
    talent.group_id = 0
    return ok(null)
  },
}

/** The talents of `shop` by id, for the coupon give; null for an id that is none of them. */
export function talentsOfShop(sb: SandboxContext, shop: number, ids: unknown[]): (Rec | null)[] {
  // Keeps the order and length of ids, so the caller can match each null to the id that failed.
  return ids.map((id) => talentOf(sb, shop, id))
}

export const talentsModule: SandboxModule = {
  name: 'talents',
  pictures,
  // These keys are the ones Store reads; renaming one means changing both.
  seed: () => ({
    talents: seedTalents(),
    talentGroups: seedGroups(),
    talentFollowUps: seedFollowUps(),
  }),
  routes(routes) {
    for (const [path, handler] of Object.entries(handlers)) {
      const answer = withAccount(handler)
      // Every handler gets its account from withAccount; only adding a follow-up is also wrapped
      // in post.
      routes.on(path, path === api.followup.add ? post(answer) : answer)
    }
  },
}
