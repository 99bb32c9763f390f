/**
 * The shop profile of the signed-in merchant: the album and the one video ("sj/swiper/…"), the
 * logo upload and the profile edit "sj/edit". Like the real server, a new logo, picture or
 * video puts a refused shop back into review (`state` 0), and the edit applies only the shop
 * profile's fields and the mini-program's shop settings of the account record it is sent.
 */
import { api } from '../../src/common/endpoints'
import { fail, ok, paged, post, type ApiRequest, type Rec, type SandboxContext, type SandboxModule, type StockPicture } from '../kit'
import { withAccount, type Account } from './accounts'
import { dictionaries } from './startup'
import { isFile, store, takeFile, uploadedBy } from './upload'
import { editPapers } from './onboarding'
import { shopSettingsEdit } from './applet-shop'

export const MAX_PICTURES = 9
export const MAX_VIDEOS = 1
const REFUSED = 2
const IN_REVIEW = 0

/** An album entry: 1 a picture, 2 the video; `merchant` is the account it belongs to. */
export interface SwiperRow {
  id: number
  merchant: number
  type: 1 | 2
  url: string
  [field: string]: unknown
}

const albumColors = ['#E0A100', '#FF6903', '#2E9E5B', '#1989FA']
const albumLabels = ['招牌牛肉面', '店内环境', '门头', '凉菜拼盘']
const pictures: Record<string, StockPicture> = Object.fromEntries(
  albumLabels.map((label, i) => [`album/shop-1001-${i + 1}.png`, { color: albumColors[i], label }]),
)

const seedAlbum = (): SwiperRow[] => albumLabels.map((_, i) => ({ id: 3101 + i, merchant: 1001, type: 1, url: `album/shop-1001-${i + 1}.png` }))

const rowsOf = (sb: SandboxContext) => sb.state.albums as SwiperRow[]

/** A refused shop goes back into review once it shows something new. */
function backToReview(account: Account) {
  if (Number(account.info.state) === REFUSED) account.info.state = IN_REVIEW
}

const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/** Accepted service numbers: a mobile, "0" + area code + number (10 to 12 digits), "400" + 7 digits. */
const isServiceNumber = (value: string) => /^1[3-9]\d{9}$/.test(value) || /^0\d{2,3}\d{7,8}$/.test(value) || /^400\d{7}$/.test(value)
const isHours = (value: string) => /^([01]\d|2[0-3]):[0-5]\d-([01]\d|2[0-3]):[0-5]\d$/.test(value)
const isCoordinate = (limit: number) => (value: string) => /^-?\d{1,3}(\.\d+)?$/.test(value) && Math.abs(Number(value)) <= limit
const isShopClass = (value: string) => dictionaries().some((d) => d.type === 8 && String(d.id) === value)
const filled = (value: string) => value.trim() !== ''

interface ProfileField {
  /** Whether a posted value is taken (as a text); a refusal names the fault. */
  valid: (value: string) => boolean
  refusal: string
  /** Stored as a number. */
  numeric?: boolean
}

/**
 * The shop profile's fields of the account record, as "sj/edit" takes them: each one posted is
 * checked and stored, the opening hours only while they are not locked (`isQuery`). Everything
 * else posted with them (rights, the review state, the onboarding records) is the server's own
 * and stays as it is; other account editors add their fields here.
 */
export const SHOP_PROFILE_FIELDS: Record<string, ProfileField> = {
  shopName: { valid: (v) => filled(v) && v.trim().length <= 20, refusal: '请填写店铺名称' },
  shopClassify: { valid: isShopClass, refusal: '请选择店铺分类', numeric: true },
  serviceMobile: { valid: isServiceNumber, refusal: '请填写正确的客服电话' },
  shopAddress: { valid: filled, refusal: '请选择店铺所在地址' },
  shopRegion: { valid: () => true, refusal: '' },
  shopLat: { valid: isCoordinate(90), refusal: '店铺位置不正确' },
  shopLon: { valid: isCoordinate(180), refusal: '店铺位置不正确' },
  city_code: { valid: filled, refusal: '获取店铺所在城市信息失败' },
  status: { valid: (v) => v === '0' || v === '1', refusal: '营业状态不正确', numeric: true },
  businessHours: { valid: isHours, refusal: '请选择店铺营业时间' },
}

function edit(account: Account, req: ApiRequest) {
  // The name editors post one paper alone; the shop form posts the whole record, papers included.
  const shopPost = Object.keys(SHOP_PROFILE_FIELDS).some((field) => field in req.body)
  const papers = shopPost ? null : editPapers(account, req)
  if (papers) return papers
  // The mini-program's shop settings post the whole record too: its settings are checked with it.
  const settings = shopSettingsEdit(account, req.body)
  if ('refusal' in settings) return settings.refusal
  const taken = Object.entries(SHOP_PROFILE_FIELDS).filter(([field]) => field in req.body && !(field === 'businessHours' && account.info.isQuery))
  const wrong = taken.find(([field, rule]) => !rule.valid(text(req.body[field])))
  if (wrong) return fail(1, wrong[1].refusal)
  for (const [field, rule] of taken) account.info[field] = rule.numeric ? Number(req.body[field]) : text(req.body[field])
  settings.apply()
  return ok(null)
}

function add(account: Account, req: ApiRequest, sb: SandboxContext) {
  const type = Number(req.fields.type)
  if (type !== 1 && type !== 2) return fail(1, 'type 必须为 1 或 2')
  const url = text(req.fields.url)
  const file = url ? sb.files.get(url) : undefined
  // Only a file this merchant uploaded, of the kind the entry says.
  if (!file || uploadedBy(sb, url) !== account.info.id) return fail(1, '文件不存在')
  if (!file.type.startsWith(type === 1 ? 'image/' : 'video/')) return fail(1, type === 1 ? '请上传图片文件' : '请上传视频文件')
  const own = rowsOf(sb).filter((row) => row.merchant === account.info.id && row.type === type)
  if (own.some((row) => row.url === url)) return fail(1, '该文件已添加')
  if (type === 1 && own.length >= MAX_PICTURES) return fail(1, `相册最多${MAX_PICTURES}张图片`)
  if (type === 2 && own.length >= MAX_VIDEOS) return fail(1, '只能上传一个视频')
  const id = Math.max(3100, ...rowsOf(sb).map((row) => row.id)) + 1
  rowsOf(sb).push({ id, merchant: account.info.id, type, url })
  backToReview(account)
  return ok(id)
}

function remove(account: Account, req: ApiRequest, sb: SandboxContext) {
  const id = Number(req.fields.id)
  const at = rowsOf(sb).findIndex((row) => row.id === id && row.merchant === account.info.id)
  if (!Number.isInteger(id) || at < 0) return fail(1, '记录不存在')
  rowsOf(sb).splice(at, 1)
  return ok(null)
}

function list(account: Account, req: ApiRequest, sb: SandboxContext) {
  const type = req.fields.type === undefined || req.fields.type === '' ? 0 : Number(req.fields.type)
  if (![0, 1, 2].includes(type)) return fail(1, 'type 必须为 1 或 2')
  const title = typeof req.fields.title === 'string' ? req.fields.title : ''
  const rows = rowsOf(sb)
    .filter((row) => row.merchant === account.info.id && (!type || row.type === type) && (!title || String((row as Rec).title ?? '').includes(title)))
    .map(({ merchant: _merchant, ...row }) => row)
  // The album is asked whole (the shop screens and the home's album check) or page by page.
  return paged(rows, req.fields, { whole: true })
}

export const shopModule: SandboxModule = {
  name: 'shop',
  pictures,
  seed: () => ({ albums: seedAlbum() }),
  routes(routes) {
    routes.on(api.swiper.list, withAccount(list))
    routes.on(api.swiper.add, withAccount(add))
    routes.on(api.swiper.delete, withAccount(remove))
    routes.on(api.sj.edit, post(withAccount(edit)))
    routes.on(
      api.sj.logo,
      withAccount((account, req, sb) => {
        const file = takeFile(req, sb, 'image')
        if (!isFile(file)) return file
        const name = store(sb, req, file, 'logo')
        account.info.logo = name
        backToReview(account)
        return ok(name)
      }),
    )
  },
}
