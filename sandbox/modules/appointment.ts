/**
 * The appointment template's mini-program: service classes, projects and persons, each kept by
 * the merchant, and the customers' appointment orders written off once at the counter. Projects
 * and persons go back to review on every change; classes and persons keep the merchant's order.
 */
import { api } from '../../src/common/endpoints'
import { fail, ok, paged, type ApiRequest, type Rec, type SandboxContext, type SandboxModule, type StockPicture } from '../kit'
import { withAccount, type Account } from './accounts'

/**
 * In seconds, to match now(), which cuts the millisecond clock down to whole Unix seconds.
 */
const DAY = 86400
const now = () => Math.floor(Date.now() / 1000)

/**
 * The keys do double duty: the module publishes them as its stock pictures, and knownPicture
 * accepts them as image names. A key removed here makes saves that name it fail.
 */
const pictures: Record<string, StockPicture> = {
  'appointment/facial.png': { color: '#F39692', label: '护' },
  'appointment/massage.png': { color: '#7B61FF', label: '推' },
  'appointment/nail.png': { color: '#FB1769', label: '甲' },
  'appointment/lash.png': { color: '#1989FA', label: '睫' },
  'appointment/hair.png': { color: '#2E9E5B', label: '发' },
  'appointment/person-1.png': { color: '#FF8A3D', label: '林', square: true },
  'appointment/person-2.png': { color: '#1989FA', label: '苏', square: true },
  'appointment/person-3.png': { color: '#2E9E5B', label: '何', square: true },
}

/**
 * A function rather than a constant, as the routes change the arrays and rows in place; each call
 * hands out fresh ones.
 */
function seedClasses(): Rec[] {
  return [
    { id: 501, name: '面部护理', sort: 1 },
    { id: 502, name: '身体护理', sort: 2 },
    { id: 503, name: '美甲美睫', sort: 3 },
  ]
}

function seedProjects(): Rec[] {
  // State defaults to 1 with an empty note; a project seeded with state 2 carries the reason in
  // describe.
  const project = (id: number, class_id: number, classify_name: string, title: string, image: string, price: string, state = 1, describe = '') =>
    ({ id, class_id, classify_name, title, image, price, state, describe })
  // Five hand-written projects and eight generated ones (610 to 617, priced 258 to 328) make 13,
  // enough to need a second page of ten.
  return [
    project(601, 501, '面部护理', '深层补水焕颜护理（60分钟）', 'appointment/facial.png', '198.00'),
    project(602, 502, '身体护理', '肩颈舒缓推拿', 'appointment/massage.png', '168'),
    project(603, 503, '美甲美睫', '日式纯色美甲', 'appointment/nail.png', '88.5'),
    project(604, 503, '美甲美睫', '自然款嫁接睫毛', 'appointment/lash.png', '128', 2, '项目图片与名称不符，请重新上传'),
    project(605, 501, '面部护理', '头皮养护', 'appointment/hair.png', '99', 0),
    ...Array.from({ length: 8 }, (_, i) => project(610 + i, 502, '身体护理', `精油全身SPA 套餐${i + 1}`, 'appointment/massage.png', String(258 + i * 10))),
  ]
}

function seedPersons(): Rec[] {
  return [
    { id: 701, name: '林医生', image: 'appointment/person-1.png', position: '主治美容师', state: 1, describe: '' },
    { id: 702, name: '苏小雅', image: 'appointment/person-2.png', position: '高级技师', state: 0, describe: '' },
    { id: 703, name: '何静', image: 'appointment/person-3.png', position: '美甲师', state: 2, describe: '头像不清晰，请更换' },
  ]
}

function seedOrders(): Rec[] {
  const t = now()
  const customer = (nickname: string, phone: string) => ({ head: '/img/staff/wx-1.png', nickname, phone })
  // addTime lies two days back plus id seconds, so a higher id is a slightly later order.
  // user_time stays 0 until an order is in state 2. The appointment date is fixed in June 2024:
  // days 1 gives 2024-06-12. Project and person are copied field by field, so editing or deleting
  // them later leaves the order as it was.
  const order = (id: number, state: number, project: Rec, person: Rec, user_info: Rec, days: number, time: string, extra: Rec = {}) => ({
    id, code: `APPIONT_${id}`, order_no: `YY2024061100${id}`, state, price: project.price, addTime: t - 2 * DAY + id,
    user_time: state === 2 ? t - DAY : 0, appointment_date: `2024-06-${String(11 + days).padStart(2, '0')}`, appointment_time: time,
    project: { id: project.id, title: project.title, image: project.image }, person: { id: person.id, name: person.name, position: person.position },
    user_info, ...extra,
  })
  // Picks by position: projects 601 to 603 and persons 701 to 703. Reordering the seeds changes
  // what the orders show.
  const [facial, massage, nail] = seedProjects()
  const [lin, su, he] = seedPersons()
  // States 1, 2 and 3 all occur. The ten generated orders, 81 to 90, alternate: 81 is state 1, 82
  // is state 2 and so on.
  return [
    // The code the demo scans at the counter.
    { ...order(77, 1, facial, lin, customer('李女士', '13300005555'), 1, '10:00-11:00'), code: 'APPIONT_20240611001' },
    order(78, 1, massage, su, customer('微信用户', ''), 1, '14:00-15:00'),
    order(79, 2, nail, he, customer('陈小姐', '13600006666'), 0, '09:30-10:30'),
    order(80, 3, facial, lin, customer('王先生', '13700007777'), 2, '16:00-17:00'),
    ...Array.from({ length: 10 }, (_, i) => order(81 + i, i % 2 ? 2 : 1, massage, su, customer(`顾客${i + 1}`, `1350000${String(1000 + i)}`), 3, '19:00-20:00')),
  ]
}

/**
 * Brings a field to trimmed text, whatever its type: a missing value becomes '', the number 0
 * becomes '0'. The checks below can then treat query text and JSON values alike.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value).trim())
/**
 * Gives the index, or -1 when nothing matches. Ids are compared as text, so the stored number 501
 * matches '501' from a query; a missing id becomes '' and matches no seeded row.
 */
const byId = (rows: Rec[], id: unknown) => rows.findIndex((row) => String(row.id) === text(id))
/**
 * Digits with at most two decimals: '168' and '88.5' pass, while '12.345', '-1', '.5' and '' do
 * not.
 */
const MONEY = /^\d+(\.\d{1,2})?$/

/** The stored pictures a record may name: the seeded ones and uploads. */
const knownPicture = (sb: SandboxContext, name: string) => !!name && !name.includes(',') && (name in pictures || sb.files.has(name))

/**
 * Returns the refusal to show, or null when the name is fine. Spreading the text counts code
 * points, so a character outside the basic plane counts once, not twice as with length.
 */
function checkName(value: unknown, what: string, most = 10): string | null {
  const name = text(value)
  if (!name) return `请输入${what}`
  return [...name].length > most ? `${what}不能超过${most}个字符` : null
}

/**
 * A move of one place: the two ids must be neighbours of the one list; they trade places.
 */
function swapNeighbours(rows: Rec[], req: ApiRequest) {
  const a = byId(rows, req.fields.id1)
  const b = byId(rows, req.fields.id2)
  // The distance must be exactly 1. The same id twice gives 0 and is refused; 502 and 501 sit at 1
  // and 0, so they pass, in whichever order they are named.
  if (a < 0 || b < 0 || Math.abs(a - b) !== 1) return fail(1, '只能与相邻的一项交换位置')
  ;[rows[a], rows[b]] = [rows[b], rows[a]]
  return ok(null)
}

/**
 * Shared by the three delete routes, which differ in the list and in the message for an unknown
 * id. The splice works on the very array held in the state, so nothing has to be written back.
 */
function remove(rows: Rec[], req: ApiRequest, missing: string) {
  const at = byId(rows, req.fields.id)
  if (at < 0) return fail(1, missing)
  rows.splice(at, 1)
  return ok(null)
}

/**
 * A typed view of the shared state, without a check at run time: the four keys must stay the same
 * as those returned by seed.
 */
const state = (sb: SandboxContext) => sb.state as { appointmentClasses: Rec[]; appointmentProjects: Rec[]; appointmentPersons: Rec[]; appointmentOrders: Rec[] }
/**
 * The salon's records: kept by the merchant of the appointment template (who reaches them from
 * the mini-program home) and by the demo merchant; every other account has none.
 */
const mine = (account: Account) => {
  const party = account.info.third_party_info as Rec | undefined
  // An account without third_party_info gives Number(undefined), which is NaN and equals nothing,
  // so it is refused unless its id is 1001.
  return Number(account.info.id) === 1001 || Number(party?.app_type) === 3
}

export const appointmentModule: SandboxModule = {
  name: 'appointment',
  pictures,
  seed: () => ({ appointmentClasses: seedClasses(), appointmentProjects: seedProjects(), appointmentPersons: seedPersons(), appointmentOrders: seedOrders() }),
  routes(routes) {
    // Wraps every route of this module: withAccount supplies the account, then mine decides
    // whether the handler runs at all. Handlers do not receive the account, because there is one
    // set of records and all admitted accounts share it.
    const keep = (handler: (req: ApiRequest, sb: SandboxContext) => ReturnType<typeof ok>) =>
      withAccount((account, req, sb) => (mine(account) ? handler(req, sb) : fail(1, '您还未开通预约小程序')))

    routes.on(api.applet.appointment.order.list, keep((req, sb) => {
      // A missing or empty state means no filter. The test is spelled out because Number('') is 0,
      // which would otherwise look for orders in state 0.
      const wanted = req.fields.state === undefined || req.fields.state === '' ? null : Number(req.fields.state)
      const rows = state(sb).appointmentOrders.filter((row) => wanted === null || row.state === wanted)
      return paged(rows, req.fields)
    }))

    routes.on(api.applet.appointment.order.write_off, keep((req, sb) => {
      const order = state(sb).appointmentOrders.find((row) => String(row.id) === text(req.fields.id))
      if (!order) return fail(1, '预约订单不存在')
      // State 2 is tested first to give an order already written off its own message; the next
      // check catches all remaining states, such as 3. Only 1 passes, so an order can move from 1
      // to 2 once and user_time is never overwritten here.
      if (order.state === 2) return fail(1, '该预约已核销')
      if (order.state !== 1) return fail(1, '该预约不可核销')
      order.state = 2
      order.user_time = now()
      sb.log(`appointment write-off ${order.id}`)
      return ok(null)
    }))

    // Classes
    routes.on(api.applet.appointment.classify.list, keep((req, sb) => paged(state(sb).appointmentClasses, req.fields, { whole: true })))
    routes.on(api.applet.appointment.classify.add, keep((req, sb) => {
      const refused = checkName(req.fields.name, '栏目名称')
      if (refused) return fail(1, refused)
      const classes = state(sb).appointmentClasses
      // One above the highest id in use, with 500 as the floor: the seeded classes lead to 504,
      // and an emptied list starts at 501 again.
      const id = Math.max(500, ...classes.map((row) => Number(row.id))) + 1
      classes.push({ id, name: text(req.fields.name), sort: classes.length + 1 })
      return ok({ id })
    }))
    routes.on(api.applet.appointment.classify.edit, keep((req, sb) => {
      const classes = state(sb).appointmentClasses
      const at = byId(classes, req.fields.id)
      if (at < 0) return fail(1, '栏目不存在')
      const refused = checkName(req.fields.name, '栏目名称')
      if (refused) return fail(1, refused)
      // The row is replaced at its own index by a copy with the new name, so id and place in the
      // list stay.
      classes[at] = { ...classes[at], name: text(req.fields.name) }
      return ok(null)
    }))
    routes.on(api.applet.appointment.classify.delete, keep((req, sb) => remove(state(sb).appointmentClasses, req, '栏目不存在')))
    routes.on(api.applet.appointment.classify.sort, keep((req, sb) => swapNeighbours(state(sb).appointmentClasses, req)))

    // Projects
    routes.on(api.applet.appointment.project.list, keep((req, sb) => paged(state(sb).appointmentProjects, req.fields)))
    routes.on(api.applet.appointment.project.delete, keep((req, sb) => remove(state(sb).appointmentProjects, req, '项目不存在')))
    // Serves add (at is null) and edit (at is the row's index). Every check comes before the
    // write, so a refused request leaves the list untouched.
    const saveProject = (req: ApiRequest, sb: SandboxContext, at: number | null) => {
      const f = req.fields
      const classes = state(sb).appointmentClasses
      // The class must exist now: a project whose class was deleted can only be saved again under
      // another one. Id and name are later taken from this row, not from the classify_name the
      // client sent.
      const classed = classes.find((row) => String(row.id) === text(f.class_id))
      if (!classed) return fail(1, '请选择所属类目')
      const title = text(f.title)
      if (!title) return fail(1, '请输入项目名称')
      if ([...title].length > 50) return fail(1, '项目名称不能超过50个字符')
      if (!knownPicture(sb, text(f.image))) return fail(1, '请上传项目图片')
      // The text may have at most 10 characters, point included: '1234567.89' just fits. The price
      // is stored as text the way it was typed, so '128.5' does not become '128.50'.
      if (!MONEY.test(text(f.price)) || text(f.price).length > 10) return fail(1, '请输入正确价格，允许2位小数')
      const projects = state(sb).appointmentProjects
      // State 0 and an empty note are written on every save, which is what sends a project back to
      // review; a state in the request is ignored.
      const record = { class_id: classed.id, classify_name: classed.name, title, image: text(f.image), price: text(f.price), state: 0, describe: '' }
      // New projects go to the front, unlike classes and persons, which are added at the end. An
      // edit spreads the record over the old row, keeping its id and place.
      if (at === null) projects.unshift({ id: Math.max(600, ...projects.map((row) => Number(row.id))) + 1, ...record })
      else projects[at] = { ...projects[at], ...record }
      return ok(null)
    }
    routes.on(api.applet.appointment.project.add, keep((req, sb) => saveProject(req, sb, null)))
    routes.on(api.applet.appointment.project.edit, keep((req, sb) => {
      const at = byId(state(sb).appointmentProjects, req.fields.id)
      return at < 0 ? fail(1, '项目不存在') : saveProject(req, sb, at)
    }))

    // Persons
    routes.on(api.applet.appointment.person.list, keep((req, sb) => paged(state(sb).appointmentPersons, req.fields, { whole: true })))
    routes.on(api.applet.appointment.person.delete, keep((req, sb) => remove(state(sb).appointmentPersons, req, '人员不存在')))
    routes.on(api.applet.appointment.person.sort, keep((req, sb) => swapNeighbours(state(sb).appointmentPersons, req)))
    const savePerson = (req: ApiRequest, sb: SandboxContext, at: number | null) => {
      const f = req.fields
      // checkName returns null for "fine", so ?? moves on to the next check and the first refusal
      // wins: name, then picture, then position.
      const refused = checkName(f.name, '姓名') ?? (knownPicture(sb, text(f.image)) ? null : '请上传头像') ?? checkName(f.position, '职位')
      if (refused) return fail(1, refused)
      const persons = state(sb).appointmentPersons
      const record = { name: text(f.name), image: text(f.image), position: text(f.position), state: 0, describe: '' }
      // Added at the end, since the array's order is the merchant's own order; the seeded persons
      // lead to id 704.
      if (at === null) persons.push({ id: Math.max(700, ...persons.map((row) => Number(row.id))) + 1, ...record })
      else persons[at] = { ...persons[at], ...record }
      return ok(null)
    }
    routes.on(api.applet.appointment.person.add, keep((req, sb) => savePerson(req, sb, null)))
    routes.on(api.applet.appointment.person.edit, keep((req, sb) => {
      const at = byId(state(sb).appointmentPersons, req.fields.id)
      return at < 0 ? fail(1, '人员不存在') : savePerson(req, sb, at)
    }))
  },
}
