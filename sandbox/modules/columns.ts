/**
 * The shop's columns, each list in the shop's own order: the take-out menu's columns and the
 * mini-program's goods columns (a name and a picture). Both are read whole, added at the end,
 * renamed, removed and moved one place by swapping two named columns, and checked as a real
 * server checks them.
 */
import { api } from '../../src/common/endpoints'
import { fail, ok, paged, post, type ApiAnswer, type ApiRoutes, type Rec, type SandboxContext, type SandboxModule, type StockPicture } from '../kit'
import { withAccount, type Account } from './accounts'

/**
 * The two seeded owners. Ownership is decided by comparing sj_id with the account's id, so the
 * merchant's number must be that account's id.
 */
const MERCHANT = 1001
const OTHER = 2001
const NAME_MAX = 10

interface ColumnPaths {
  list: string
  add: string
  edit: string
  delete: string
  sort: string
}

/**
 * What sets the two lists apart; columnRoutes holds everything they have in common. A new kind of
 * column needs one such object, its seed rows and a call in routes.
 */
interface ColumnKind {
  /** The collection in the sandbox's state. */
  collection: string
  paths: ColumnPaths
  /**
   * The floor for new ids: the first column in an empty collection gets firstId + 1.
   */
  firstId: number
  /** The fields a column keeps beside `name`, or the refusal of the body. */
  fields(body: Rec, sb: SandboxContext): Rec | string
}

/** 1 to 10 characters of text, blanks around it not counted. */
function nameOf(value: unknown): string | null {
  // Nothing is converted: a JSON number such as 7 is refused, not read as '7'.
  if (typeof value !== 'string') return null
  const name = value.trim()
  return name && [...name].length <= NAME_MAX ? name : null
}

/**
 * Looked up afresh on every use, because a deletion puts a new array into the state; a reference
 * kept from before would go stale.
 */
const rowsOf = (sb: SandboxContext, kind: ColumnKind) => sb.state[kind.collection] as Rec[]
/**
 * Strict comparison, so both sides must be of the same type; a text '1001' would own nothing.
 */
const own = (account: Account) => (row: Rec) => row.sj_id === account.info.id
/**
 * A row of another shop is treated as if it did not exist, so the caller gets the same message for
 * both. Ids are compared as text because they arrive from a query or from JSON.
 */
const ownRow = (sb: SandboxContext, kind: ColumnKind, account: Account, id: unknown) =>
  rowsOf(sb, kind).find((row) => own(account)(row) && String(row.id) === String(id))
/**
 * Copies the row without its owner, so the stored row keeps sj_id and the answer does not show it.
 */
const listed = ({ sj_id: _owner, ...row }: Rec): Rec => row

function columnRoutes(routes: ApiRoutes, kind: ColumnKind) {
  // Add and edit go through here: post lets only that method through, withAccount finds the
  // account, and the handler gets the parsed body instead of the whole request.
  const posted = (handler: (account: Account, body: Rec, sb: SandboxContext) => ApiAnswer) => post(withAccount((account, req, sb) => handler(account, req.body, sb)))

  routes.on(
    kind.paths.list,
    withAccount((account, req, sb) => paged(rowsOf(sb, kind).filter(own(account)).map(listed), req.fields, { whole: true })),
  )

  routes.on(
    kind.paths.add,
    posted((account, body, sb) => {
      const name = nameOf(body.name)
      if (!name) return fail(1, '请输入1至10个字的栏目名称')
      // A text is a refusal to pass on, an object is the extra fields to store. Nothing has been
      // written at this point.
      const fields = kind.fields(body, sb)
      if (typeof fields === 'string') return fail(1, fields)
      const rows = rowsOf(sb, kind)
      // The maximum runs over the rows of all shops, so ids stay unique in the collection: with
      // 801 to 806 seeded, the next is 807 even though 806 belongs to the other shop.
      const id = Math.max(kind.firstId, ...rows.map((row) => Number(row.id))) + 1
      // The kind's fields are spread first, so they can never replace the id, the name or the
      // owner.
      rows.push({ ...fields, id, name, sj_id: account.info.id })
      return ok(id)
    }),
  )

  routes.on(
    kind.paths.edit,
    posted((account, body, sb) => {
      const row = ownRow(sb, kind, account, body.id)
      if (!row) return fail(1, '栏目不存在')
      const name = nameOf(body.name)
      if (!name) return fail(1, '请输入1至10个字的栏目名称')
      const fields = kind.fields(body, sb)
      if (typeof fields === 'string') return fail(1, fields)
      // Changes the stored row itself, which keeps its id, owner and place in the order.
      Object.assign(row, fields, { name })
      return ok(null)
    }),
  )

  routes.on(
    kind.paths.delete,
    withAccount((account, req, sb) => {
      const row = ownRow(sb, kind, account, req.fields.id)
      if (!row) return fail(1, '栏目不存在')
      // Filtered by identity, not by id, so exactly the row that passed the ownership check goes.
      sb.state[kind.collection] = rowsOf(sb, kind).filter((other) => other !== row)
      return ok(null)
    }),
  )

  // The two columns named change places in the shop's order; every other column stays where it is.
  routes.on(
    kind.paths.sort,
    withAccount((account, req, sb) => {
      const { id1, id2 } = req.fields
      const first = ownRow(sb, kind, account, id1)
      const second = ownRow(sb, kind, account, id2)
      if (!first || !second) return fail(1, '栏目不存在')
      if (first === second) return fail(1, '请选择两个不同的栏目')
      const rows = rowsOf(sb, kind)
      // Places are counted in the whole collection, other shops' rows included, and both are read
      // before either is overwritten. Swapping 803 and 801 turns 801, 802, 803 into 803, 802, 801.
      const a = rows.indexOf(first)
      const b = rows.indexOf(second)
      rows[a] = second
      rows[b] = first
      return ok(null)
    }),
  )
}

// A stored name as the upload service issues it, one file.
const STORED_NAME = /^(?:[A-Za-z0-9_-]+\/)?[A-Za-z0-9_.-]+$/

const takeoutColumns: ColumnKind = {
  collection: 'takeoutColumns',
  paths: api.takeout.classify,
  firstId: 800,
  // A take-out column is only a name, so there is nothing to check or add.
  fields: () => ({}),
}

const appletColumns: ColumnKind = {
  collection: 'appletColumns',
  paths: api.applet.classify,
  firstId: 900,
  fields(body, sb) {
    const logo = body.logo
    if (typeof logo !== 'string' || !logo) return '请上传栏目图片'
    // The pattern allows at most one folder and no comma, which rules out a list of names. It does
    // let dots through, so '..' needs its own test. Last, the file must exist in the sandbox.
    if (!STORED_NAME.test(logo) || logo.includes('..') || !sb.files.has(logo)) return '栏目图片不存在'
    return { logo }
  },
}

const pictures: Record<string, StockPicture> = {
  'classify/applet-hot.png': { color: '#FF3A3A', label: '招牌', square: true },
  'classify/applet-noodle.png': { color: '#E0A100', label: '面食', square: true },
  'classify/applet-drink.png': { color: '#1989FA', label: '饮品', square: true },
  'classify/applet-snack.png': { color: '#2E9E5B', label: '小吃', square: true },
}

let nextId = 0
/**
 * The counter is raised before it is added, so the first column of base 800 gets 801.
 */
const column = (base: number, owner: number, name: string, fields: Rec = {}): Rec => ({ id: base + ++nextId, sj_id: owner, name, ...fields })

function seedColumns(): Rec {
  // The counter outlives a call; without this reset a second seeding would carry on from 5 and
  // start the take-out columns at 806.
  nextId = 0
  const takeout = [
    column(800, MERCHANT, '热销推荐'),
    column(800, MERCHANT, '招牌面食'),
    column(800, MERCHANT, '凉菜小吃'),
    column(800, MERCHANT, '饮品甜点'),
    column(800, MERCHANT, '十个字的栏目名称示例'),
    column(800, OTHER, '别家栏目'),
  ]
  // Starts again for the second list, which otherwise would begin at 907 instead of 901.
  nextId = 0
  const applet = [
    column(900, MERCHANT, '招牌推荐', { logo: 'classify/applet-hot.png' }),
    column(900, MERCHANT, '面食', { logo: 'classify/applet-noodle.png' }),
    column(900, MERCHANT, '饮品', { logo: 'classify/applet-drink.png' }),
    column(900, MERCHANT, '小吃', { logo: 'classify/applet-snack.png' }),
    column(900, OTHER, '别家栏目', { logo: 'classify/applet-hot.png' }),
  ]
  // Maps the picture name of each of the merchant's four goods columns to the merchant's id.
  const fileOwners = Object.fromEntries(applet.filter((row) => row.sj_id === MERCHANT).map((row) => [row.logo, MERCHANT]))
  return { takeoutColumns: takeout, appletColumns: applet, fileOwners }
}

export const columnsModule: SandboxModule = {
  name: 'columns',
  pictures,
  seed: seedColumns,
  routes(routes) {
    columnRoutes(routes, takeoutColumns)
    columnRoutes(routes, appletColumns)
  },
}
