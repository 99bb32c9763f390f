/**
 * The server side of the shared components: stored pictures and the certification-fee payment
 * order; and a long album of the seeded merchant that the paged-list tests install.
 */
import { fail, ok, type Rec, type SandboxContext, type SandboxModule, type StockPicture } from '../kit'
import { accountOf, withAccount, type Account } from './accounts'
import { api as endpoints } from '../../src/common/endpoints'

// A stored name as the upload service issues it: a folder of its own and a plain file name.
const STORED_NAME = /^(?:[A-Za-z0-9_-]+\/)?[A-Za-z0-9_.-]+$/

const ALBUM_SIZE = 23
const albumColors = ['#FF6903', '#1989FA', '#2E9E5B', '#7B61FF', '#FB1769']
const pictures: Record<string, StockPicture> = Object.fromEntries(
  Array.from({ length: ALBUM_SIZE }, (_, i) => [`images/swiper-${i + 1}.png`, { color: albumColors[i % albumColors.length], label: `相册图片${i + 1}` }]),
)

/**
 * 23 titled entries of the seeded merchant, pictures and videos mixed: enough for three pages of
 * the shared list (`sb.state.albums = longAlbum()`, or a PATCH of "albums" over the control API).
 */
export const longAlbum = (): Rec[] =>
  Array.from({ length: ALBUM_SIZE }, (_, i) => ({
    id: i + 1,
    merchant: 1001,
    title: `相册图片${i + 1}`,
    url: `images/swiper-${i + 1}.png`,
    type: i % 3 === 0 ? 2 : 1,
    addTime: 1_750_000_000 + i * 3600,
  }))

const YEAR = 365 * 86400

/**
 * WeChat tells the server of a paid certification fee on its own line; here an order the account
 * made counts as paid at its next account fetch: a year of certification from then on.
 */
export function settleFeeOrders(account: Account, sb: SandboxContext): void {
  const orders = (sb.state.payOrders ?? []) as Rec[]
  const open = orders.filter((order) => !order.paid && order.account === account.info.id)
  if (!open.length) return
  for (const order of open) order.paid = true
  const now = Math.floor(Date.now() / 1000)
  account.info.is_mini_open = 1
  account.info.mini_end_open_time = Math.max(Number(account.info.mini_end_open_time) || 0, now) + YEAR
}

export const shared: SandboxModule = {
  name: 'shared',
  pictures,
  seed: () => ({ payOrders: [] as Rec[] }),
  routes(api) {
    api.on(
      endpoints.attachment.delete,
      withAccount((account, req, sb) => {
        const filename = typeof req.fields.filename === 'string' ? req.fields.filename : ''
        if (!filename) return fail(1, '文件名不能为空')
        // Only a name this server issued, as issued: no way out of the store, no address, and
        // only the merchant who uploaded it may have it removed.
        if (!STORED_NAME.test(filename) || filename.includes('..')) return fail(1, '文件名不合法')
        const owners = (sb.state.fileOwners ?? {}) as Record<string, number>
        if (owners[filename] !== account.info.id) return fail(1, '文件不存在')
        sb.files.delete(filename)
        delete owners[filename]
        return ok(null)
      }),
    )

    api.on(endpoints.pay.service, (req, sb) => {
      const platform = String(req.fields.platform ?? '').toLowerCase()
      if (platform !== 'android' && platform !== 'ios') return fail(1, '支付平台错误')
      if (String(req.fields.type) !== '1') return fail(1, '支付类型错误')
      const orders = sb.state.payOrders as Rec[]
      const prepayid = `wx${Date.now()}${orders.length + 1}`
      const pay_data = {
        appid: 'wx0sandbox0000001',
        nonceStr: `n${orders.length + 1}${Date.now().toString(36)}`,
        package: 'Sign=WXPay',
        partnerid: '1900000109',
        prepayid,
        timeStamp: String(Math.floor(Date.now() / 1000)),
        paySign: `SIGN${prepayid}`,
      }
      orders.push({ prepayid, platform, type: 1, paid: false, account: accountOf(req, sb)?.info.id })
      return ok({ pay_data, order_sn: prepayid })
    })
  },
}
