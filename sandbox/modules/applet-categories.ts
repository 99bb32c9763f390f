/**
 * The mini-program's service categories as the platform's server keeps them for WeChat: WeChat's
 * two-level category tree (eight first-level kinds a shop's mini-program may never take among
 * them), each mini-program's categories with the most it may hold and the additions left this
 * month, and the qualification material a sensitive category needs, uploaded first and named by
 * its `media_id`.
 */
import { fail, ok, post, type ApiAnswer, type ApiRequest, type Rec, type SandboxContext, type SandboxModule, type StockPicture } from '../kit'
import { withAccount, type Account } from './accounts'
import { APPLET_IDS } from './applet-accounts'
import { isFile, takeFile } from './upload'
import { api as endpoints } from '../../src/common/endpoints'

const api = endpoints.applet.category
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))
const DEMO_ID = 1001

/** First-level kinds WeChat keeps for other mini-programs than a shop's. */
export const EXCLUDED_KINDS = ['工具', '文娱', '社交', '资讯', '时政信息', '公益', 'IT科技', '政务民生']

// ---- WeChat's tree ---------------------------------------------------------------------------

/** Example pictures and the one form to print, served under /img/ like every stored file. */
const EXAMPLES = {
  licence: 'category/example-business-licence.png',
  drugs: 'category/example-drug-licence.png',
  school: 'category/example-school-permit.png',
  teacher: 'category/teacher-qualification-form.pdf',
}

const pictures: Record<string, StockPicture> = {
  [EXAMPLES.licence]: { color: '#B03A2E', label: '营业执照示例' },
  [EXAMPLES.drugs]: { color: '#1E8449', label: '药品经营许可证示例' },
  [EXAMPLES.school]: { color: '#1F618D', label: '办学许可证示例' },
  [EXAMPLES.teacher]: { file: 'teacher-qualification-form.pdf' },
}

type Material = { name: string; example?: string }

const first = (id: number, name: string, children: number[]): Rec => ({ id, name, level: 1, children, sensitive_type: 0, scope: '', qualify: { exter_list: [] } })

const second = (id: number, name: string, scope: string, sets: Material[][] = [], sensitive = sets.length > 0): Rec => ({
  id,
  name,
  level: 2,
  children: [],
  sensitive_type: sensitive ? 1 : 0,
  scope,
  qualify: { exter_list: sets.map((set) => ({ inner_list: set.map((m) => ({ name: m.name, url: m.example ?? '' })) })) },
})

/**
 * The whole tree in one flat list, in WeChat's order: an excluded kind comes first, and a
 * kind's `children` do not list its nodes in the order the list holds them.
 */
function tree(): Rec[] {
  return [
    first(40, '工具', [4001]),
    first(1, '餐饮服务', [103, 101, 102]),
    first(2, '商超', [201]),
    first(3, '生活服务', [302, 301]),
    first(41, '文娱', [4101]),
    first(5, '医疗服务', [501]),
    first(6, '教育服务', [601]),
    first(42, '社交', [4201]),
    first(43, '资讯', [4301]),
    first(44, '时政信息', [4401]),
    first(45, '公益', [4501]),
    first(46, 'IT科技', [4601]),
    first(47, '政务民生', [4701]),
    second(101, '餐饮服务场所', '提供堂食、外带的餐厅、面馆、饮品店等'),
    second(102, '外卖平台', '餐饮外卖的点单与配送'),
    second(103, '餐饮服务管理企业', '连锁餐饮的总部与管理公司'),
    second(201, '便利店', '便利店、小超市的商品零售'),
    // WeChat lists material for some kinds without marking them sensitive.
    second(301, '家政服务', '保洁、保姆、月嫂等上门服务', [[{ name: '《家政服务资质》' }]], false),
    second(302, '丽人服务', '美发、美甲、美容等到店服务'),
    second(501, '药店', '药品零售，须持药品经营许可证', [[{ name: ' 《药品经营许可证》 ', example: EXAMPLES.drugs }, { name: '《营业执照》', example: EXAMPLES.licence }]]),
    second(601, '培训机构', '学科与职业技能培训', [
      [{ name: '《办学许可证》', example: EXAMPLES.school }, { name: '《营业执照》', example: EXAMPLES.licence }],
      [{ name: '《民办学校登记证》' }, { name: '《营业执照》', example: EXAMPLES.licence }, { name: '《教师资格证明》', example: EXAMPLES.teacher }, { name: '《场地租赁合同》' }],
      [{ name: '《教育主管部门批文》' }],
    ]),
    second(4001, '信息查询', '查询工具'),
    second(4101, '视频', '在线视频', [[{ name: '《网络文化经营许可证》' }]]),
    second(4201, '社区论坛', '用户交流'),
    second(4301, '新闻资讯', '新闻与资讯', [[{ name: '《互联网新闻信息服务许可证》' }]]),
    second(4401, '时政信息', '时政新闻'),
    second(4501, '公益组织', '公益项目', [[{ name: '《社会团体法人登记证书》' }]]),
    second(4601, '软件服务', '软件与信息技术服务'),
    second(4701, '政务服务', '政府部门的在线服务'),
  ]
}

// ---- the stored categories -------------------------------------------------------------------

const row = (id: number, firstId: number, secondId: number, first_name: string, second_name: string, audit_status = 3, audit_reason = '') => ({
  id,
  first: firstId,
  second: secondId,
  first_name,
  second_name,
  audit_status,
  audit_reason,
})

/** Each mini-program's categories, the most it may hold and the additions left this month, by account id. */
function seedCategories(): Rec {
  const { platform, noLicence } = APPLET_IDS
  return {
    appletCategories: [
      {
        id: DEMO_ID,
        categories: [row(1, 1, 101, '餐饮服务', '餐饮服务场所'), row(2, 3, 302, '生活服务', '丽人服务', 2, '门店照片与经营范围不符，请补充门店实景照片'), row(3, 2, 201, '商超', '便利店', 1)],
        category_limit: 5,
        quota: 3,
      },
      { id: platform, categories: [row(4, 2, 201, '商超', '便利店')], category_limit: 5, quota: 3 },
      { id: noLicence, categories: [row(5, 3, 301, '生活服务', '家政服务', 1)], category_limit: 5, quota: 3 },
    ],
    /** The uploaded material by `media_id`: its owner. */
    categoryMaterials: {},
  }
}

/** The account's record, made empty on first use: a new mini-program may hold five, three a month. */
function recordOf(account: Account, sb: SandboxContext): Rec {
  const rows = sb.state.appletCategories as Rec[]
  let record = rows.find((r) => r.id === account.info.id)
  if (!record) {
    record = { id: account.info.id, categories: [], category_limit: 5, quota: 3 }
    rows.push(record)
  }
  return record
}

const hasMiniProgram = (account: Account) => !!text((account.info.third_party_info as Rec | undefined)?.id)
const nodeOf = (id: unknown) => tree().find((node) => String(node.id) === text(id).trim() && text(id).trim() !== '')

// ---- the handlers ----------------------------------------------------------------------------

/** Addresses of the examples as a real server gives them: whole, on the host the app asked. */
function treeAnswer(req: ApiRequest): ApiAnswer {
  const origin = req.headers.host ? `http://${req.headers.host}` : ''
  const nodes = tree()
  for (const node of nodes)
    for (const set of node.qualify.exter_list as Rec[]) for (const material of set.inner_list as Rec[]) if (material.url) material.url = `${origin}/img/${material.url}`
  return ok({ categories: nodes })
}

/** The first material of the chosen set that the body does not carry with a `media_id` this account uploaded; null when none is missing. */
function missingMaterial(account: Account, node: Rec, body: Rec, sb: SandboxContext): string | null | 'set' {
  const sets = node.qualify.exter_list as Rec[]
  if (Number(node.sensitive_type) !== 1 || sets.length === 0) return null
  const chosen = Number(body.innerIndex ?? 0)
  if (!Number.isInteger(chosen) || chosen < 0 || chosen >= sets.length) return 'set'
  const given = Array.isArray(body.certicates) ? (body.certicates as unknown[]) : []
  const owners = sb.state.categoryMaterials as Record<string, number>
  for (const material of sets[chosen].inner_list as Rec[]) {
    const entry = given.find((item): item is Rec => !!item && typeof item === 'object' && (item as Rec).key === material.name)
    const mediaId = text(entry?.value)
    if (!mediaId || owners[mediaId] !== account.info.id) return text(material.name)
  }
  return null
}

function addCategory(account: Account, req: ApiRequest, sb: SandboxContext): ApiAnswer {
  if (!hasMiniProgram(account)) return fail(1, '未开通小程序')
  const body = req.body
  const kind = nodeOf(body.first)
  const node = nodeOf(body.second)
  if (!kind || !node || kind.level !== 1 || !(kind.children as number[]).includes(node.id)) return fail(1, '请选择类目')
  if (EXCLUDED_KINDS.includes(kind.name)) return fail(1, '该类目不支持添加')
  const record = recordOf(account, sb)
  const rows = record.categories as Rec[]
  if (rows.some((r) => r.second === node.id)) return fail(1, '该类目已添加')
  if (rows.length >= Number(record.category_limit)) return fail(1, '已达到最多可以设置的类目数量')
  if (Number(record.quota) <= 0) return fail(1, '本月添加类目的次数已用光')
  const missing = missingMaterial(account, node, body, sb)
  if (missing === 'set') return fail(1, '请选择资质')
  if (missing !== null) return fail(1, `请上传${missing}资质图片`)
  const id = Math.max(0, ...(sb.state.appletCategories as Rec[]).flatMap((r) => (r.categories as Rec[]).map((c) => Number(c.id)))) + 1
  // WeChat reviews every new category.
  rows.push(row(id, kind.id, node.id, kind.name, node.name, 1))
  record.quota = Number(record.quota) - 1
  return ok(null)
}

function deleteCategory(account: Account, req: ApiRequest, sb: SandboxContext): ApiAnswer {
  const record = recordOf(account, sb)
  const rows = record.categories as Rec[]
  const at = rows.findIndex((r) => String(r.first) === text(req.fields.first) && String(r.second) === text(req.fields.second))
  if (at < 0) return fail(1, '类目不存在')
  // A deletion gives the month's addition back to nobody: the quota stays as it is.
  rows.splice(at, 1)
  return ok(null)
}

function uploadMaterial(account: Account, req: ApiRequest, sb: SandboxContext): ApiAnswer {
  const file = takeFile(req, sb, 'image')
  if (!isFile(file)) return file
  const mediaId = `media-${account.info.id}-${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`
  ;(sb.state.categoryMaterials as Record<string, number>)[mediaId] = account.info.id
  return ok({ media_id: mediaId })
}

export const appletCategoriesModule: SandboxModule = {
  name: 'applet-categories',
  seed: seedCategories,
  pictures,
  routes(routes) {
    routes.on(
      api.list,
      withAccount((account, _req, sb) => {
        const { categories, category_limit, quota } = recordOf(account, sb)
        return ok(structuredClone({ categories, category_limit, quota }))
      }),
    )
    routes.on(api.all, withAccount((_account, req) => treeAnswer(req)))
    routes.on(api.add, post(withAccount(addCategory)))
    routes.on(api.delete, withAccount(deleteCategory))
    routes.on(api.material, post(withAccount(uploadMaterial)))
  },
}
