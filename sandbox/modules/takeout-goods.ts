/**
 * The take-out menu's goods of each merchant: the list by state and title, adding (a "再发一单"
 * copy is a new item too) and editing, both checked as the form checks and both back under
 * review, deleting (refused once sold) and taking off sale (state 3). The seeded goods stand in
 * the menu columns the columns module seeds (`takeoutColumns`).
 */
import { api } from '../../src/common/endpoints'
import { fail, ok, paged, post, type ApiAnswer, type ApiRequest, type Rec, type SandboxContext, type SandboxModule, type StockPicture } from '../kit'
import { withAccount, type Account } from './accounts'

const M = 1001

/** The columns module's seeded take-out columns the seeded goods stand in. */
const COLUMNS: Record<number, string> = { 802: '招牌面食', 803: '凉菜小吃', 804: '饮品甜点' }

const pictures: Record<string, StockPicture> = {}
const picture = (name: string, color: string, label: string) => {
  const file = `takeout/${name}.png`
  pictures[file] = { color, label }
  return file
}

let nextId = 0
function good(fields: Rec): Rec {
  nextId += 1
  const id = 7000 + nextId
  const classId = Number(fields.class_id ?? 802)
  return {
    id,
    sj_id: M,
    class_id: classId,
    class_name: COLUMNS[classId] ?? '',
    title: '',
    image: picture(`t${id}`, String(fields.color ?? '#E0A100'), String(fields.title ?? '')),
    price: '18',
    is_discount: 0,
    discount_price: '18',
    pay_amount: 1,
    limit_amount: 0,
    packing_fee: '1',
    is_alone: 0,
    specs: '',
    weight: '',
    state: 0,
    describe: '',
    sell_amount: 0,
    addTime: 1764554400 + nextId * 3600,
    ...fields,
  }
}

/** The seeded take-out goods, fresh on each call. */
export function seedTakeoutGoods(): Rec[] {
  nextId = 0
  const rows = [
    // Older than the named ones: enough on sale to page, the named ones on the first page.
    ...Array.from({ length: 10 }, (_, i) => good({ title: `每日特供${i + 1}号`, color: i % 2 ? '#D35400' : '#16A085', state: 1, price: String(12 + i), sell_amount: i % 3 })),
    good({ title: '招牌红烧牛肉面', color: '#CA6F1E', price: '28', is_discount: 1, discount_price: '25.8', specs: '微辣,中辣,特辣', packing_fee: '2' }),
    good({ title: '番茄鸡蛋面', color: '#E74C3C', price: '18', sell_amount: 4, limit_amount: 5 }),
    good({ title: '凉拌黄瓜', color: '#27AE60', class_id: 803, price: '8', packing_fee: 0, is_alone: 1 }),
    good({ title: '麻辣牛肉拌面', color: '#B03A2E', state: 2, describe: '图片不清晰，请重新上传', price: '26', specs: '微辣,特辣' }),
    good({ title: '酸梅汤', color: '#6E2C00', class_id: 804, state: 2, describe: '价格设置不合理', sell_amount: 7, price: '6', packing_fee: 0 }),
    good({ title: '老李家牛肉面（大碗）', color: '#A04000', state: 1, sell_amount: 312, price: '32', is_discount: 1, discount_price: '29.9', specs: '加面,加肉', pay_amount: 1, limit_amount: 10 }),
    good({ title: '卤蛋', color: '#935116', class_id: 803, state: 1, price: '3', pay_amount: 2, limit_amount: 0, packing_fee: 0, is_alone: 1 }),
    good({ title: '冰镇可乐', color: '#1F618D', class_id: 804, state: 1, price: '5', packing_fee: '0.5', is_alone: 1 }),
    good({ title: '葱油拌面', color: '#B7950B', state: 1, price: '16' }),
    good({ title: '冬季羊肉汤面', color: '#784212', state: 3, sell_amount: 88, price: '35', is_discount: 1, discount_price: '30', specs: '清汤,红汤' }),
    good({ title: '夏日凉面', color: '#148F77', state: 3, price: '15' }),
  ]
  rows.push(good({ sj_id: 2001, class_id: 806, class_name: '别家栏目', title: '别家的外卖', state: 1 }))
  return rows
}
// Drawn once at load: the seeds name these files on every reset.
seedTakeoutGoods()

// ---- checks the server makes, as the form makes them ---------------------------------------
const WHOLE = /^\d+$/
const MONEY = /^(?:[1-9]\d*(?:\.\d{1,2})?|0(?:\.\d{1,2})?)$/
const text = (value: unknown): string => (typeof value === 'number' ? String(value) : typeof value === 'string' ? value : '')

/** The refusal of an add or edit body, or null when the server takes it. */
export function takeoutRefusal(body: Rec): string | null {
  if (typeof body.title !== 'string' || !body.title.trim() || body.title.length > 100) return '请输入商品名称'
  const images = typeof body.image === 'string' ? body.image.split(',').filter(Boolean) : []
  if (images.length !== 1) return '请上传商品图片'
  if (!MONEY.test(text(body.price)) || Number(body.price) <= 0) return '请输入正确的商品价格，允许2位小数'
  if (!['0', '1'].includes(text(body.is_discount))) return '折扣设置错误'
  if (!MONEY.test(text(body.discount_price))) return '请输入正确的折扣价格，允许2位小数'
  if (text(body.is_discount) === '1' && Number(body.discount_price) >= Number(body.price)) return '折扣价格必须小于商品价格'
  if (!WHOLE.test(text(body.pay_amount)) || Number(body.pay_amount) <= 0) return '起购数必须大于0'
  if (!WHOLE.test(text(body.limit_amount)) || Number(body.limit_amount) > 99) return '限购数错误'
  if (Number(body.limit_amount) > 0 && Number(body.pay_amount) > Number(body.limit_amount)) return '起购数不能大于限购数'
  if (!MONEY.test(text(body.packing_fee))) return '请输入正确的打包费，允许2位小数'
  if (!['0', '1'].includes(text(body.is_alone))) return '单点不送设置错误'
  if (typeof body.specs !== 'string') return '规格格式错误'
  const specs = body.specs ? body.specs.split(',') : []
  if (specs.some((spec) => !spec || spec.length > 10) || new Set(specs).size !== specs.length) return '规格格式错误'
  return null
}

const rowsOf = (sb: SandboxContext) => sb.state.takeoutGoods as Rec[]
const columnsOf = (sb: SandboxContext) => (sb.state.takeoutColumns ?? []) as Rec[]
const ownRow = (account: Account, sb: SandboxContext, id: unknown) => rowsOf(sb).find((row) => String(row.id) === String(id) && row.sj_id === account.info.id)

/** The column a body names: one of the merchant's, or none (id 0) as the form allows. */
function columnOf(account: Account, sb: SandboxContext, body: Rec): Rec | null | 'unknown' {
  if (Number(body.class_id) === 0) return null
  return columnsOf(sb).find((c) => String(c.id) === String(body.class_id) && c.sj_id === account.info.id) ?? 'unknown'
}

/** What the server keeps of a saved item; it sets the id, owner, state, sales and time itself. */
function kept(body: Rec, column: Rec | null): Rec {
  const fields = ['title', 'image', 'price', 'is_discount', 'discount_price', 'pay_amount', 'limit_amount', 'packing_fee', 'is_alone', 'specs', 'weight']
  const row: Rec = Object.fromEntries(fields.map((field) => [field, body[field]]))
  row.is_discount = Number(body.is_discount)
  row.is_alone = Number(body.is_alone)
  row.pay_amount = Number(body.pay_amount)
  row.limit_amount = Number(body.limit_amount)
  row.class_id = column ? column.id : 0
  row.class_name = column ? column.name : String(body.class_name ?? '')
  return row
}

function save(account: Account, req: ApiRequest, sb: SandboxContext, editing: boolean): ApiAnswer {
  const body = req.body
  const row = editing ? ownRow(account, sb, body.id) : null
  if (editing && !row) return fail(1, '商品不存在')
  if (!editing && body.id !== undefined && Number(body.id) > 0) return fail(1, '新增商品不能带商品ID')
  const problem = takeoutRefusal(body)
  if (problem) return fail(1, problem)
  const column = columnOf(account, sb, body)
  if (column === 'unknown') return fail(1, '栏目不存在')
  // New, edited and republished items all go under review.
  if (row) {
    Object.assign(row, kept(body, column), { state: 0, describe: '' })
    return ok(null)
  }
  const id = Math.max(7000, ...rowsOf(sb).map((r) => Number(r.id))) + 1
  rowsOf(sb).push({ ...kept(body, column), id, sj_id: account.info.id, state: 0, describe: '', sell_amount: 0, addTime: Math.floor(Date.now() / 1000) })
  return ok(id)
}

export const takeoutGoodsModule: SandboxModule = {
  name: 'takeout-goods',
  pictures,
  seed: () => {
    const rows = seedTakeoutGoods()
    const fileOwners: Record<string, number> = {}
    for (const row of rows) fileOwners[row.image] = row.sj_id
    return { takeoutGoods: rows, fileOwners }
  },
  routes(routes) {
    routes.on(
      api.takeout.good.list,
      withAccount((account, req, sb) => {
        const { state, title } = req.fields
        if (![0, 1, 2, 3].includes(Number(state)) || !WHOLE.test(text(state))) return fail(1, '状态错误')
        const search = typeof title === 'string' ? title : ''
        const rows = rowsOf(sb)
          .filter((row) => row.sj_id === account.info.id && row.state === Number(state) && (!search || String(row.title).includes(search)))
          .sort((a, b) => b.addTime - a.addTime || b.id - a.id)
        return paged(rows.map(({ sj_id: _owner, ...row }) => row), req.fields)
      }),
    )
    routes.on(api.takeout.good.add, post(withAccount((account, req, sb) => save(account, req, sb, false))))
    routes.on(api.takeout.good.edit, post(withAccount((account, req, sb) => save(account, req, sb, true))))
    routes.on(
      api.takeout.good.delete,
      withAccount((account, req, sb) => {
        const row = ownRow(account, sb, req.fields.id)
        if (!row) return fail(1, '商品不存在')
        if (Number(row.sell_amount) > 0) return fail(1, '该商品已售出，无法删除')
        sb.state.takeoutGoods = rowsOf(sb).filter((other) => other !== row)
        return ok(null)
      }),
    )
    routes.on(
      api.takeout.good.state,
      withAccount((account, req, sb) => {
        const row = ownRow(account, sb, req.fields.id)
        if (!row) return fail(1, '商品不存在')
        if (String(req.fields.state) !== '3') return fail(1, '状态错误')
        row.state = 3
        return ok(null)
      }),
    )
  },
}
