/**
 * The shop's staff: the list with its name search, logging a staff member off, the QR code of
 * the companion mini-program's staff page that the invitation poster shows, and the QR code of
 * the shop's WeCom group. Only a main account logs staff off, and only its own shop's.
 */
import QRCode from 'qrcode'
import { api } from '../../src/common/endpoints'
import { fail, ok, paged, type ApiRequest, type Rec, type SandboxContext, type SandboxModule, type StockPicture, type UploadedFile } from '../kit'
import { withAccount } from './accounts'

const SHOP = 1001
const OTHER_SHOP = 1002
const STAFF_PAGE = 'pages/staff/index'
/** The accounts whose staff QR code the sandbox can draw: the seeded merchant and shareholder. */
const ACCOUNT_IDS = [1001, 2001]
const qrName = (id: number) => `staff-${id}.png`
/** What the staff QR code opens: the companion mini-program's staff page for the shop. */
const qrText = (id: number) => `https://mp.quellora.example/${STAFF_PAGE}?scene=${id}`

/**
 * Fields laid over the seeded merchant account for the staff and WeCom screens' cases (a test
 * installs one on the signed-in account).
 */
export const staffAccountVariants: Record<string, Rec> = {
  noLogo: { logo: '' },
  unbound: { uid: '', user_info: {} },
  noLogoUnbound: { logo: '', uid: '', user_info: {} },
  wecomNone: { qywx_rwm_url: '', qywx_corp_id: '', qywx_corp_secret: '' },
  wecomIdOnly: { qywx_corp_secret: '' },
  wecomSecretOnly: { qywx_corp_id: '' },
  wecomShortSecret: { qywx_corp_secret: 'k3y9x2' },
  staffMember: { is_main: 0, is_staff: 1 },
}

const names = ['王小二', '', '赵敏', '陈晨', '', '刘洋', '孙丽', '周杰', '吴芳', '郑浩', '冯雪', '蒋涛', '沈悦']
const colors = ['#FF8A3D', '#1989FA', '#2E9E5B', '#7B61FF', '#FB1769']
const pictures: Record<string, StockPicture> = Object.fromEntries([
  ...names.map((_, i) => [`staff/head-${i + 1}.png`, { color: colors[i % colors.length], label: '员', square: true }]),
  ['staff/wx-1.png', { color: '#07C160', label: '微', square: true }],
])

function seedStaff(): Rec[] {
  const rows: Rec[] = names.map((merContactName, i) => {
    // Stored pictures, web addresses (a WeChat head) and no picture at all, in turn.
    const head = i % 3 === 0 ? `staff/head-${i + 1}.png` : i % 3 === 1 ? `http://127.0.0.1/img/staff/head-${i + 1}.png` : ''
    return {
      id: 4100 + i + 1,
      shop_id: SHOP,
      merContactName,
      userName: `1360000${String(2001 + i).slice(-4)}`,
      head,
      user_info: { nickname: `微信用户${i + 1}`, head: '/img/staff/wx-1.png' },
    }
  })
  rows.push({ id: 4199, shop_id: OTHER_SHOP, merContactName: '别家员工', userName: '13700009999', head: '', user_info: { nickname: '别家', head: '' } })
  return rows
}

const shopOf = (account: { info: Rec }) => Number(account.info.id)
const staffRow = ({ shop_id: _s, ...row }: Rec): Rec => row

/** The uploaded picture, or the refusal. */
function pictureOf(req: ApiRequest): UploadedFile | string {
  const file = req.files.find((f) => f.field === 'file')
  if (!file || file.size === 0) return '请选择要上传的文件'
  return file.type.startsWith('image/') ? file : '请上传图片文件'
}

function storePicture(sb: SandboxContext, file: UploadedFile, shop: number): string {
  const name = `wecom/${shop}-${Date.now().toString(36)}${sb.files.size.toString(36)}.${file.type === 'image/png' ? 'png' : 'jpg'}`
  sb.files.set(name, { type: file.type, bytes: file.bytes })
  return name
}

export const staffModule: SandboxModule = {
  name: 'staff',
  pictures,
  seed: () => ({ staff: seedStaff() }),
  routes(routes) {
    routes.on(api.staff.list, withAccount((account, req, sb) => {
      const name = typeof req.fields.name === 'string' ? req.fields.name.trim() : ''
      const rows = (sb.state.staff as Rec[]).filter(
        (s) => s.shop_id === shopOf(account) && (!name || String(s.merContactName).includes(name) || String(s.user_info?.nickname ?? '').includes(name)),
      )
      return paged(rows.map(staffRow), req.fields)
    }))

    routes.on(api.staff.delete, withAccount((account, req, sb) => {
      if (account.info.is_main !== 1 || account.info.is_staff === 1) return fail(1, '只有主账号可以注销员工')
      const staff = sb.state.staff as Rec[]
      const at = staff.findIndex((s) => String(s.id) === String(req.fields.id ?? '') && s.shop_id === shopOf(account))
      if (at < 0) return fail(1, '员工不存在')
      staff.splice(at, 1)
      return ok(null)
    }))

    routes.on(api.sj.createQrCode, withAccount((account, req) => {
      if (req.fields.page !== STAFF_PAGE) return fail(1, 'page 参数错误')
      if (String(req.fields.scene ?? '') !== String(account.info.id)) return fail(1, 'scene 参数错误')
      return ok(qrName(Number(account.info.id)))
    }))

    // The pictures of those names, under the staff QR code's own base address; drawn on each
    // request and served for any origin, so the poster's canvas stays exportable.
    for (const id of ACCOUNT_IDS) {
      routes.on(`${api.sj.createQrCode}/${qrName(id)}`, async () => {
        const bytes = new Uint8Array(await QRCode.toBuffer(qrText(id), { margin: 2, scale: 10 }))
        return new Response(bytes, { headers: { 'content-type': 'image/png', 'access-control-allow-origin': '*' } })
      })
    }

    routes.on(api.qiyewx.qrcode, withAccount((account, req, sb) => {
      const file = pictureOf(req)
      if (typeof file === 'string') return fail(1, file)
      const name = storePicture(sb, file, shopOf(account))
      account.info.qywx_rwm_url = name
      return ok(name)
    }))
  },
}
